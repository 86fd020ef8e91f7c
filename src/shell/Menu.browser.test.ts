/*
 * Drives Menu in a real browser DOM with the shell's stylesheets, checking which bar it draws for
 * a section, when it merely moves the mark, and what taps, the back bar and the Android back key
 * lead to. The menu, the app object and the section records live in module variables that are set
 * up anew before each test, and the helpers work on whatever those hold at the time. A test first
 * shows a root page, which hands the menu its section, and may then stack pages on it; the menu
 * learns of those through events triggered on the root. Results are read back from the drawn
 * links, from events the menu raises and from mocks on the app and the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import '../../web/css/shell.css';
import '../../web/css/menu.css';
import { kx } from '../framework/kx';
import '../device/overrideKX';
import './pipes';
import { Emitter } from '../framework/emitter';
import { publish } from '../appGlobals';
import { cleanSections } from './sections';
import type { SectionRecord } from './configuration';
import type { Page } from './Page';
import { FAVOURITES_SECTION_ID, Menu } from './Menu';
import { loadTemplates } from '../testing/templates';
import { tap } from '../testing/gestures';
import { page1Markup } from '../testing/pageMarkup';

loadTemplates();

/** The first screen's paint, under the test's control: painted unless a test says otherwise. */
const firstScreen = vi.hoisted(() => ({ painted: true, waiting: [] as Array<() => void> }));
// Vitest moves this mock above the imports, so the state it closes over has to come from
// vi.hoisted. Both functions read the flag when called, which lets a test change it halfway. While
// unpainted, work is queued and stays there until the test runs it.
vi.mock('./firstScreen', () => ({
  isFirstScreenPainted: () => firstScreen.painted,
  whenFirstScreenPainted: (work: () => void) =>
    firstScreen.painted ? work() : void firstScreen.waiting.push(work),
}));

/** A press and release on `target`, as the gesture recognizers hear them. */
function editionSections(): SectionRecord[] {
  // The order matters: the first record is the front page that tests expect as sections[0]. The
  // others each bring a different shape: nested levels, a section with its own front entry, an
  // empty subsection list, groups that open a list, a service, and two ways of staying out of
  // sight.
  return cleanSections([
    { id: 'portada', name: 'Portada', type: 'noticias' },
    { id: 'local', name: 'Local', type: 'noticias' },
    { id: 'opinion', name: 'Opinión', type: 'noticias', hide: true },
    {
      id: 'deportes',
      name: 'Deportes',
      type: 'noticias',
      portada: { id: 'deportes_ultimo', name: 'Lo último' },
      subsections: [
        {
          id: 'futbol',
          name: 'Fútbol',
          type: 'noticias',
          subsections: [
            { id: 'primera', name: 'Primera', type: 'noticias' },
            { id: 'regional', name: 'Regional', type: 'noticias' },
          ],
        },
        { id: 'motor', name: 'Motor', type: 'noticias' },
      ],
    },
    { id: 'vacia', name: 'Vacía', type: 'noticias', subsections: [] },
    {
      id: 'comarcas',
      name: 'Comarcas',
      type: 'secciones',
      subsections: [
        { id: 'norte', name: 'Norte', type: 'noticias' },
        { id: 'sur', name: 'Sur', type: 'noticias' },
      ],
    },
    {
      id: 'servicios',
      name: 'Servicios',
      type: 'secciones',
      subsections: [{ id: 'tiempo', name: 'El tiempo', type: 'servicios', servicioid: 'eltiempo' }],
    },
    { id: 'kiosco', name: 'Quiosco', type: 'seccion', servicioid: 'kiosco' },
    { id: 'oculta', name: 'Oculta', type: 'noticias', ocultarEnMenu: true },
    { id: 'ajustes', name: 'Ajustes', type: 'settings', servicioid: 'ajustes' },
  ] as SectionRecord[]);
}

/** A page as the menu sees it: its record, its element, its stack and its way back. */
class FakePage extends Emitter {
  stack: FakePage[] = [];
  page_id = 1;
  el = '#page1';
  basePage: FakePage | undefined;
  /**
   * Expects to be called on the top page of the stack, with basePage set; on a root page it would
   * throw. The stack is shortened before the event goes out, so listeners already see the page
   * that remains. Returns the new top, or undefined once the stack is empty. Tests swap the
   * implementation to imitate a slide or a failure.
   */
  changeToPreviousPage: Mock<() => FakePage | undefined> = vi.fn(() => {
    const root = this.basePage!;
    root.stack.pop();
    root.trigger('pageunstacked', this);
    return root.stack[root.stack.length - 1];
  });

  constructor(readonly data: { id?: string; name: string; [field: string]: unknown }) {
    super();
  }
}

interface FakeApp {
  actualSection?: FakePage;
  gallery_open: boolean;
  setSection: Mock;
  refreshPage: Mock;
}

/**
 * Reassigned before each test, and some tests replace the menu or the records halfway, so helpers
 * must read these variables when called and not keep copies.
 */
let app: FakeApp;
let sections: SectionRecord[];
let menu: Menu;

function byId(id: string): SectionRecord {
  // Searches depth first, going into a record's subsections before its next sibling: "regional" is
  // reached through Deportes and then Fútbol. It hands back the record itself, which is why tests
  // can compare by identity.
  const find = (list: SectionRecord[]): SectionRecord | undefined => {
    for (const s of list) {
      if (s.id === id) return s;
      const inner = find(s.subsections ?? []);
      if (inner) return inner;
    }
    return undefined;
  };
  return find(sections)!;
}

/** Shows the section as the root page, as `setSection` does. */
function show(section: SectionRecord | string): FakePage {
  // An id is looked up in the current edition; a whole record is taken as it is, which is how the
  // favourites section, absent from the edition, gets shown.
  const record = typeof section === 'string' ? byId(section) : section;
  const root = new FakePage(record);
  // The app's section and the current page element are set before the menu is told, so anything it
  // reads from them already belongs to the new root.
  app.actualSection = root;
  kx.ui.currentPage = document.getElementById('page1')!;
  menu.setActualSection(root as unknown as Page);
  return root;
}

/** Stacks a page on the root page, as the page base does. */
function stack(root: FakePage, name: string): FakePage {
  const page = new FakePage({ name });
  // Counted before the push, with the root holding number 1: an empty stack gives page 2, a stack
  // of one gives page 3.
  page.page_id = root.stack.length + 2;
  page.el = `#page${page.page_id}`;
  page.basePage = root;
  root.stack.push(page);
  const element = document.createElement('section');
  element.id = `page${page.page_id}`;
  element.className = 'page';
  document.body.append(element);
  kx.ui.currentPage = element;
  // Triggered last, when the page is on the stack and its element is the current one, so the menu
  // finds the finished state.
  root.trigger('pagestacked', page);
  return page;
}

const bar = (): HTMLElement => document.getElementById('menu-sections')!;
/**
 * Entries that are drawn but hidden are left out, so this is the bar as a reader sees it. It works
 * for the back bar too, where the single label is the page title.
 */
const labels = (): string[] =>
  Array.from(bar().querySelectorAll<HTMLElement>('li:not(.hidden) a')).map((a) => a.textContent.trim());
const activated = (): string[] =>
  Array.from(bar().querySelectorAll('li.activated a')).map((a) => a.textContent.trim());
/**
 * Yields undefined at run time when the entry is not drawn, despite the declared type; the tests
 * on left-out entries depend on that.
 */
const link = (id: string): HTMLElement =>
  Array.from(bar().querySelectorAll<HTMLElement>('a[data-id]')).find((a) => a.dataset.id === id)!;

beforeEach(() => {
  document.body.className = '';
  // Replacing the body also removes the group lists and stacked page elements of the test before.
  // The markup has to be there before the menu is built, since the menu is given its element as a
  // selector.
  document.body.innerHTML = `
    <div id="menu-services"></div>
    <div class="fixed-header-container"><header id="cabecera"><div id="menu-sections"></div></header></div>
    ${page1Markup({ content: '' })}
    <div id="galeria_imagenes" style="display: block"></div>`;
  kx.context.os = 'android';
  app = { gallery_open: false, setSection: vi.fn(), refreshPage: vi.fn() };
  publish('APP', app as unknown as Record<string, unknown>);
  publish('BM', { actualBannerVisible: false });
  sections = editionSections();
  // The menu gets the same array that byId searches, so a record passed along in an event can be
  // matched against the one looked up here.
  menu = new Menu({ sectionsData: sections, el: '#menu-sections' });
});

afterEach(() => {
  // The test with fake timers does not switch them back itself, and the spies sit on shared
  // objects such as kx.device, so both are undone here for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the bar of a root page', () => {
  // A row without "bar" or "marked" skips that check, while an empty "marked" still asserts that
  // nothing is marked. In the first row ten records give seven labels: Opinión is hidden, Oculta
  // and Ajustes are not drawn. For the third level, Motor's parent Deportes has a front entry,
  // hence "Lo último"; Primera's parent Fútbol has none, hence "Portada".
  it.each([
    {
      section: 'portada',
      template: 'menu-tmpl',
      shown: false,
      bar: ['Portada', 'Local', 'Deportes', 'Vacía', 'Comarcas', 'Servicios', 'Quiosco'],
      marked: ['Portada'],
    },
    // A "seccion" is a plain entry even when it names a service.
    { section: 'kiosco', template: 'menu-tmpl', shown: false, marked: ['Quiosco'] },
    {
      section: 'deportes',
      template: 'menu-subsection-tmpl',
      shown: true,
      bar: ['Lo último', 'Deportes »', 'Fútbol', 'Motor'],
      marked: ['Deportes »'],
    },
    {
      section: 'vacia',
      template: 'menu-subsection-tmpl',
      shown: true,
      bar: ['Portada', 'Vacía'],
      marked: ['Vacía'],
    },
    {
      section: 'futbol',
      template: 'menu-subsection-tmpl',
      shown: true,
      bar: ['Lo último', 'Fútbol »', 'Primera', 'Regional'],
      marked: ['Fútbol »'],
    },
    // Third level: the parent's front entry, else the edition's first section.
    {
      section: 'motor',
      template: 'menu-3er-nivel-tmpl',
      shown: true,
      bar: ['Lo último', 'Deportes', 'Motor'],
    },
    {
      section: 'primera',
      template: 'menu-3er-nivel-tmpl',
      shown: true,
      bar: ['Portada', 'Fútbol', 'Primera'],
    },
    { section: 'tiempo', template: 'menu-services-tmpl', shown: true, marked: [] },
  ])('$section: $template', ({ section, template, shown, bar: expected, marked }) => {
    show(section);
    expect(menu.template).toBe(template);
    expect(bar().style.display).toBe(shown ? 'block' : 'none');
    expect(document.getElementById('page1')!.classList.contains('menu-visible')).toBe(shown);
    if (expected) expect(labels()).toEqual(expected);
    if (marked) expect(activated()).toEqual(marked);
  });

  it('draws a hidden entry hidden, and leaves out the settings and the entries kept out of the menu', () => {
    show('portada');
    // The two flags differ: "hide" keeps the entry in the DOM with a class, whereas
    // "ocultarEnMenu" produces no entry at all.
    expect(link('opinion').parentElement!.classList.contains('hidden')).toBe(true);
    expect(link('ajustes')).toBeUndefined();
    expect(link('oculta')).toBeUndefined();
  });

  it('gives a service bar the service title and an arrow to the front page', () => {
    show('tiempo');
    const chosen = vi.fn();
    menu.on('tapmenu', chosen);
    expect(bar().querySelector('.service-title')!.textContent).toBe('El tiempo');
    // The arrow raises the same event as a tap on an entry, carrying the front page's record.
    tap(bar().querySelector('.service-menu-back'));
    expect(chosen).toHaveBeenCalledWith(expect.anything(), sections[0]);
  });

  it('marks only the subsection shown in a third-level bar', () => {
    show('primera');
    // Going through the front page makes the menu leave the third-level bar and draw it again for
    // a sibling. Anything kept from the first drawing would show up as an extra "Primera".
    show('portada');
    show('regional');
    expect(labels()).toEqual(['Portada', 'Fútbol', 'Regional']);
  });

  it('lays the entries out in one row, in place at once, and sizes the row for scrolling after the frame', async () => {
    // Narrow enough that the four entries overflow, which the scroll check at the end needs.
    bar().style.width = '200px';
    show('deportes');
    const list = bar().querySelector<HTMLElement>('.wrapper > ul')!;
    const entries = Array.from(list.children) as HTMLElement[];
    // Nothing is measured while the bar is drawn: the first frame shows it unsized.
    expect(list.style.width).toBe('');
    const places = entries.map((entry) => [entry.offsetLeft, entry.offsetTop, entry.offsetWidth]);
    expect(new Set(places.map(([, top]) => top)).size).toBe(1);

    // Each entry counts its own width plus 20 pixels: four entries adding up to 260 would give a
    // row of 340px.
    const expected = entries.reduce((sum, entry) => sum + entry.offsetWidth + 20, 0);
    await vi.waitFor(() => expect(list.style.width).toBe(`${expected}px`));
    // Sizing the row must not shift what the first frame already showed.
    expect(entries.map((entry) => [entry.offsetLeft, entry.offsetTop, entry.offsetWidth])).toEqual(places);
    const wrapper = bar().querySelector<HTMLElement>('.wrapper')!;
    expect(wrapper.scrollWidth).toBeGreaterThan(wrapper.clientWidth);
  });

  it('at start, sizes the row only once the first screen has been painted', async () => {
    firstScreen.painted = false;
    try {
      show('deportes');
      const list = bar().querySelector<HTMLElement>('.wrapper > ul')!;
      // Waits a frame and another 100 ms, long enough for a sizing that ignored the paint to have
      // happened. The scroller exists by then; the width alone is held back.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100)));
      expect(list.style.width).toBe('');
      expect(menu.scroll).toBeDefined();

      // The flag changes before the queue runs, so work that asks again finds the screen painted.
      // Taking the entries out with splice leaves the queue empty.
      firstScreen.painted = true;
      for (const work of firstScreen.waiting.splice(0)) work();
      await vi.waitFor(() => expect(list.style.width).toMatch(/^\d+px$/));
    } finally {
      // This state is shared by the whole module, so it is put back even when an assertion fails;
      // otherwise later tests would wait for a paint that does not come.
      firstScreen.painted = true;
      firstScreen.waiting.length = 0;
    }
  });

  it('marks a touched link until the touch ends or is cancelled', () => {
    show('deportes');
    const target = link('motor');
    for (const end of ['touchend', 'touchcancel']) {
      target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
      expect(target.classList.contains('touched')).toBe(true);
      target.dispatchEvent(new TouchEvent(end, { bubbles: true }));
      expect(target.classList.contains('touched')).toBe(false);
    }
  });
});

describe('drawing again or only re-marking', () => {
  // The rows that draw nothing are moves from Local to the hidden Opinión and moves among Deportes
  // and its subsections. The first row starts with no bar at all, and Norte to Sur draws again
  // although they are siblings.
  it.each([
    { from: undefined, to: 'local', draws: true },
    { from: 'local', to: 'portada', draws: true },
    { from: 'local', to: 'deportes', draws: true },
    { from: 'local', to: 'tiempo', draws: true },
    { from: 'favourites', to: 'local', draws: true },
    { from: 'norte', to: 'sur', draws: true },
    { from: 'local', to: 'opinion', draws: false },
    { from: 'deportes', to: 'motor', draws: false },
    { from: 'futbol', to: 'motor', draws: false },
    { from: 'motor', to: 'deportes', draws: false },
  ])('$from → $to draws: $draws', ({ from, to, draws }) => {
    if (from === 'favourites')
      show({ id: FAVOURITES_SECTION_ID, name: 'Favoritos', servicioid: 'favoritos' });
    else if (from) show(from);
    // Installed after the starting section is shown, so that drawing is not counted. The spy still
    // calls the real method.
    const render = vi.spyOn(menu, 'render');
    show(to);
    expect(render).toHaveBeenCalledTimes(draws ? 1 : 0);
  });

  it('moves the mark when it only re-marks', () => {
    show('deportes');
    show('motor');
    // Opened directly, Motor would get the third-level template; coming from Deportes, the
    // existing bar stays and the mark moves.
    expect(menu.template).toBe('menu-subsection-tmpl');
    expect(activated()).toEqual(['Motor']);
  });
});

describe('taps on the bar', () => {
  it('raises "tapmenu" with the section of a plain entry', () => {
    show('portada');
    const chosen = vi.fn();
    menu.on('tapmenu', chosen);
    tap(link('local'));
    expect(chosen).toHaveBeenCalledWith(expect.anything(), byId('local'));
  });

  it('opens the favourites list, and a second tap returns to the section shown before', () => {
    show('local');
    const chosen = vi.fn();
    menu.on('tapmenu', chosen);
    // The test edition has no favourites entry, so a bare link with the right id goes straight to
    // the tap handler.
    const favouritesLink = document.createElement('a');
    favouritesLink.dataset.id = FAVOURITES_SECTION_ID;
    menu.onTap(favouritesLink);
    const favourites = chosen.mock.calls[0]![1] as SectionRecord;
    expect(favourites).toEqual({
      class: 'FavoritosFeed',
      name: 'Favoritos',
      servicioid: 'favoritos',
      id: FAVOURITES_SECTION_ID,
    });

    // A tap only announces the choice; nothing here reacts to the event, so the test shows the
    // section itself before the second tap.
    show(favourites);
    menu.onTap(favouritesLink);
    expect(chosen.mock.calls[1]![1]).toBe(byId('local'));
  });

  it('opens a group list, closes the others, and marks the current section again when all are closed', () => {
    show('local');
    const toggled = vi.fn();
    menu.on('togglesubsectionsmenu', toggled);
    // The lists are built as they are first opened.
    expect(document.querySelector('.dropvertical')).toBeNull();

    tap(link('comarcas'));
    const comarcas = document.getElementById('comarcas-dropvertical')!;
    expect(comarcas.classList.contains('show')).toBe(true);
    // Built just now, it still drops down from above the screen.
    const moves = comarcas.getAnimations().map((move) => (move as CSSTransition).transitionProperty);
    // A transition on "top" runs only if the browser has already computed a starting position. If
    // a new list were inserted and opened within one style update, it would appear in place
    // without moving.
    expect(moves).toContain('top');
    // The inline style holds the end position at once, even while the list is still on its way
    // down.
    expect(comarcas.style.top).toBe('90px');
    expect(link('comarcas').parentElement!.classList.contains('active')).toBe(true);
    // While a list is open the group entry is "active" and no entry is "activated"; Local gets its
    // mark back once the last list closes.
    expect(activated()).toEqual([]);
    expect(toggled).toHaveBeenLastCalledWith(expect.anything(), byId('comarcas').subsectionsMenu);

    tap(link('servicios'));
    const servicios = document.getElementById('servicios-dropvertical')!;
    expect(comarcas.classList.contains('show')).toBe(false);
    expect(servicios.classList.contains('show')).toBe(true);
    expect(bar().querySelectorAll('li.active')).toHaveLength(1);

    tap(link('servicios'));
    expect(document.querySelector('.show')).toBeNull();
    expect(bar().querySelectorAll('li.active')).toHaveLength(0);
    expect(activated()).toEqual(['Local']);
  });

  it('names the group entry after the subsection picked in its list while that subsection is shown', () => {
    show('local');
    const chosen = vi.fn();
    menu.on('tapmenu', chosen);
    tap(link('comarcas'));
    tap(document.querySelector('#comarcas-dropvertical a[data-id="norte"]'));
    expect(chosen).toHaveBeenCalledWith(expect.anything(), byId('norte'));
    // The menu remembers which group the pick came from, and that is how the entry of Comarcas can
    // read "Norte" once the subsection is shown.
    expect(menu.actualSubsectionMenuId).toBe('comarcas');

    show('norte');
    expect(activated()).toEqual(['Norte']);
    // The configuration's record, which later menus are built from, keeps its own name.
    expect(byId('comarcas').name).toBe('Comarcas');
    show('portada');
    expect(link('comarcas').textContent).toBe('Comarcas');
  });

  it('builds each list once, and anew for the menu of a later edition', () => {
    show('local');
    tap(link('comarcas'));
    // Three taps open, close and reopen the list, which must end up in the document once.
    tap(link('comarcas'));
    tap(link('comarcas'));
    expect(document.querySelectorAll('#comarcas-dropvertical')).toHaveLength(1);

    // An edition change removes the lists and builds a new menu from the same records.
    for (const drop of Array.from(document.querySelectorAll('.dropvertical'))) drop.remove();
    // The new menu receives records the earlier one has already worked with. It still has to build
    // a list of its own, whose taps reach the listeners of this menu and not those of the replaced
    // one.
    menu = new Menu({ sectionsData: sections, el: '#menu-sections' });
    show('local');
    const chosen = vi.fn();
    menu.on('tapmenu', chosen);
    tap(link('comarcas'));
    expect(document.getElementById('comarcas-dropvertical')!.classList.contains('show')).toBe(true);
    tap(document.querySelector('#comarcas-dropvertical a[data-id="norte"]'));
    expect(chosen).toHaveBeenCalledWith(expect.anything(), byId('norte'));
  });

  it('closes every list when the side menu opens', () => {
    show('local');
    tap(link('comarcas'));
    menu.closeAllSubsectionsMenu();
    expect(document.querySelector('.show')).toBeNull();
    expect(bar().querySelectorAll('li.active')).toHaveLength(0);
  });
});

describe('the back bar', () => {
  it('follows the stacked pages and returns to the root bar', () => {
    // Switched on before the first page is shown, so that the delayed refresh is already scheduled
    // on the fake clock.
    vi.useFakeTimers();
    const root = show('deportes');
    const article = stack(root, 'Deportes');
    stack(root, 'Comentarios');
    expect(labels()).toEqual(['Comentarios']);

    // The release makes no click.
    expect(tap(bar().querySelector('#volver'))).toBe(true);
    expect(root.stack).toEqual([article]);
    expect(labels()).toEqual(['Deportes']);

    // The second step empties the stack, so the root bar of Deportes returns. The page title was
    // also "Deportes", but the root bar's entry carries the "»".
    tap(bar().querySelector('.bt-volver-menu'));
    expect(article.changeToPreviousPage).toHaveBeenCalledOnce();
    expect(menu.template).toBe('menu-subsection-tmpl');
    expect(labels()).toEqual(['Lo último', 'Deportes »', 'Fútbol', 'Motor']);
    expect(app.refreshPage).not.toHaveBeenCalled();
    // Refreshing is put off and not part of the tap: none has happened right after the two steps
    // back, and two have after 200 ms.
    vi.advanceTimersByTime(200);
    expect(app.refreshPage).toHaveBeenCalledTimes(2);
    expect(app.setSection).not.toHaveBeenCalled();
  });

  it('gives the back bar drawn before each new title as a drawing would, and draws it anew after a root bar', () => {
    const root = show('local');
    // Titles are HTML: the entity must read as "&" and the tag must become a real element, also
    // when the title is put into a bar that already exists.
    stack(root, 'Sucesos &amp; <b>tribunales</b>');
    // Kept for an identity check further down, which shows that a change of title reuses the
    // element.
    const drawn = bar().querySelector('.back-bar');
    const comments = stack(root, 'Comentarios');
    expect(labels()).toEqual(['Comentarios']);
    // Imitates a page closed without the back button: the stack is shortened first and the event
    // follows, the same order the page's own way back uses.
    root.stack.pop();
    root.trigger('pageunstacked', comments);
    expect(labels()).toEqual(['Sucesos & tribunales']);
    expect(bar().querySelector('#volver b')?.textContent).toBe('tribunales');
    expect(bar().querySelector('.back-bar')).toBe(drawn);

    // The flag makes the menu draw the root bar for a root page it already has, which discards the
    // back bar; the next stacked page then needs a new one.
    menu.setActualSection(root as unknown as Page, true);
    expect(bar().querySelector('.back-bar')).toBeNull();
    stack(root, 'Artículo');
    expect(labels()).toEqual(['Artículo']);
    expect(bar().querySelectorAll('.back-bar #volver')).toHaveLength(1);
  });

  it('follows a page that goes back by itself', () => {
    const root = show('local');
    const login = stack(root, 'Login');
    const recovery = stack(root, 'Recuperar contraseña');
    // Called on the page directly, so "pageunstacked" is the menu's sole notice that it has to
    // follow.
    recovery.changeToPreviousPage();
    expect(labels()).toEqual(['Login']);
    expect(menu.actualPage).toBe(login);
  });

  it.each([
    { when: 'before any page was stacked', stacked: false },
    { when: 'after the stacked pages were closed', stacked: true },
  ])('leads a back bar drawn on the root page to the front page $when', ({ stacked }) => {
    const rotate = vi.spyOn(kx.device, 'setAutoRotateDirections');
    const root = show('tiempo');
    if (stacked) {
      stack(root, 'Artículo');
      tap(bar().querySelector('#volver'));
    }
    // Draws a back bar while the stack is empty, so there is no page to return to and the tap
    // leads to the front page. In the stacked case, the exact count also proves that the earlier
    // step back did not go there.
    menu.renderMenuCartelera();
    expect(labels()).toEqual(['cartelera']);
    tap(bar().querySelector('#volver'));
    expect(app.setSection).toHaveBeenCalledExactlyOnceWith(sections[0]);
    expect(rotate).toHaveBeenLastCalledWith('portrait');
  });

  it('measures the bar of a page that slides in only once the slide has ended', async () => {
    const root = show('local');
    kx.ui.inTransition = true;
    try {
      stack(root, 'Artículo');
      stack(root, 'Comentarios');
      expect(labels()).toEqual(['Comentarios']);
      // The title is already right during the slide; the scroller, which needs measurements, is
      // still missing.
      expect(menu.scroll).toBeUndefined();
    } finally {
      kx.ui.inTransition = false;
    }
    await vi.waitFor(() => expect(menu.scroll).toBeDefined());
  });

  it('draws the root bar of a back step in one row at once, and sizes it once the slide has ended', async () => {
    bar().style.width = '200px';
    const root = show('deportes');
    const page = stack(root, 'Artículo');
    // The slide starts inside the step back itself, and no "pageunstacked" is triggered, so the
    // menu has to draw the root bar from the emptied stack or the undefined result.
    page.changeToPreviousPage.mockImplementation(() => {
      kx.ui.inTransition = true;
      root.stack.pop();
      return undefined;
    });
    try {
      tap(bar().querySelector('#volver'));
      const list = bar().querySelector<HTMLElement>('.wrapper > ul')!;
      expect(labels()).toEqual(['Lo último', 'Deportes »', 'Fútbol', 'Motor']);
      expect(new Set(Array.from(list.children, (entry) => (entry as HTMLElement).offsetTop)).size).toBe(1);
      // Still unsized because the slide is running. The entries nevertheless share one row, so the
      // layout cannot depend on the measured width.
      expect(list.style.width).toBe('');
    } finally {
      kx.ui.inTransition = false;
    }
    await vi.waitFor(() => expect(menu.scroll).toBeDefined());
    await vi.waitFor(() =>
      expect(bar().querySelector<HTMLElement>('.wrapper > ul')!.style.width).toMatch(/^\d+px$/),
    );
  });

  it('shows the front page when the stacked page cannot go back', () => {
    const root = show('local');
    const page = stack(root, 'Artículo');
    // The error must stay inside the menu: the tap completes and the front page is opened instead.
    page.changeToPreviousPage.mockImplementation(() => {
      throw new Error('gone');
    });
    tap(bar().querySelector('#volver'));
    expect(app.setSection).toHaveBeenCalledExactlyOnceWith(sections[0]);
  });
});

describe('the Android back key', () => {
  // Triggered on kx and not on a menu, so every menu listening there hears it.
  const press = (): void => void kx.trigger('backbuttonpressed', {});

  it('only closes the photo slider while it is open', () => {
    const rotate = vi.spyOn(kx.device, 'setAutoRotateDirections');
    const goBack = vi.spyOn(kx.device, 'goBack').mockImplementation(() => {});
    const root = show('local');
    const page = stack(root, 'Galería');
    // An open slider takes the key press for itself, although a page is stacked that could go
    // back.
    app.gallery_open = true;
    press();
    expect(app.gallery_open).toBe(false);
    expect(document.getElementById('galeria_imagenes')!.style.display).toBe('none');
    expect(rotate).toHaveBeenCalledWith('portrait');
    expect(page.changeToPreviousPage).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    expect(app.setSection).not.toHaveBeenCalled();
  });

  it.each([
    { section: 'portada', leaves: true },
    { section: 'local', leaves: false },
  ])('on the root page of $section leaves the app: $leaves', ({ section, leaves }) => {
    // Replaced by an empty function so that the device's own back action does not run in the test
    // browser.
    const goBack = vi.spyOn(kx.device, 'goBack').mockImplementation(() => {});
    show(section);
    press();
    expect(goBack).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(app.setSection).toHaveBeenCalledTimes(leaves ? 0 : 1);
    if (!leaves) expect(app.setSection).toHaveBeenCalledWith(sections[0]);
  });

  it('goes back exactly one page, also after an edition change', () => {
    // The menu from the setup is not taken down, so two exist when the key is pressed. If both
    // answered, the stack would fall from two pages to none; it must stop at one, with "Artículo"
    // as the title.
    menu = new Menu({ sectionsData: editionSections(), el: '#menu-sections' });
    // Points byId at the records the new menu works with, so that "local" is found among its own.
    sections = menu.sectionsData;
    const root = show('local');
    stack(root, 'Artículo');
    const top = stack(root, 'Comentarios');
    press();
    expect(top.changeToPreviousPage).toHaveBeenCalledOnce();
    expect(root.stack).toHaveLength(1);
    expect(labels()).toEqual(['Artículo']);
  });
});
