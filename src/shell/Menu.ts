/**
 * The top menu: the bar under the header. For the current root page it draws the full
 * section list, a section bar (the section's front entry, the section and its subsections), a
 * third-level bar or a service bar; while a page is stacked on the root page it draws the back
 * bar, whose tap goes back one page. Each group section (type "secciones") owns a drop-down
 * list. The menu raises "tapmenu" with the section the reader chose, and on Android it handles
 * the device's back key.
 */
import { kx } from '../framework/kx';
import { onTap, type Remover } from '../framework/gestures';
import { Emitter, type Handler } from '../framework/emitter';
import { listen } from '../framework/dom';
import { renderTemplate } from '../framework/markup';
import { afterSlide, afterSlideFrame } from '../framework/pageStack';
import { isIPhoneOS6 } from '../framework/platform';
import { whenFirstScreenPainted } from './firstScreen';
import { globals } from './shellGlobals';
import type { SectionRecord } from './configuration';
import type { Page } from './Page';
import { SectionsMenu, collectSections, type MenuSectionRecord } from './SectionsMenu';
import { createTouchScroller, type TouchScroller } from './touchScroller';

export interface MenuOptions {
  /** The edition's sections. */
  sectionsData: SectionRecord[];
  /** Selector of the bar ("#menu-sections"). */
  el: string;
}

/** Id of the favourites entry: the app builds its section record itself. */
export const FAVOURITES_SECTION_ID = 'special_favourites_section';

/** The favourites list's section record. */
export function favouritesSection(): SectionRecord {
  return { class: 'FavoritosFeed', name: 'Favoritos', servicioid: 'favoritos', id: FAVOURITES_SECTION_ID };
}

/** Name of the front page in the bars that lead back to it. */
export const FRONT_PAGE_NAME = 'Portada';
/** Space between the bar's entries, added to each entry's width when the list is sized. */
export const ENTRY_GAP = 20;
/** Delay after a back step before the pages are re-sized. */
export const REFRESH_AFTER_BACK = 200;

export type MenuTemplate =
  'menu-tmpl' | 'menu-subsection-tmpl' | 'menu-3er-nivel-tmpl' | 'menu-services-tmpl' | 'menu-back-tmpl';

/** The bar drawn while pages are stacked on a root page: an arrow back and their title. */
export const BACK_BAR_TEMPLATE = 'menu-back-tmpl' satisfies MenuTemplate;

/** The context of the bar's template. */
export interface MenuData {
  items?: SectionRecord[];
  main?: SectionRecord;
  actual?: SectionRecord;
  subsections?: SectionRecord[];
  servicemenu?: unknown;
  titulo?: string;
}

/** Sets a bar's list as wide as its entries with the gap after each, for its scroller. */
function sizeList(wrapper: HTMLElement): void {
  const list = wrapper.querySelector<HTMLElement>(':scope > ul');
  const entries = list ? Array.from(list.querySelectorAll<HTMLElement>(':scope > li')) : [];
  if (!list || entries.length < 2) return;
  const width = entries.reduce((sum, entry) => sum + entry.offsetWidth + ENTRY_GAP, 0);
  list.style.width = `${width}px`;
}

/** Handlers bound on a bar element, so that a menu built later (edition change) replaces them. */
const barHandlers = new WeakMap<Element, Remover[]>();
/** The one back-key handler on the framework object. */
let backKeyHandler: Handler | undefined;

function hasText(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' : value !== undefined && value !== null;
}

function portraitOnly(): void {
  kx.device.setAutoRotateDirections(kx.ui.orientation.PORTRAIT);
}

function pageElement(page: Page | undefined): HTMLElement | null {
  return page?.el ? document.querySelector<HTMLElement>(page.el) : null;
}

function sectionOf(page: Page): MenuSectionRecord {
  return page.data as MenuSectionRecord;
}

export class Menu extends Emitter {
  declare sectionsData: SectionRecord[];
  declare el: string;
  /** The template drawn next, and its context. */
  template: MenuTemplate = 'menu-tmpl';
  declare actualData: MenuData | undefined;
  /** Every record of the edition's tree, by id. */
  sectionsMap = new Map<string, MenuSectionRecord>();
  declare _portadaSectionId: string | undefined;
  /** The labels of the group entries as first drawn, in document order. */
  drops: string[] = [];
  declare actualSectionId: string | undefined;
  declare actualSectionPage: Page | undefined;
  /** Id of the entry marked "activated". */
  declare actualUpdateId: string | undefined;
  /** The stacked page whose back bar is shown. */
  declare actualPage: Page | undefined;
  /** The group whose drop-down list was used last. */
  declare actualSubsectionMenuId: string | undefined;
  /** The section shown before the favourites list was opened from the bar. */
  declare lastSectionId: string | undefined;
  declare scroll: TouchScroller | undefined;
  /** A back key pressed during a slide waits for its end. */
  declare private _backKeyWaiting: boolean;
  /** Root pages whose stacking this menu follows. */
  private followed = new WeakSet<Page>();

  constructor(options: MenuOptions) {
    super();
    this.sectionsData = options.sectionsData ?? [];
    this.el = options.el;
    for (const section of this.sectionsData) collectSections(section, this.sectionsMap);
    this._portadaSectionId = this.sectionsData[0]?.id;

    // Each group's drop-down list is built when it is first opened: the first screen shows
    // none of them. A list left on a record by an earlier menu went with that menu's edition.
    for (const record of this.sectionsMap.values()) {
      if (record.type === 'secciones') delete record.subsectionsMenu;
    }
    this.bindListeners();
    this.drops = [];
  }

  /** The bar element. */
  get element(): HTMLElement | null {
    return this.el ? document.querySelector<HTMLElement>(this.el) : null;
  }

  private bindListeners(): void {
    const bar = this.element;
    if (bar) {
      for (const remove of barHandlers.get(bar) ?? []) remove();
      const touchable = 'ul a, .volver a';
      const untouch = (event: Event): void => {
        const link = event.target instanceof Element ? event.target.closest(touchable) : null;
        link?.classList.remove('touched');
      };
      barHandlers.set(bar, [
        onTap(bar, 'ul a', (event) => this.onTap(event.currentTarget)),
        onTap(bar, '.volver', (event) => {
          // As with an entry: the release makes no click, whose handling would fall in the
          // back slide's first frames.
          event.preventDefault();
          this.backPage();
        }),
        listen(
          bar,
          'touchstart',
          (event) => {
            const link = event.target instanceof Element ? event.target.closest(touchable) : null;
            if (link && bar.contains(link)) link.classList.add('touched');
          },
          { passive: true },
        ),
        listen(bar, 'touchend', untouch, { passive: true }),
        // A touch the web view takes over for scrolling ends without a touch end.
        listen(bar, 'touchcancel', untouch, { passive: true }),
      ]);
    }
    if (kx.context.os === 'android') {
      if (backKeyHandler) kx.off('backbuttonpressed', backKeyHandler);
      backKeyHandler = () => this.onBackKey();
      kx.on('backbuttonpressed', backKeyHandler);
    }
  }

  /**
   * Android's back key: closes the photo slider, goes back one page, or leaves the front page.
   * Pressed while a slide runs, it acts once the slide has ended, on the page then shown; more
   * presses during the same slide add nothing.
   */
  onBackKey(): void {
    if (kx.ui.inTransition) {
      if (this._backKeyWaiting) return;
      this._backKeyWaiting = true;
      afterSlide(() => {
        this._backKeyWaiting = false;
        this.onBackKey();
      });
      return;
    }
    const app = globals.APP;
    if (app?.gallery_open) {
      app.gallery_open = false;
      portraitOnly();
      const overlay = document.getElementById('galeria_imagenes');
      if (overlay) overlay.style.display = 'none';
      // The slider listens for this to end itself (its resize handling included).
      overlay?.dispatchEvent(new CustomEvent('galleryclose'));
      return;
    }
    if (kx.ui.currentPage?.id === 'page1') {
      const root = app?.actualSection;
      if (root && sectionOf(root).name === FRONT_PAGE_NAME) kx.device.goBack();
      else if (this.sectionsData[0]) app?.setSection(this.sectionsData[0]);
      return;
    }
    this.backPage();
  }

  /** Whether the bar must be drawn again for the section `next` (else it is only re-marked). */
  _needRender(next: SectionRecord): boolean {
    if (this.actualSectionId === undefined) return true;
    if (next.id === this._portadaSectionId) return true;
    const actual = this.sectionsMap.get(this.actualSectionId);
    if (!actual || hasText(next.servicioid)) return true;
    const betweenFirstLevel = !actual.parent && !next.parent && !Array.isArray(next.subsections);
    const intoSubsection = next.parent !== undefined && next.parent === actual;
    const betweenSiblings =
      actual.parent !== undefined && actual.parent === next.parent && next.parent.type === 'noticias';
    const backToParent = actual.parent !== undefined && actual.parent === next;
    return !(betweenFirstLevel || intoSubsection || betweenSiblings || backToParent);
  }

  /** Follows a new root page (or the same one again): draws or re-marks its bar. */
  setActualSection(page: Page, forceRender?: boolean): void {
    const section = sectionOf(page);
    const draw = this._needRender(section);
    this.actualSectionId = section.id;
    this.actualSectionPage = page;
    this.actualUpdateId = section.id;
    // The root page is on top: any page stacked before has gone.
    this.actualPage = undefined;
    if (draw || forceRender) this.reload();
    else this.updateActive();
    this.follow(page);
  }

  /** Draws the back bar while pages are stacked on `root`. */
  private follow(root: Page): void {
    if (this.followed.has(root)) return;
    this.followed.add(root);
    root.on('pagestacked', (_event, stacked: Page) => {
      this.actualPage = stacked;
      this.renderBackMenu(stacked);
    });
    root.on('pageunstacked', () => {
      // The bar follows the page now on top, not the page that left.
      const stack = root.stack ?? [];
      const top = stack[stack.length - 1];
      this.actualPage = top;
      if (top) this.renderBackMenu(top);
    });
  }

  reload(): void {
    if (!this.actualSectionPage) return;
    this.actualData = this._getMenuData();
    this.render();
  }

  renderBackMenu(page: Page): void {
    this.template = BACK_BAR_TEMPLATE;
    this.actualData = { titulo: page.data.name };
    this.render();
  }

  /** The cinema screen's back bar. */
  renderMenuCartelera(): void {
    this.template = BACK_BAR_TEMPLATE;
    this.actualData = { titulo: 'cartelera' };
    this.render();
  }

  private showBar(shown: boolean): void {
    const bar = this.element;
    if (bar) bar.style.display = shown ? 'block' : 'none';
    pageElement(this.actualSectionPage)?.classList.toggle('menu-visible', shown);
  }

  /** Chooses the bar of the current root page's section and gives its context. */
  _getMenuData(): MenuData {
    const page = this.actualSectionPage!;
    const section = sectionOf(page);
    const first = this.sectionsData[0];
    const parent = section.parent;

    if (section.type !== 'seccion' && hasText(section.servicioid)) {
      this.showBar(true);
      this.template = 'menu-services-tmpl';
      if (first) first.name = FRONT_PAGE_NAME;
      const extra = (page as { getMenuElements?: () => unknown }).getMenuElements?.();
      return { main: first, servicemenu: extra, titulo: section.name };
    }

    const ownList = Array.isArray(section.subsections);
    const parentList =
      parent !== undefined && parent.type !== 'secciones' && Array.isArray(parent.subsections);
    if (section.type !== 'seccion' && (ownList || parentList)) {
      this.showBar(true);
      const main = section.portada ?? parent?.portada ?? first;
      if (ownList) {
        this.template = 'menu-subsection-tmpl';
        return { main, actual: section, subsections: section.subsections };
      }
      this.template = 'menu-3er-nivel-tmpl';
      const siblings = (parent!.subsections ?? []) as MenuSectionRecord[];
      // Only the subsection shown is marked, so the bar lists it alone.
      for (const sibling of siblings) {
        if (sibling.name === section.name) sibling.activated = true;
        else delete sibling.activated;
      }
      return { main, actual: parent, subsections: siblings };
    }

    this.showBar(false);
    this.template = 'menu-tmpl';
    let items = this.sectionsData.filter((item) => item.type !== 'settings');
    if ((parent && section.type === 'noticias') || section.type === 'seccion') {
      const group = items.find((item) => item.id === this.actualSubsectionMenuId);
      if (group) {
        // The bar shows the chosen name on a copy: the configuration's record keeps its own.
        items = items.map((item) => (item === group ? { ...group, name: section.name } : item));
        this.actualUpdateId = group.id;
      }
    }
    return { items };
  }

  render(): void {
    const bar = this.element;
    if (!bar) return;
    // A back bar drawn before only takes the new title: the bar itself stays as it is.
    const title = this.template === BACK_BAR_TEMPLATE && bar.querySelector('.back-bar #volver');
    if (title) {
      title.innerHTML = String(this.actualData?.titulo ?? '');
      return;
    }
    bar.innerHTML = renderTemplate(this.template, this.actualData);

    const wrapper = bar.querySelector<HTMLElement>('.wrapper');
    this.scroll?.destroy();
    this.scroll = undefined;
    // Sizing the list and its scroller measure the bar: during a slide (the back bar of a page
    // coming in, the root bar of a back step) they wait for the slide's end, and are done only
    // for the bar still drawn then. The list lies in one row meanwhile all the same.
    if (wrapper) {
      afterSlide(() => {
        if (!wrapper.isConnected || this.scroll) return;
        // The scroller measures the list when it is first dragged, not here.
        this.scroll = createTouchScroller(wrapper, { direction: 'horizontal', hideScrollbars: true });
      });
      // The entries' widths are read after the frame showing the bar has been drawn, when the
      // page's layout is up to date: read at once they would lay out the whole page mid-task.
      // At start that waits for the first screen's paint, which the listing drawn meanwhile
      // would otherwise wait for. Until then the list is as wide as its entries (the style
      // sheet), with the entries in the same places.
      whenFirstScreenPainted(() =>
        afterSlideFrame(() => {
          if (wrapper.isConnected) sizeList(wrapper);
        }),
      );
    }

    this.updateActive();
    this.restoreGroupLabels();
  }

  /** A group entry shows the chosen subsection's name only while it is the marked entry. */
  private restoreGroupLabels(): void {
    const links = Array.from(document.querySelectorAll<HTMLElement>('.drop a'));
    if (this.drops.length === 0) this.drops = links.map((link) => link.innerHTML);
    if (document.querySelector('.drop.activated')) return;
    links.forEach((link, i) => {
      if (i < this.drops.length) link.innerHTML = this.drops[i]!;
    });
  }

  /** The bar's entry whose link leads to `id`. */
  private entryOf(id: string | undefined): HTMLElement | null {
    const bar = this.element;
    if (!bar || id === undefined) return null;
    const link = Array.from(bar.querySelectorAll<HTMLElement>('a[data-id]')).find(
      (candidate) => candidate.dataset.id === id,
    );
    return link?.closest<HTMLElement>('li') ?? null;
  }

  private barEntries(): HTMLElement[] {
    const bar = this.element;
    return bar ? Array.from(bar.querySelectorAll<HTMLElement>('li')) : [];
  }

  updateActive(): void {
    for (const entry of this.barEntries()) entry.classList.remove('activated');
    this.entryOf(this.actualUpdateId)?.classList.add('activated');
  }

  /** Goes back one page from the stacked page shown; without one, shows the front page. */
  /**
   * One step back from the stacked page shown. The menu's state follows the page stack: a step
   * asked for while a slide runs (a second tap on the back arrow) is dropped.
   */
  backPage(): void {
    if (kx.ui.inTransition) return;
    const app = globals.APP;
    try {
      const shown = this.actualPage;
      const root = this.actualSectionPage;
      if (!shown || !root) throw new Error('no stacked page to go back from');
      const previous = shown.changeToPreviousPage();
      setTimeout(() => globals.APP?.refreshPage?.(), REFRESH_AFTER_BACK);
      if (!previous) {
        this.setActualSection(root, true);
      } else {
        this.actualPage = previous;
        this.renderBackMenu(previous);
      }
      if (app?.actualSection?.page_id === 1 && isIPhoneOS6()) {
        kx.device.setAutoRotateDirections('all');
      } else {
        portraitOnly();
      }
    } catch (error) {
      kx.utils.log(
        `Menu: back to the front page (${error instanceof Error ? error.message : String(error)})`,
      );
      portraitOnly();
      if (this.sectionsData[0]) app?.setSection(this.sectionsData[0]);
    }
  }

  /** Closes every drop-down list and clears the open mark of the bar's entries. */
  closeAllSubsectionsMenu(): void {
    for (const record of this.sectionsMap.values()) record.subsectionsMenu?.hide();
    for (const entry of this.barEntries()) entry.classList.remove('active');
  }

  /** A tap on a link of the bar. */
  onTap(link: HTMLElement): void {
    let id = link.dataset.id;
    if (id === FAVOURITES_SECTION_ID && id === this.actualSectionId) id = this.lastSectionId;

    let section: MenuSectionRecord | undefined;
    if (id === FAVOURITES_SECTION_ID) {
      section = favouritesSection();
      this.lastSectionId = this.actualSectionId;
    } else if (id !== undefined) {
      section = this.sectionsMap.get(id);
    }
    if (!section) return;

    if (section.type !== 'secciones') {
      this.closeAllSubsectionsMenu();
      this.trigger('tapmenu', section);
    } else {
      this.toggleGroup(section);
    }
    if (link.dataset.type === 'subsection') this.reload();
  }

  /** Opens a group's drop-down list and closes the others, or closes it. */
  private toggleGroup(group: MenuSectionRecord): void {
    for (const entry of this.barEntries()) entry.classList.remove('active');
    for (const record of this.sectionsMap.values()) {
      if (record !== group && record.menuType === 'dropvertical') record.subsectionsMenu?.hide();
    }
    const list = this.dropDownOf(group);
    list.toggle();
    this.entryOf(group.id)?.classList.add('active');
    this.trigger('togglesubsectionsmenu', list);

    const current = this.entryOf(this.actualUpdateId);
    if (!document.querySelector('.show')) {
      current?.classList.add('activated');
      for (const entry of this.barEntries()) entry.classList.remove('active');
    } else {
      current?.classList.remove('activated');
    }
  }

  /** A group's drop-down list, built at its first use. */
  private dropDownOf(group: MenuSectionRecord): SectionsMenu {
    const existing = group.subsectionsMenu;
    if (existing) return existing;
    const list = new SectionsMenu({ sectionData: group });
    group.subsectionsMenu = list;
    list.on('tapmenu', (_event, section: SectionRecord) => this.onDropDownTap(list, section));
    // The room made for the urgent-news bar, which the lists built before have been given.
    globals.APP?._adjustPage?.();
    // Its resting place above the screen is computed before it is shown, so that it drops down
    // as the style sheet's transition has it instead of appearing in place.
    const element = list.element;
    if (element) void getComputedStyle(element).top;
    return list;
  }

  /** A section picked in a group's drop-down list. */
  private onDropDownTap(list: SectionsMenu, section: SectionRecord): void {
    for (const entry of this.barEntries()) entry.classList.remove('active');
    this.actualSubsectionMenuId = list.element?.dataset.id ?? list.sectionData?.id;
    this.trigger('tapmenu', section);
  }
}
