/*
 * Draws SectionsMenu in a real page with the shell and menu style sheets loaded, taps its entries,
 * and checks classes, computed display, measured sizes and the "tapmenu" event. The body is
 * rebuilt before each test, and small helpers build a fresh record, draw the side menu from it and
 * find its entries by section id. The first group of tests covers the drop-down list appended to
 * the body, the second the side menu drawn into its container. The expected pixel values depend on
 * the style sheets as well as on the constants in SectionsMenu.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../web/css/shell.css';
import '../../web/css/menu.css';
import { kx } from '../framework/kx';
import { onSwipe } from '../framework/gestures';
import './pipes';
import { publish } from '../appGlobals';
import { cleanSections } from './sections';
import type { SectionRecord } from './configuration';
import { ACCORDION_DELAY, SectionsMenu, type MenuSectionRecord } from './SectionsMenu';
import { loadTemplates } from '../testing/templates';
import { swipe, tap } from '../testing/gestures';

// Menus render from a template looked up by id, so the templates are loaded before any test
// constructs one.
loadTemplates();

/**
 * Builds a new tree on each call because the menus write on it: the constructor sets `menuType`,
 * and the side menu sets `indice` on first children. The order matters: tests reach Deportes as
 * index 1, and the expected offset of the Comarcas list comes from its index 2.
 */
function sideMenuRecord(): SectionRecord {
  const secciones = cleanSections([
    { id: 'portada', name: 'Portada', type: 'noticias' },
    {
      id: 'deportes',
      name: 'Deportes',
      type: 'secciones',
      subsections: [
        { id: 'futbol', name: 'Fútbol', type: 'noticias' },
        { id: 'motor', name: 'Motor', type: 'noticias' },
        { id: 'tenis', name: 'Tenis', type: 'noticias' },
      ],
    },
    {
      id: 'comarcas',
      name: 'Comarcas',
      type: 'secciones',
      subsections: [
        { id: 'norte', name: 'Norte', type: 'noticias' },
        { id: 'sur', name: 'Sur', type: 'noticias' },
      ],
    },
    // Not a group: its subsections never show.
    {
      id: 'local',
      name: 'Local',
      type: 'noticias',
      subsections: [{ id: 'barrios', name: 'Barrios', type: 'noticias' }],
    },
  ] as SectionRecord[]);
  return { id: 'lateral', name: 'Secciones', type: 'secciones', subsections: secciones };
}

function sideMenu(record = sideMenuRecord()): SectionsMenu {
  return new SectionsMenu({
    sectionData: record,
    elId: 'menu-services',
    appendContent: true,
    menuType: 'fixed',
  });
}

/**
 * Finds an entry of either level by its link's id and returns the element around that link. An id
 * that is not drawn makes it throw, which fails the test at once.
 */
const entry = (id: string): HTMLElement =>
  Array.from(document.querySelectorAll<HTMLElement>('#menu-services a[data-id]')).find(
    (a) => a.dataset.id === id,
  )!.parentElement!;
const firstLevel = (): HTMLElement => document.querySelector<HTMLElement>('#menu-services .menu-lateral')!;
/**
 * Reads only the element's own computed display, so one inside a hidden parent can still count as
 * shown. A missing element counts as not shown.
 */
const isShown = (element: Element | null): boolean =>
  element !== null && getComputedStyle(element).display !== 'none';

beforeEach(() => {
  // Replacing the whole body also drops the asides that drop-down tests appended to it; a leftover
  // with the same id would be found in place of the new one. The paragraph shows whether a menu
  // emptied its container, and the 54px header is what the side menu subtracts from the screen
  // height.
  document.body.innerHTML = `
    <div id="menu-services" style="display: block"><p>previous drawing</p></div>
    <div class="fixed-header-container" style="position: fixed; height: 54px"></div>`;
  // The banner state is global and outlives a test, so the case that turns it on must not leak
  // into the next.
  publish('BM', { actualBannerVisible: false });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a drop-down list', () => {
  const group = (): MenuSectionRecord => sideMenuRecord().subsections![1]!;

  it('is appended to the body under the group id, hidden, with room for its entries', () => {
    const record = group();
    const menu = new SectionsMenu({ sectionData: record });
    const aside = document.getElementById('deportes-dropvertical')!;
    expect(aside.parentElement).toBe(document.body);
    expect(aside.classList.contains('dropvertical')).toBe(true);
    expect(aside.dataset.id).toBe('deportes');
    // Three entries of 70 plus the fixed extra of 91 + 53 = 144 give 354.
    expect(aside.querySelector<HTMLElement>(':scope > ul')!.style.height).toBe('354px');
    expect(record.menuType).toBe('dropvertical');
    expect(menu.hidden).toBe(true);
    // The style sheet alone keeps the hidden list wholly above the viewport; no inline `top` is
    // set yet.
    expect(aside.getBoundingClientRect().bottom).toBeLessThanOrEqual(0);
  });

  it.each([
    { banner: false, top: '90px' },
    { banner: true, top: '140px' },
  ])(
    'drops to $top from the top when shown (banner: $banner), and goes back when hidden',
    ({ banner, top }) => {
      // The banner is read when the list is shown, so its state has to be published before the
      // toggle.
      publish('BM', { actualBannerVisible: banner });
      const menu = new SectionsMenu({ sectionData: group() });
      const aside = document.getElementById('deportes-dropvertical')!;
      menu.toggle();
      expect(aside.classList.contains('show')).toBe(true);
      expect(aside.style.top).toBe(top);
      expect(menu.hidden).toBe(false);
      menu.toggle();
      expect(aside.classList.contains('show')).toBe(false);
      expect(aside.style.top).toBe('');
      expect(menu.hidden).toBe(true);
    },
  );

  it('raises "tapmenu" with the picked section and hides itself', () => {
    const record = group();
    const menu = new SectionsMenu({ sectionData: record });
    const chosen = vi.fn();
    menu.on('tapmenu', chosen);
    menu.show();
    tap(document.querySelector('#deportes-dropvertical a[data-id="motor"]'));
    expect(chosen).toHaveBeenCalledExactlyOnceWith(expect.anything(), record.subsections![1]);
    // The tap handler hides the menu before it raises the event.
    expect(menu.hidden).toBe(true);
  });
});

describe('the side menu', () => {
  it('replaces the content of its container, sized to the screen below the header', () => {
    // Pins the screen height, so the aside comes to 740 - 54 = 686 whatever window the test runs
    // in.
    vi.spyOn(kx.ui, 'height').mockReturnValue(740);
    sideMenu();
    const container = document.getElementById('menu-services')!;
    expect(container.firstElementChild!.className).toBe('menu-services-filler');
    expect(container.querySelector('p')).toBeNull();
    const aside = document.getElementById('lateral-fixed')!;
    expect(aside.style.height).toBe('686px');
    expect(Array.from(firstLevel().children, (li) => li.className)).toEqual([
      'lonley',
      'havesubsections',
      'havesubsections',
      'lonley',
    ]);
  });

  it('places each group list beside its entry', () => {
    const record = sideMenuRecord();
    sideMenu(record);
    expect((record.subsections![1]!.subsections![0] as MenuSectionRecord).indice).toBe('1');
    // 74 x 2 - 57 x 2 / 2 + 37
    expect(entry('comarcas').querySelector<HTMLElement>('.submenu')!.style.top).toBe('128px');
  });

  it('opens one group at a time beside the narrowed list, and closes it again', () => {
    sideMenu();
    const deportes = entry('deportes');
    const comarcas = entry('comarcas');
    // With a transition running, the width read right after the tap would fall somewhere between
    // full and half.
    firstLevel().style.transition = 'none';

    tap(deportes.querySelector('a'));
    expect(deportes.classList.contains('active')).toBe(true);
    expect(firstLevel().classList.contains('abierto')).toBe(true);
    expect(isShown(deportes.querySelector('.submenu'))).toBe(true);
    const aside = document.getElementById('lateral-fixed')!;
    expect(firstLevel().getBoundingClientRect().width).toBe(aside.getBoundingClientRect().width / 2);

    // This tap lands on the entry itself, the one before on its link; both reach the group
    // handler, since a group's own link matches no section selector.
    tap(comarcas);
    expect(deportes.classList.contains('active')).toBe(false);
    expect(isShown(deportes.querySelector('.submenu'))).toBe(false);
    expect(comarcas.classList.contains('active')).toBe(true);

    tap(comarcas.querySelector('a'));
    expect(comarcas.classList.contains('active')).toBe(false);
    expect(isShown(comarcas.querySelector('.submenu'))).toBe(false);
    expect(firstLevel().classList.contains('abierto')).toBe(false);
  });

  it('sizes the lists to the taller of the first level and the open group', () => {
    // The clock is faked before the tap because the tap itself starts the timer that measures the
    // lists.
    vi.useFakeTimers();
    const menu = sideMenu();
    const refresh = vi.spyOn(menu.scroll!, 'refresh');
    tap(entry('deportes'));
    vi.advanceTimersByTime(ACCORDION_DELAY);
    // Four first-level entries of 74 px against three of 57 px.
    expect(firstLevel().style.height).toBe('296px');
    // Nested lists are first set to the open group's 3 x 57 = 171, then raised to 296 because the
    // first level is taller. Lists of closed groups are sized too.
    for (const list of document.querySelectorAll<HTMLElement>('#menu-services .submenu')) {
      expect(list.style.height).toBe('296px');
    }
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('raises "tapmenu" for a group entry without opening or closing the group', () => {
    const record = sideMenuRecord();
    const menu = sideMenu(record);
    const chosen = vi.fn();
    menu.on('tapmenu', chosen);
    tap(entry('deportes'));
    const link = entry('motor').querySelector('a')!;
    // The link sits inside the Deportes entry. Its handler runs first and stops the tap; if the
    // tap went on, the group handler would close Deportes.
    tap(link);
    expect(chosen).toHaveBeenCalledExactlyOnceWith(
      expect.anything(),
      record.subsections![1]!.subsections![1],
    );
    expect(entry('deportes').classList.contains('active')).toBe(true);
    expect(link.classList.contains('menu-activo')).toBe(true);
  });

  it('closes the open group when a plain entry is picked', () => {
    const menu = sideMenu();
    const chosen = vi.fn();
    menu.on('tapmenu', chosen);
    tap(entry('deportes'));
    tap(entry('portada').querySelector('a'));
    expect(chosen).toHaveBeenCalledOnce();
    expect(entry('deportes').classList.contains('active')).toBe(false);
    expect(firstLevel().classList.contains('abierto')).toBe(false);
  });

  it('moves the mark but opens nothing for a link of no section', () => {
    const menu = sideMenu();
    const chosen = vi.fn();
    menu.on('tapmenu', chosen);
    const link = entry('portada').querySelector('a')!;
    // The id is changed after drawing, so the lookup in the menu's map finds nothing and the
    // handler returns before it hides the menu or raises the event.
    link.dataset.id = 'desconocida';
    tap(link);
    expect(link.classList.contains('menu-activo')).toBe(true);
    expect(chosen).not.toHaveBeenCalled();
  });

  it('draws a plain entry with subsections without its list', () => {
    sideMenu();
    const local = entry('local');
    tap(local);
    expect(local.className).toBe('lonley');
    expect(isShown(local.querySelector('.submenu'))).toBe(false);
  });

  it('replaces the taps of the menu drawn before it, and keeps the other handlers of its container', () => {
    const swiped = vi.fn();
    onSwipe(document.getElementById('menu-services')!, (_event, direction) => swiped(direction));
    const first = sideMenu();
    // Handlers are remembered by container element, which survives the redraw, so this constructor
    // removes the taps of `first`. Both menus share one spy, and a second call would mean `first`
    // still listens.
    const second = sideMenu();
    const chosen = vi.fn();
    first.on('tapmenu', chosen);
    second.on('tapmenu', chosen);
    tap(entry('portada').querySelector('a'));
    expect(chosen).toHaveBeenCalledOnce();

    vi.useFakeTimers();
    const target = entry('portada');
    swipe(target, 200, 100);
    vi.advanceTimersByTime(1);
    expect(swiped).toHaveBeenCalledWith('swipeLeft');
  });

  it('draws nothing without a section record', () => {
    // Without a record the constructor returns before touching the container and leaves `el`
    // unset, so toggling finds no element and only flips `hidden`.
    const menu = new SectionsMenu({ elId: 'menu-services' });
    expect(document.querySelector('#menu-services p')).not.toBeNull();
    expect(() => menu.toggle()).not.toThrow();
  });
});
