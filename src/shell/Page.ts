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
 * A screen class gives its defaults in `static defaults` (read by this constructor, before
 * the options, so that they are in force while it runs); every option given is copied onto
 * the page. Screens declare their option fields with `declare` and bind the handlers of their
 * page element through `listenOnElement`/`tapOnElement`, so that the next root page built in
 * "page1" removes them.
 */
import { kx } from '../framework/kx';
import { Emitter } from '../framework/emitter';
import { offGestures, onTap, type Remover, type TapHandler } from '../framework/gestures';
import { renderTemplate } from '../framework/markup';
import { globals } from './shellGlobals';
import type { ArticleRecord, SectionRecord, ShareData } from './configuration';
import type { PageViewRecord } from './pageView';
import { ModalBox } from './ModalBox';
import { Tirsal } from './Tirsal';
import { createTouchScroller, type TouchScroller } from './touchScroller';
import { IOS_PULL_MESSAGE, androidPullToRefresh, bindIOSPullToRefresh } from './pullToRefresh';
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
  [option: string]: unknown;
}

export interface LoadDataOptions {
  /** Fetched instead of the section's address (or feed). */
  url?: string;
  /** Show the spinner box while loading (default true). */
  spinner?: boolean;
}

/** Raised on a page element at the end of its life. */
export const REMOVE_PAGE_EVENT = 'removePage';
export const LOADING_TEXT = 'actualizando...';
export const CONNECTION_ERROR_TEXT =
  'Se ha producido un error al descargar la información. Intentalo de nuevo más tarde.';
/** How long a freshly drawn page keeps the document's inputs disabled, in ms. */
export const INPUT_LOCK_TIME = 500;
/** Heights the page sizes compute with, in px. */
const HEADER_ALLOWANCE = 55;
const HEADER_BLOCK = 54;
const PULL_HEADER = 50;
const PULL_HEADER_IOS_EXTRA = 49;
/** The ad zone's top below the top menu, and without it. */
const AD_ZONE_TOP = 51;
const AD_ZONE_TOP_WITHOUT_MENU = 12;
const FRONT_SPINNER_TOP = '55px';
const FAST_BACK_TRANSITION = 'transform 0.1s ease-out';

/** Handlers bound on elements through the page base, so that they can all be removed at once. */
const elementHandlers = new WeakMap<Element, Remover[]>();

/** Keeps `remove` with `element`'s handlers, for `removeElementHandlers`. */
export function bindElementHandler(element: Element, remove: Remover): Remover {
  const list = elementHandlers.get(element) ?? [];
  list.push(remove);
  elementHandlers.set(element, list);
  return remove;
}

/** Removes every handler bound on `element` through the page base, and its taps and swipes. */
export function removeElementHandlers(element: HTMLElement): void {
  for (const remove of elementHandlers.get(element) ?? []) remove();
  elementHandlers.delete(element);
  offGestures(element);
}

function isIOS(): boolean {
  return kx.context.os === 'ios';
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 'undefined';
}

function headerHeight(): number {
  return document.querySelector<HTMLElement>('.fixed-header-container')?.offsetHeight ?? 0;
}

function px(value: number): string {
  return `${value}px`;
}

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function raiseRemovePage(element: Element): void {
  element.dispatchEvent(new CustomEvent(REMOVE_PAGE_EVENT));
}

/** The box element a `ModalBox` has just drawn in its container (it goes in first). */
function drawnBox(box: ModalBox): HTMLElement | undefined {
  const first = document.querySelector(box.el)?.firstElementChild;
  return first instanceof HTMLElement && first.classList.contains('modalbox') ? first : undefined;
}

/**
 * The input lock of a fresh drawing: the inputs it disabled and the spinner it added, given
 * back 500 ms after the last drawing. Inputs that were already disabled stay so, and other
 * spinners (those of loading boxes) are left alone.
 */
let inputLock:
  { inputs: Set<HTMLInputElement>; spinner: HTMLElement; timer?: ReturnType<typeof setTimeout> } | undefined;

function lockInputs(): void {
  const inputs = Array.from(document.querySelectorAll('input'));
  if (inputs.length === 0) return;
  if (!inputLock) {
    const holder = document.createElement('div');
    holder.innerHTML = kx.ui.spinner();
    const spinner = holder.firstElementChild as HTMLElement;
    document.body.appendChild(spinner);
    inputLock = { inputs: new Set(), spinner };
  }
  const lock = inputLock;
  clearTimeout(lock.timer);
  for (const input of inputs) {
    if (input.disabled) continue;
    input.disabled = true;
    lock.inputs.add(input);
  }
  lock.timer = setTimeout(() => {
    for (const input of lock.inputs) input.disabled = false;
    lock.spinner.remove();
    inputLock = undefined;
  }, INPUT_LOCK_TIME);
}

/** The last root page built: the only one whose answers are still drawn. */
let latestRoot: Page | undefined;
function rememberRoot(page: Page): void {
  latestRoot = page;
}
/** The element each page was built in (a stacked page's, to tell whether it still stands). */
const builtElements = new WeakMap<Page, HTMLElement>();
/** The box element of each page's spinner box, to tell whether it is still on screen. */
const spinnerBoxes = new WeakMap<Page, HTMLElement>();

export class Page extends Emitter {
  /** Defaults of a screen class, applied before the options. */
  static defaults: Partial<PageOptions> = {};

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
  /** Android: the page's touch scroller, once created. */
  declare scroll: TouchScroller | undefined;
  declare hasScroll: boolean;
  /** iOS: the last scroll position acted on by the pull gesture. */
  declare scrollCachePosition: number;

  /** Hooks a screen may define: called at the end of `render`. */
  afterRender?(): void;
  /** Gives the share footer what it shares. */
  _getSocialData?(): ShareData | undefined;
  /** Binds the screen's own handlers (called by the screen's constructor). */
  setListeners?(): void;

  constructor(options: PageOptions) {
    super();
    Object.assign(this, new.target.defaults, options);
    const height = kx.ui.height() - headerHeight();

    if (!this.stackable) {
      // The previous root page's answers are dropped from now on: its loading box goes too.
      latestRoot?._closeSpinnerBox();
      this._buildRootElement(height);
    } else {
      this._buildStackedElement(height);
    }
    this.el = `#page${this.page_id}`;
    const element = this.element;
    if (element) builtElements.set(this, element);
    if (!this.stackable) {
      this.stack = [];
      rememberRoot(this);
    }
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

  /** Binds a handler on the page element that the next root page built there removes. */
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
    for (const stacked of sections.slice(1)) {
      raiseRemovePage(stacked);
      stacked.remove();
    }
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

  /** Whether this page is still the one its answers are for. */
  private _isCurrent(): boolean {
    if (this.stackable) return builtElements.get(this)?.isConnected === true;
    return latestRoot === this;
  }

  loadData(options: LoadDataOptions = {}): void {
    const spinner = options.spinner ?? true;
    const data = this.data as SectionRecord;
    const url = options.url ?? (this.isFeed ? data.feed_id : data.url);
    if (spinner && !this._spinnerModal) this._showSpinnerBox();

    const failed = (): void => this._loadFailed();
    if (this.isFeed) kx.core.getData(url ?? '', (answer) => this._dataArrived(answer), failed);
    else kx.device.fetchContentsOfURL(url ?? '', (answer) => this._dataArrived(answer), failed);
  }

  private _showSpinnerBox(): void {
    const data = this.data as SectionRecord;
    const frontPage = data.type === 'noticias' && String(data.name).toLowerCase() === 'portada';
    const box = new ModalBox({
      html: `${kx.ui.spinner()}<div class="page-spinner-text">${LOADING_TEXT}</div>`,
      closable: false,
      css: {
        width: 100,
        height: 100,
        background: 'transparent',
        top: px(Math.trunc(kx.ui.height() / 2 - 100)),
      },
      overlayOpacity: 1,
      el: frontPage ? 'body' : this.el,
    });
    if (frontPage) box.parentTop = FRONT_SPINNER_TOP;
    box.show();
    this._spinnerModal = box;
    const drawn = drawnBox(box);
    if (drawn) spinnerBoxes.set(this, drawn);
    else spinnerBoxes.delete(this);
  }

  /** Closes the spinner box, when it is still the box on screen (another box may have replaced it). */
  private _closeSpinnerBox(): void {
    if (this._spinnerModal && spinnerBoxes.get(this)?.isConnected) this._spinnerModal.close();
    this._spinnerModal = undefined;
    spinnerBoxes.delete(this);
  }

  private _dataArrived(answer: unknown): void {
    if (!this._isCurrent()) {
      kx.utils.log('Page: an answer for a page no longer shown is dropped');
      this._closeSpinnerBox();
      return;
    }
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      kx.utils.warn(`Page: the answer for "${(this.data as SectionRecord).id}" is not JSON`);
      this._loadFailed();
      return;
    }
    kx.core.cache(`${(this.data as SectionRecord).id}-data`, text);
    this.data_time = Date.now();
    try {
      this.templateData = this._processData(record);
      this.render();
    } finally {
      // A screen that fails on its data must not leave the reader behind a box that cannot close.
      this._closeSpinnerBox();
    }
  }

  private _loadFailed(): void {
    if (!this._isCurrent()) {
      this._closeSpinnerBox();
      return;
    }
    this._connectionError();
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

  /**
   * A load failed: back to the edition's front page, with a message box over it that stays
   * until the reader closes it. The box stands in the body, so it replaces every spinner box.
   */
  _connectionError(): void {
    const app = globals.APP;
    const front = app?.sectionsData?.[0];
    if (app && front) app.setSection(front);
    new ModalBox({ html: `<div class="msg_sendfoto">${CONNECTION_ERROR_TEXT}</div>`, el: 'body' }).show();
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

    if (this.enableShareComponent) {
      this._renderShareComponent();
      this._setSocialVars();
    }
    this.rendered = true;
    this.afterRender?.();

    this._setHeights(element);
    const parent = this.parent;
    if (
      parent?.isService() &&
      (parent.data as SectionRecord).servicioid !== 'favoritos' &&
      !this.afterRender
    ) {
      globals.APP?.getGTS(element.dataset.publicidad);
    }

    if (isIOS()) this._setUpIOSScrolling(element);
    else this._setUpScroll();
  }

  private _setHeights(element: HTMLElement): void {
    const height = kx.ui.height();
    const scrollers = Array.from(element.querySelectorAll<HTMLElement>('.myScroll'));
    if (isIOS() && this.pushable) {
      element.style.height = px(height - HEADER_BLOCK + PULL_HEADER_IOS_EXTRA);
      for (const scroller of scrollers) {
        scroller.style.height = px(height - HEADER_ALLOWANCE + PULL_HEADER);
        scroller.style.width = px(kx.ui.width());
      }
    } else {
      element.style.height = px(height - HEADER_ALLOWANCE);
      for (const scroller of scrollers) scroller.style.height = px(height - HEADER_ALLOWANCE);
    }
  }

  /** Android: refreshes the page's scroller, or creates it on the page's wrapper at the first drawing. */
  _setUpScroll(): void {
    if (this.hasScroll) {
      this.scroll?.refresh();
      return;
    }
    const wrapper = this.element?.querySelector<HTMLElement>(`#wrap${this.page_id}`);
    if (!wrapper) return;
    this.hasScroll = true;
    wrapper.style.height = px(kx.ui.height() - headerHeight());
    this.scroll = createTouchScroller(wrapper, {
      direction: 'vertical',
      hideScrollbars: true,
      transitions: true,
      ...(this.pushable ? androidPullToRefresh(this, () => this.scroll) : {}),
    });
  }

  private _setUpIOSScrolling(element: HTMLElement): void {
    if (this.pushable) {
      element.classList.add('pushable-ios');
      const scroller = element.querySelector<HTMLElement>('.myScroll');
      if (scroller) {
        removeElementHandlers(scroller);
        const message = element.querySelector('.actualizar-msg');
        if (message) message.textContent = IOS_PULL_MESSAGE;
        this.scrollCachePosition = 0;
        bindElementHandler(scroller, bindIOSPullToRefresh(this, scroller));
      }
    } else {
      element.classList.remove('pushable-ios');
    }
    globals.APP?.refreshPage();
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
      const element = this.element;
      if (element) kx.ui.forwardPage(element);
      base?.stack?.push(this);
      base?.trigger('pagestacked', this);
    }
    if (!this.loading_analytics) (base ?? this).trigger('pageupdate', this);
    this.stack_inicial = [...kx.ui.pageStack];

    const timer = this.timer2;
    if (timer !== undefined) {
      this.element?.addEventListener(REMOVE_PAGE_EVENT, () => clearInterval(timer), { once: true });
    }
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
    if (navigator.userAgent.includes('iPhone OS 6')) kx.device.setAutoRotateDirections('all');
    else kx.device.setAutoRotateDirections(kx.ui.orientation.PORTRAIT);
  }

  /**
   * Goes back one page from this stacked page (the one on top). Returns the stacked page now
   * on top of the root page's stack, or nothing when the root page is on top again.
   */
  changeToPreviousPage(): Page | undefined {
    const zone = document.getElementById('div-publicidad');
    const withMenu = this.parent?.element?.classList.contains('menu-visible') === true;
    if (zone) zone.style.top = px(withMenu ? AD_ZONE_TOP : AD_ZONE_TOP_WITHOUT_MENU);
    globals.BM?.refreshActualBanner();

    // Only the hiding of this page's own element removes it: a back step queued behind a
    // forward slide first hears that slide's end, which hides the page being covered. An
    // element that has left the document meanwhile (the swipe carousel replaces pages) will
    // never be hidden: the handler lets go of it at the next hiding, or it would keep the
    // page, its element and its listeners for the rest of the run.
    const own = this.element;
    const onHidden = (_event: unknown, hidden: HTMLElement): void => {
      if (hidden !== own) {
        if (own && !own.isConnected) kx.off('pagehide', onHidden);
        return;
      }
      kx.off('pagehide', onHidden);
      raiseRemovePage(hidden);
      hidden.remove();
      if (kx.ui.currentPage?.id === 'page1') {
        for (const page of Array.from(document.querySelectorAll('.page'))) {
          raiseRemovePage(page);
          if (page.id !== 'page1') page.remove();
        }
      }
    };
    if (own) kx.on('pagehide', onHidden);
    kx.ui.backPage();

    const stack = this.stack ?? this.basePage?.stack ?? [];
    stack.pop();
    this.basePage?.trigger('pageunstacked', this);

    if (!this.parent?.enableShareComponent) removeShareFooter();

    const top = stack[stack.length - 1];
    if (!top) return undefined;
    if (top.enableShareComponent) {
      top._renderShareComponent();
      top._setSocialVars();
    }
    return top;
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

Object.assign(Page.prototype, {
  stackable: false,
  pushable: false,
  autoLoad: false,
  isFeed: false,
  needData: false,
  enableSwipe: false,
  colocarAbajo: false,
  enableShareComponent: false,
  loading_analytics: false,
  rendered: false,
  hasScroll: false,
  scrollCachePosition: 0,
});
