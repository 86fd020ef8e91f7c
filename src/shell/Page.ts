/**
 * The base of every screen. A page owns one section element of the document, knows the
 * record it shows, loads its data, draws itself from its template and moves itself onto and
 * off the framework's page stack.
 *
 * A root page shows a section of the edition and always lives in the element "page1"; a
 * stacked page is pushed over the root page in a new element "pageN" and goes on the root
 * page's `stack`. On Android a page scrolls inside its wrapper "wrapN" with a touch scroller;
 * on iOS inside its ".myScroll" element, natively.
 *
 * A screen class gives its defaults in `static defaults` (merged over those of the classes
 * it extends, and read by this constructor before the options, so that they are in force
 * while it runs); every option given is copied onto the page. A screen declares its own
 * options as an interface extending `PageOptions`, its constructor takes that interface, and
 * the option fields are declared on the class with `declare`.
 *
 * A page lives as long as its element. Page elements leave the document in one place,
 * `removePageElement` (a back step, a root page built over the stack); a root page built in
 * "page1" replaces the one before it there. Either way the page's `destroy()` runs once and
 * removes what the page put up: the handlers bound through `listenOnElement`/`tapOnElement`,
 * every tap and swipe of its element (the carousel's swipe too), its touch scroller and its
 * pull-to-refresh, its timer, and the listeners added through `listenOnKx`/`listenOnWindow`.
 * A screen that creates widgets of its own (a slider, a picker, a scroller) overrides
 * `destroy()`, takes them down and calls `super.destroy()`:
 *
 *     override destroy(): void {
 *       this.slider?.destroy();
 *       super.destroy();
 *     }
 */
import { kx } from '../framework/kx';
import { afterSlideFrame } from '../framework/pageStack';
import { logAfterSlide } from '../device/BannerManager';
import { Emitter, type Handler } from '../framework/emitter';
import { isIOS } from '../framework/platform';
import { onTap, type Remover, type TapHandler } from '../framework/gestures';
import { renderTemplate } from '../framework/markup';
import { globals } from './shellGlobals';
import type { ArticleRecord, SectionRecord, ShareData } from './configuration';
import type { PageViewRecord } from './pageView';
import { ModalBox } from './ModalBox';
import { Tirsal } from './Tirsal';
import { firstScreenDrawn } from './firstScreen';
import { applyRotationRule } from './rotation';
import type { TouchScroller } from './touchScroller';
import {
  bindElementHandler,
  builtElementOf,
  lockInputs,
  pageIn,
  removeElementHandlers,
  removePageElement,
  removeStackedPages,
  setPageElement,
} from './pageElements';
import { loadPageData, replaceRoot, showConnectionError, type LoadDataOptions } from './pageLoading';
import {
  headerHeight,
  px,
  removeScrolling,
  setPageHeights,
  setUpIOSScrolling,
  setUpScroll,
} from './pageScrolling';
import {
  removeShareFooter,
  renderShareFooter,
  setSocialVars,
  sizeFonts,
  toggleFavourite,
  toggleShareFooter,
} from './shareFooter';

/** The data of a stacked page: the back bar's title, and for an article its id and type. */
export interface StackedPageData {
  name: string;
  id?: string;
  type?: string;
  [field: string]: unknown;
}

export interface PageOptions {
  data: SectionRecord | StackedPageData;
  stackable?: boolean;
  pushable?: boolean;
  template?: string;
  autoLoad?: boolean;
  isFeed?: boolean;
  needData?: boolean;
  enableSwipe?: boolean;
  colocarAbajo?: boolean;
  enableShareComponent?: boolean;
  basePage?: Page;
  parent?: Page;
  loading_analytics?: boolean;
  favouriteId?: string;
  favouriteData?: ArticleRecord;
  timer2?: ReturnType<typeof setInterval> | number;
  templateData?: unknown;
  analytics?: PageViewRecord;
}

export type { LoadDataOptions };
export { CONNECTION_ERROR_TEXT, LOADING_TEXT } from './pageLoading';
export {
  INPUT_LOCK_TIME,
  REMOVE_PAGE_EVENT,
  bindElementHandler,
  removeElementHandlers,
  removePageElement,
} from './pageElements';

/** The ad zone's top below the top menu, and without it. */
const AD_ZONE_TOP = 51;
const AD_ZONE_TOP_WITHOUT_MENU = 12;
const FAST_BACK_TRANSITION = 'transform 0.1s ease-out';

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 'undefined';
}

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The base options of every page; a screen's `static defaults` go over them. */
const PAGE_DEFAULTS: Partial<PageOptions> = {
  stackable: false,
  pushable: false,
  autoLoad: false,
  isFeed: false,
  needData: false,
  enableSwipe: false,
  colocarAbajo: false,
  enableShareComponent: false,
  loading_analytics: false,
};

/** The defaults of a screen class: those of every class from `Page` down to it, in that order. */
function defaultsOf(screen: typeof Page): Partial<PageOptions> {
  const chain: Array<Partial<PageOptions>> = [];
  for (let type: unknown = screen; type instanceof Function; type = Object.getPrototypeOf(type)) {
    if (Object.hasOwn(type, 'defaults')) chain.unshift((type as typeof Page).defaults);
    if (type === Page) break;
  }
  return Object.assign({}, ...chain) as Partial<PageOptions>;
}
export class Page extends Emitter {
  /** Defaults of a screen class, applied over those of the classes it extends and before the options. */
  static defaults: Partial<PageOptions> = PAGE_DEFAULTS;

  declare data: SectionRecord | StackedPageData;
  declare stackable: boolean;
  declare pushable: boolean;
  declare template: string | undefined;
  declare autoLoad: boolean;
  declare isFeed: boolean;
  declare needData: boolean;
  declare enableSwipe: boolean;
  declare colocarAbajo: boolean;
  declare enableShareComponent: boolean;
  declare basePage: Page | undefined;
  declare parent: Page | undefined;
  declare loading_analytics: boolean;
  declare favouriteId: string | undefined;
  declare favouriteData: ArticleRecord | undefined;
  declare timer2: ReturnType<typeof setInterval> | number | undefined;
  declare templateData: unknown;
  declare analytics: PageViewRecord | undefined;
  declare page_id: number;
  declare el: string;
  declare stack: Page[] | undefined;
  declare data_time: number | undefined;
  declare stack_inicial: HTMLElement[] | undefined;
  declare rendered: boolean;
  /** The spinner box of a running `loadData`. */
  declare _spinnerModal: ModalBox | undefined;
  /** The last load of this page failed: showing its section again loads it again. */
  declare loadFailed: boolean | undefined;
  /** Android: the page's touch scroller, once created. */
  declare scroll: TouchScroller | undefined;
  declare hasScroll: boolean;
  /** iOS: the last scroll position acted on by the pull gesture. */
  declare scrollCachePosition: number;
  /** iOS: the scroller the pull gesture is bound on. */
  declare _pullScroller: HTMLElement | undefined;
  /** Removes what the page put on `kx` and `window`. */
  declare private _globalRemovers: Remover[];
  declare destroyed: boolean;

  /** Hooks a screen may define: called at the end of `render`. */
  afterRender?(): void;
  /** Gives the share footer what it shares. */
  _getSocialData?(): ShareData | undefined;
  /** Binds the screen's own handlers (called by the screen's constructor). */
  setListeners?(): void;

  constructor(options: PageOptions) {
    super();
    this.rendered = false;
    this.hasScroll = false;
    this.scrollCachePosition = 0;
    this.destroyed = false;
    this._globalRemovers = [];
    Object.assign(this, defaultsOf(new.target), options);
    const height = kx.ui.height() - headerHeight();

    if (!this.stackable) {
      // The previous root page's answers are dropped from now on: its loading box goes too.
      replaceRoot(this);
      pageIn(document.getElementById('page1'))?.destroy();
      this._buildRootElement(height);
    } else {
      this._buildStackedElement(height);
    }
    this.el = `#page${this.page_id}`;
    const element = this.element;
    if (element) setPageElement(this, element);
    if (!this.stackable) this.stack = [];
    this.template = this.template ?? (this.data as SectionRecord).template;

    if (this.autoLoad) this.loadData();

    removeShareFooter();
    if (element) {
      element.dataset.publicidad = this._adTag();
      removeElementHandlers(element);
    }
    for (const holder of Array.from(document.querySelectorAll('#div-publicidad-portada')))
      holder.innerHTML = '';
  }

  /** The page's element. */
  get element(): HTMLElement | null {
    return this.el ? document.querySelector<HTMLElement>(this.el) : null;
  }

  /** Binds a handler on the page element until the page is destroyed. */
  listenOnElement(type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): void {
    const element = this.element;
    if (!element) return;
    element.addEventListener(type, handler, options);
    bindElementHandler(element, () => element.removeEventListener(type, handler, options));
  }

  /** Taps on the page element, or on the elements inside it that match `selector`. */
  tapOnElement(selector: string | undefined, handler: TapHandler): void {
    const element = this.element;
    if (!element) return;
    bindElementHandler(
      element,
      selector === undefined ? onTap(element, handler) : onTap(element, selector, handler),
    );
  }

  /** Removes every handler bound on the page element itself. */
  removeHandlers(): void {
    const element = this.element;
    if (element) removeElementHandlers(element);
  }

  /** Listens to an event of `kx` until the page is destroyed. */
  listenOnKx(event: string, handler: Handler): void {
    kx.on(event, handler);
    this._globalRemovers.push(() => kx.off(event, handler));
  }

  /** Listens to an event of `window` until the page is destroyed. */
  listenOnWindow(type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): void {
    window.addEventListener(type, handler, options);
    this._globalRemovers.push(() => window.removeEventListener(type, handler, options));
  }

  /**
   * Ends the page: removes its element's handlers, taps and swipes, its scroller and
   * pull-to-refresh, its timer and its listeners on `kx` and `window`. Runs once; screens
   * with widgets of their own override it and call `super.destroy()`.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const element = builtElementOf(this);
    if (element) removeElementHandlers(element);
    removeScrolling(this);
    if (this.timer2 !== undefined) clearInterval(this.timer2);
    for (const remove of this._globalRemovers.splice(0)) remove();
  }

  private _buildRootElement(height: number): void {
    this.page_id = 1;
    const android = !isIOS();
    if (android) document.getElementById('wrap1')?.remove();
    for (const scroller of Array.from(document.querySelectorAll('.myScroll'))) scroller.remove();
    const wrapper = (): HTMLElement => {
      const outer = document.createElement('div');
      if (android) outer.id = 'wrap1';
      else outer.className = 'myScroll';
      const content = document.createElement('div');
      content.className = 'content';
      outer.appendChild(content);
      return outer;
    };
    document.getElementById('page1')?.appendChild(wrapper());

    const sections = Array.from(document.querySelectorAll('section'));
    for (const stacked of sections.slice(1)) removePageElement(stacked);
    if (sections.length === 0) {
      const section = document.createElement('section');
      section.id = 'page1';
      section.className = 'page';
      section.appendChild(wrapper());
      document.body.replaceChildren(section);
    }
    if (android) {
      const wrap = document.getElementById('wrap1');
      if (wrap) wrap.style.height = px(height);
    }
  }

  private _buildStackedElement(height: number): void {
    const pages = document.querySelectorAll('.page');
    const last = pages[pages.length - 1];
    const number = last ? Number.parseInt(last.id.replace(/^page/, ''), 10) : NaN;
    this.page_id = (Number.isNaN(number) ? 1 : number) + 1;

    const section = document.createElement('section');
    section.className = 'page';
    section.id = `page${this.page_id}`;
    const content = document.createElement('div');
    content.className = 'content';
    if (this.enableSwipe) {
      section.appendChild(content);
    } else {
      const wrapper = document.createElement('div');
      if (isIOS()) wrapper.className = 'myScroll';
      else wrapper.id = `wrap${this.page_id}`;
      wrapper.style.height = px(height);
      wrapper.appendChild(content);
      section.appendChild(wrapper);
      if (isIOS() && this.colocarAbajo) section.style.transform = 'translate3d(0px, -100%, 0px)';
    }
    document.body.appendChild(section);
  }

  /** The page's ad tag: a service's own, a stacked page's base tag, or none. */
  private _adTag(): string {
    const data = this.data as SectionRecord;
    if (this.isService() && this.hasPublicidad()) return `${data.publicidad_tag}_portada`;
    if (this.basePage) {
      const baseTag = (this.basePage.data as SectionRecord).publicidad_tag;
      // A base page without a tag of its own gives none: no "undefined_resto" unit.
      return hasText(baseTag) ? `${baseTag}_resto` : '';
    }
    return '';
  }

  loadData(options: LoadDataOptions = {}): void {
    loadPageData(this, options);
  }

  /** The template data for an answer record: a text is decoded as JSON, anything else kept. */
  _processData(answer: unknown): unknown {
    if (typeof answer !== 'string') return answer;
    try {
      return JSON.parse(answer) as unknown;
    } catch {
      return answer;
    }
  }

  /** Whether an answer can be drawn (and kept); the base takes any record. */
  isUsableAnswer(_record: unknown): boolean {
    return true;
  }

  /** A load failed: back to the front page, with a message box that stays until closed. */
  _connectionError(): void {
    showConnectionError(this);
  }

  /**
   * A root page whose first load failed: its pull header and the scrolling that pulls it are
   * drawn over the empty page, so pulling loads it again.
   */
  renderRetry(): void {
    const element = this.element;
    const content = element?.querySelector<HTMLElement>('.content');
    if (!element || !content || !this.pushable) return;
    content.innerHTML =
      renderTemplate('pushable-header-tmpl', { fechaActualizacion: this._formatDate(this.data_time) }) +
      renderTemplate('loading-tmpl');
    setPageHeights(this, element);
    if (isIOS()) setUpIOSScrolling(this, element);
    else this._setUpScroll();
  }

  render(): void {
    const element = this.element;
    const content = element?.querySelector<HTMLElement>('.content');
    if (!element || !content) return;
    if (this.needData && (this.templateData === undefined || this.templateData === null)) {
      content.innerHTML = renderTemplate('loading-tmpl');
      this.rendered = false;
      return;
    }

    let html = renderTemplate(this.template ?? '', this.templateData);
    if (this.pushable) {
      html =
        renderTemplate('pushable-header-tmpl', { fechaActualizacion: this._formatDate(this.data_time) }) +
        html;
    }
    content.innerHTML = html;
    lockInputs();

    if (this.enableShareComponent) this._drawShareFooter();
    this.rendered = true;
    this.afterRender?.();
    if (!this.stackable) firstScreenDrawn();

    setPageHeights(this, element);
    const parent = this.parent;
    if (
      parent?.isService() &&
      (parent.data as SectionRecord).servicioid !== 'favoritos' &&
      !this.afterRender
    ) {
      globals.APP?.getGTS(element.dataset.publicidad);
    }

    if (isIOS()) setUpIOSScrolling(this, element);
    else this._setUpScroll();
  }

  /** Android: refreshes the page's scroller, or creates it on the page's wrapper at the first drawing. */
  _setUpScroll(): void {
    setUpScroll(this);
  }

  /** Android: refreshes the page's scroller, and with `toTop` scrolls it to the top. */
  updateScroll(toTop?: boolean): void {
    if (isIOS()) return;
    this.scroll?.refresh();
    if (toTop) this.scroll?.scrollTo(0, 0);
  }

  /** "dd/mm/yyyy a las hh:mm", local time. */
  _formatDate(time: number | Date | undefined): string {
    const date = new Date(time ?? Date.now());
    return (
      `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}` +
      ` a las ${two(date.getHours())}:${two(date.getMinutes())}`
    );
  }

  /** The share footer of a fresh drawing; a screen that draws it later overrides this. */
  protected _drawShareFooter(): void {
    this._renderShareComponent();
    this._setSocialVars();
  }

  /** Draws the share footer; with `onlyShare`, the share buttons only. */
  _renderShareComponent(onlyShare?: boolean): void {
    renderShareFooter(this, onlyShare);
  }

  _toggleShareComponent(): void {
    toggleShareFooter();
  }

  _sizeFonts(): void {
    sizeFonts(this);
  }

  _toggleFavourite(): void {
    toggleFavourite(this);
  }

  _setSocialVars(): void {
    setSocialVars(this);
  }

  /** Brings the page forward: a root page returns to page 1, a stacked page slides in. */
  changeToThisPage(): void {
    const SectionFeed = Tirsal.get('SectionFeed');
    if (SectionFeed && this instanceof SectionFeed) this._markSideMenu();

    const base = this.basePage;
    if (!this.stackable) {
      this._fastBackPageToPage1();
    } else {
      // Announced before the slide starts: the back bar it draws is styled with the page.
      base?.stack?.push(this);
      base?.trigger('pagestacked', this);
      const element = this.element;
      if (element) kx.ui.forwardPage(element);
    }
    if (!this.loading_analytics) (base ?? this).trigger('pageupdate', this);
    this.stack_inicial = [...kx.ui.pageStack];

    const app = globals.APP;
    if (app) app.currentPage = this;
  }

  /** The side menu marks the current section, and closes its open group unless the mark lies in it. */
  private _markSideMenu(): void {
    const id = (globals.APP?.actualSection ?? this).data.id;
    for (const marked of Array.from(document.querySelectorAll('.menu-activo')))
      marked.classList.remove('menu-activo');
    const links = Array.from(document.querySelectorAll<HTMLElement>('.menu-lateral a')).filter(
      (link) => link.dataset.id === id,
    );
    for (const link of links) link.classList.add('menu-activo');
    if (links.some((link) => link.closest('.submenu'))) return;
    for (const list of Array.from(document.querySelectorAll('aside.fixed .menu-lateral')))
      list.classList.remove('abierto');
    for (const group of Array.from(document.querySelectorAll<HTMLElement>('.havesubsections.active'))) {
      const nested = group.querySelector<HTMLElement>(':scope > .submenu');
      if (nested) nested.style.display = 'none';
      group.classList.remove('active');
    }
  }

  /** The quick return of a root page: every page above the first slides away in 0.1 s. */
  _fastBackPageToPage1(): void {
    const stack = kx.ui.pageStack;
    for (let i = stack.length - 1; i >= 1; i--) {
      const entry = stack[i]!;
      const below = stack[i - 1]!;
      below.style.transition = FAST_BACK_TRANSITION;
      below.style.transform = 'translate3d(0px, 0px, 0px)';
      entry.style.transition = FAST_BACK_TRANSITION;
      entry.style.transform = 'translate3d(100%, 0px, 0px)';
      stack.pop();
      entry.innerHTML = '';
    }
    const first = document.getElementById('page1');
    if (first) kx.ui.currentPage = first;
    globals.APP?._adjustPage();
    applyRotationRule();
  }

  /**
   * Goes back one page from this stacked page (the one on top). Returns the stacked page now
   * on top of the root page's stack, or nothing when the root page is on top again.
   */
  changeToPreviousPage(): Page | undefined {
    const zone = document.getElementById('div-publicidad');
    const withMenu = this.parent?.element?.classList.contains('menu-visible') === true;
    if (zone) zone.style.top = px(withMenu ? AD_ZONE_TOP : AD_ZONE_TOP_WITHOUT_MENU);
    // The banner moves at once; its log lines wait for the slide this step starts.
    logAfterSlide(() => globals.BM?.refreshActualBanner());

    // Only the hiding of the element that leaves removes it: a back step queued behind a
    // forward slide first hears that slide's end, which hides the page being covered. An
    // element that has left the document meanwhile will never be hidden: the handler lets go
    // of it at the next hiding, or it would keep the page, its element and its listeners for
    // the rest of the run. This page's own element goes with the one leaving.
    const own = this.element;
    const leaving = this._leavingElement() ?? own;
    const onHidden = (_event: unknown, hidden: HTMLElement): void => {
      if (hidden !== leaving) {
        if (leaving && !leaving.isConnected) kx.off('pagehide', onHidden);
        return;
      }
      kx.off('pagehide', onHidden);
      // Off screen and inert from now on, the pages go in a task after the frame that shows the
      // slide's end: taking them out of the document costs that frame nothing.
      afterSlideFrame(() => {
        removePageElement(hidden);
        if (own && own !== hidden) removePageElement(own);
        if (kx.ui.currentPage?.id === 'page1' && !kx.ui.inTransition) removeStackedPages();
      });
    };
    if (leaving) kx.on('pagehide', onHidden);
    kx.ui.backPage();

    const stack = this.stack ?? this.basePage?.stack ?? [];
    stack.pop();
    this.basePage?.trigger('pageunstacked', this);

    if (!this.parent?.enableShareComponent) removeShareFooter();

    const top = stack[stack.length - 1];
    // The application's page is the one on top now, never the one leaving.
    const app = globals.APP;
    if (app) app.currentPage = top ?? this.basePage ?? app.actualSection;
    if (!top) return undefined;
    if (top.enableShareComponent) {
      top._renderShareComponent();
      top._setSocialVars();
    }
    return top;
  }

  /** The element a back step from this page slides away, when it is not the page's own. */
  protected _leavingElement(): HTMLElement | undefined {
    return undefined;
  }

  /** A service screen: its section names a service. */
  isService(): boolean {
    return hasText((this.data as SectionRecord).servicioid);
  }

  /** Its section names an ad tag. */
  hasPublicidad(): boolean {
    return hasText((this.data as SectionRecord).publicidad_tag);
  }

  /** Extra entries for the service bar; the base has none. */
  getMenuElements(): unknown {
    return undefined;
  }
}
