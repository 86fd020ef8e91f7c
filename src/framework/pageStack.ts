/**
 * The page stack: the navigation history as a stack of page elements, the horizontal slides
 * that move pages in and out of view, and `pagehide`/`pageshow` on `kx` after every slide.
 * Also the loading spinner's markup, the viewport size (`./viewport`) and the orientation names.
 *
 * Pages move by translation transforms only. A slide ends when the outgoing page's own
 * transform transition of that slide finishes, or by a fallback timer a little after its
 * duration when it never does (a zero duration, a hidden page, a transform that did not
 * change). Listeners for transition ends on the window still hear every slide end.
 */
import { kx } from './kx';
import { registerInclude } from './templateEngine';

export const transitions = { SLIDE_LEFT: 0, SLIDE_RIGHT: 1 } as const;
export type TransitionType = (typeof transitions)[keyof typeof transitions];

export interface SlideOptions {
  transitionType?: TransitionType;
  transitionTime?: number;
}

/** A page: a selector text, an element, or a set of elements (the first one is the page). */
export type PageRef = string | Element | ArrayLike<Element>;

export interface OrientationTable {
  PORTRAIT: string;
  PORTRAIT_UPSIDEDOWN: string;
  LANDSCAPE_LEFT: string;
  LANDSCAPE_RIGHT: string;
}

type Operation = 'forwardPage' | 'forwardPage2' | 'backPage';

/** Default slide time, in ms. */
export const SLIDE_TIME = 300;
/** The carousel slide: its start delay and duration, in ms. */
const CAROUSEL_DELAY = 50;
const CAROUSEL_TIME = 300;
/** How long after a slide's nominal end the fallback timer ends it. */
export const SLIDE_END_MARGIN = 100;
const PENDING_POLL = 100;
const AFTER_SLIDE_POLL = 50;
const CAROUSEL_PARK = 800;
const CAROUSEL_FREEZE_WIDTHS = 10;
const SLIDE_EVENTS = ['transitionrun', 'transitionend'] as const;
const BLANK_GIF = 'data:image/gif;base64,R0lGODlhAQABAIABAP///wAAACwAAAAAAQABAAACAkQBADs=';

/** Whether the stack put a page into the document itself (and so removes it when popped). */
const injected = new WeakMap<Element, boolean>();

let direction: 'forward' | 'back' = 'forward';
let pending: { operation: Operation; page?: PageRef; options?: SlideOptions } | null = null;

function translateX(x: string): string {
  return `translate3d(${x}, 0px, 0px)`;
}

/** `options` over `defaults`, skipping fields the caller left undefined. */
function merged<T extends object>(defaults: T, options: Partial<T> | undefined): T {
  const result = { ...defaults };
  if (options) {
    for (const key of Object.keys(options) as Array<keyof T>) {
      if (options[key] !== undefined) result[key] = options[key];
    }
  }
  return result;
}

function isElementSet(value: unknown): value is ArrayLike<Element> {
  return Array.isArray(value) || value instanceof NodeList || value instanceof HTMLCollection;
}

function resolvePage(page: unknown): HTMLElement | null {
  let set: ArrayLike<Element>;
  if (typeof page === 'string') set = document.querySelectorAll(page);
  else if (page instanceof Element) set = [page];
  else if (isElementSet(page)) set = page;
  else {
    kx.utils.error('The page to transition to must be a selector text, an element or a set of elements');
    return null;
  }
  const element = set[0];
  if (!(element instanceof HTMLElement)) {
    kx.utils.error('There is no page element to transition to');
    return null;
  }
  return element;
}

/**
 * Commits an element's present style, so that a change made next starts a transition. A
 * property that needs no layout is read: the computed transform would make the browser lay the
 * whole document out (a page drawn just before its slide) only to resolve its percentages.
 */
function commitStyle(element: HTMLElement): void {
  void getComputedStyle(element).transitionProperty;
}

/**
 * Ties the end of a slide to the transform transition that the slide itself gives the
 * outgoing page. Any transition end report does not serve: one bubbles up from any child, and
 * one of the page's previous slide may still be on its way when this slide starts. So only
 * the page's own transform end counts, and only once the transition of this slide has been
 * reported running (where the web view reports runs at all). Nothing is read from the page
 * meanwhile: asking for its transitions would make the browser resolve the whole document's
 * style in the task that starts the slide.
 *
 * The fallback timer ends the slide when no transition runs or it never finishes (a zero
 * duration, a hidden page, a transform that did not change). It counts from the first frame
 * after the slide was set up, when the transition really starts: a busy main thread delays
 * both alike, so the slide is never ended while it still moves. Whichever comes first wins.
 *
 * Returns the function to call once the slide's transitions are set on the page.
 */
function tieEnd(outgoing: HTMLElement, duration: number, onEnd: () => void): () => void {
  let ended = false;
  let running = !('ontransitionrun' in outgoing);
  let fallback: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  const onOwn = (event: TransitionEvent): void => {
    if (event.target !== outgoing || event.propertyName !== 'transform') return;
    if (event.type === 'transitionrun') running = true;
    else if (running) finish();
  };
  const finish = (): void => {
    if (ended) return;
    ended = true;
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
    for (const type of SLIDE_EVENTS) outgoing.removeEventListener(type, onOwn);
    onEnd();
  };
  const startFallback = (): void => {
    if (!ended && fallback === undefined)
      fallback = setTimeout(finish, Math.max(0, duration) + SLIDE_END_MARGIN);
  };
  return () => {
    if (ended) return;
    for (const type of SLIDE_EVENTS) outgoing.addEventListener(type, onOwn);
    frame = requestAnimationFrame(startFallback);
    // A document that draws no frames (hidden) still ends its slides.
    setTimeout(startFallback, Math.max(0, duration) + SLIDE_END_MARGIN);
  };
}

/**
 * Raises a page stack event. A listener that throws must not stop the stack's own
 * bookkeeping: its error is logged and the slide completes.
 */
function announce(event: 'pagehide' | 'pageshow', page: HTMLElement): void {
  try {
    kx.trigger(event, page);
  } catch (error) {
    kx.utils.error(`A ${event} listener failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Pictures hidden by `holdArrivingPictures`, with the inline visibility they had. */
const heldPictures = new WeakMap<HTMLImageElement, string>();

/**
 * Keeps the pictures of the moving pages that have not arrived yet out of the slide's frames:
 * one arriving mid-slide would be drawn into its page while it moves. They are hidden (which
 * changes no layout) and shown once the slide has ended and they are decoded, off the main
 * thread. Pictures already there, and those loaded only when scrolled near, stay as they are.
 */
function holdArrivingPictures(pages: HTMLElement[]): void {
  const held: HTMLImageElement[] = [];
  for (const page of pages) {
    for (const image of Array.from(page.getElementsByTagName('img'))) {
      if (image.complete || image.loading === 'lazy' || heldPictures.has(image)) continue;
      heldPictures.set(image, image.style.visibility);
      image.style.visibility = 'hidden';
      held.push(image);
    }
  }
  if (held.length === 0) return;
  afterSlide(() => {
    for (const image of held) {
      const show = (): void => {
        const visibility = heldPictures.get(image);
        heldPictures.delete(image);
        if (visibility !== undefined && image.style.visibility === 'hidden')
          image.style.visibility = visibility;
      };
      image.decode().then(show, show);
    }
  });
}

/** The plain slide: both pages move at once. */
function changePage(
  outgoing: HTMLElement,
  incoming: HTMLElement,
  type: TransitionType,
  time: number,
  started: () => void,
): void {
  const transition = `transform ${time}ms ease-out`;
  commitStyle(incoming);
  incoming.style.transition = transition;
  outgoing.style.transition = transition;
  incoming.style.transform = translateX('-1px');
  outgoing.style.transform = translateX(type === transitions.SLIDE_RIGHT ? '100%' : '-100%');
  started();
}

/**
 * The carousel slide: the incoming page is placed beside the view at once and both pages
 * slide 50 ms later; the page left is parked out of view and every page's width frozen
 * afterwards, on timers of their own (held while a later slide runs).
 */
function changePage2(
  outgoing: HTMLElement,
  incoming: HTMLElement,
  type: TransitionType,
  started: () => void,
): void {
  for (const frame of Array.from(outgoing.querySelectorAll('iframe'))) frame.remove();
  for (const node of Array.from(outgoing.querySelectorAll('.myScroll'))) {
    node.classList.remove('myScroll');
  }
  const right = type === transitions.SLIDE_RIGHT;
  incoming.style.transition = 'none';
  incoming.style.transform = translateX(right ? '-100%' : '100%');

  setTimeout(() => {
    commitStyle(incoming);
    const transition = `transform ${CAROUSEL_TIME / 1000}s ease-out`;
    incoming.style.transition = transition;
    outgoing.style.transition = transition;
    incoming.style.transform = translateX('-1px');
    outgoing.style.transform = translateX(right ? '100%' : '-100%');
    started();
  }, CAROUSEL_DELAY);

  // Both lay pages out: when the next slide already runs they wait for its end.
  setTimeout(
    () =>
      afterSlide(() => {
        outgoing.style.left = '-100%';
        outgoing.style.top = '100%';
        setTimeout(() => afterSlide(freezePageWidths), CAROUSEL_FREEZE_WIDTHS);
      }),
    CAROUSEL_PARK,
  );
}

function freezePageWidths(): void {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('.page'));
  // All reads first, then all writes: one layout, not one per page.
  const widths = pages.map((page) => getComputedStyle(page).width);
  pages.forEach((page, i) => {
    const width = widths[i];
    if (width?.endsWith('px')) page.style.width = width;
  });
}

/**
 * Frozen widths follow the window: after a rotation or a resize every page that had its width
 * frozen takes the new one (a page 360 px wide in a 740 px window would leave a gap).
 */
function followWindowWidth(): void {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('.page')).filter((page) =>
    page.style.width.endsWith('px'),
  );
  if (pages.length === 0) return;
  for (const page of pages) page.style.width = '';
  freezePageWidths();
}

function storePending(operation: Operation, page: PageRef | undefined, options?: SlideOptions): void {
  pending = { operation, page, options };
  checkForPendingTransitions();
}

function checkForPendingTransitions(): void {
  if (!pending) return;
  if (kx.ui.inTransition) {
    setTimeout(checkForPendingTransitions, PENDING_POLL);
    return;
  }
  const request = pending;
  pending = null;
  if (request.operation === 'backPage') kx.ui.backPage(request.options);
  else kx.ui[request.operation](request.page as PageRef, request.options);
}

/** Hides and shows the body in one step after a page change, for web views that need a repaint. */
function scheduleRepaint(): void {
  setTimeout(() => {
    const body = document.body;
    const display = body.style.display;
    body.style.display = 'none';
    body.style.display = display;
  }, 0);
}

function forward(operation: 'forwardPage' | 'forwardPage2', page: PageRef, options?: SlideOptions): void {
  if (!page || pending) return;
  if (kx.ui.inTransition) {
    if (direction === 'back') storePending(operation, page, options);
    return;
  }
  const incoming = resolvePage(page);
  if (!incoming) return;
  const outgoing = kx.ui.currentPage;
  if (!outgoing) {
    kx.utils.warn('There is no page in view to transition from');
    return;
  }
  if (!incoming.isConnected) {
    incoming.style.transform = translateX('100%');
    document.body.appendChild(incoming);
    injected.set(incoming, true);
  } else {
    injected.set(incoming, false);
  }

  // The carousel slide always takes its own time: a `transitionTime` is not merged in.
  const carousel = operation === 'forwardPage2';
  const { transitionType } = merged<{ transitionType: TransitionType }>(
    { transitionType: transitions.SLIDE_LEFT },
    options,
  );
  const duration = carousel
    ? CAROUSEL_DELAY + CAROUSEL_TIME
    : Number(merged({ transitionTime: SLIDE_TIME }, options).transitionTime) || 0;

  kx.ui.inTransition = true;
  direction = 'forward';
  openComingPage(incoming);
  holdArrivingPictures([incoming, outgoing]);
  const started = tieEnd(outgoing, duration, () => forwardPageEnd(outgoing, incoming));
  kx.ui.enableScrollers(incoming);
  if (carousel) changePage2(outgoing, incoming, transitionType, started);
  else changePage(outgoing, incoming, transitionType, duration, started);
}

let shownPage: HTMLElement | undefined;

/** The page in view (`kx.ui.currentPage`). */
export function currentPage(): HTMLElement | undefined {
  return shownPage;
}

/**
 * Makes `page` the page in view, whoever does it (a slide's end, a stack reset): every other
 * page element is inert until it is shown again, so the keyboard and assistive technology
 * stay on the page the reader sees.
 */
export function setCurrentPage(page: HTMLElement | undefined): void {
  shownPage = page;
  markInertPages();
}

// Only a page whose state changes is written: each change restyles and repaints the whole page.
function markInertPages(): void {
  const page = shownPage;
  if (!page) return;
  for (const other of Array.from(document.querySelectorAll<HTMLElement>('.page'))) {
    if (other.inert !== (other !== page)) other.inert = other !== page;
  }
}

/**
 * A slide's start: the page coming in is open to input from now on. Opened here, a page that
 * was inert (the listing a back step goes to) is restyled with the page's other changes before
 * the slide's first frame, not in the frame that shows its end.
 */
function openComingPage(page: HTMLElement): void {
  if (page.inert) page.inert = false;
}

/**
 * A slide's end: the page left, and any other, becomes inert in a task after the frame that
 * shows the end, which it would otherwise make late (a listing of sixty entries restyled and
 * repainted).
 */
function showSlidPage(page: HTMLElement): void {
  shownPage = page;
  // Opened at the slide's start already, unless an earlier slide's late marking closed it since.
  openComingPage(page);
  afterNextFrame(markInertPages);
}

function forwardPageEnd(left: HTMLElement, shown: HTMLElement): void {
  kx.ui.inTransition = false;
  announce('pagehide', left);
  kx.ui.pageStack.push(shown);
  showSlidPage(shown);
  announce('pageshow', shown);
  scheduleRepaint();
  drainAfterSlideWork();
}

export function forwardPage(page: PageRef, options?: SlideOptions): void {
  forward('forwardPage', page, options);
}

/** The article carousel's slide; any `transitionTime` is ignored (it always takes 0.3 s). */
export function forwardPage2(page: PageRef, options?: SlideOptions): void {
  forward('forwardPage2', page, options);
}

export function backPage(options?: SlideOptions): void {
  if (pending) return;
  if (kx.ui.inTransition) {
    if (direction === 'forward') storePending('backPage', undefined, options);
    return;
  }
  const settings = merged<Required<SlideOptions>>(
    { transitionType: transitions.SLIDE_RIGHT, transitionTime: SLIDE_TIME },
    options,
  );
  const stack = kx.ui.pageStack;
  if (stack.length < 2) {
    kx.utils.warn('ERROR: Calling transition back when there is only one page in the page stack');
    return;
  }
  const destination = stack[stack.length - 2];
  const outgoing = kx.ui.currentPage;
  if (!destination || !outgoing) {
    kx.utils.warn('There is no page to transition back to');
    return;
  }
  kx.ui.inTransition = true;
  direction = 'back';
  openComingPage(destination);
  holdArrivingPictures([destination, outgoing]);
  const time = Number(settings.transitionTime) || 0;
  const started = tieEnd(outgoing, time, () => backPageEnd(outgoing, destination));
  changePage(outgoing, destination, settings.transitionType, time, started);
}

function backPageEnd(outgoing: HTMLElement, destination: HTMLElement): void {
  const left = kx.ui.pageStack.pop() ?? outgoing;
  const wasInjected = injected.get(left) === true;
  kx.ui.inTransition = false;
  showSlidPage(destination);
  injected.delete(left);
  if (wasInjected) {
    freeRAM(left);
  } else {
    kx.ui.scrollToTop([left]);
    announce('pagehide', left);
  }
  announce('pageshow', destination);
  scheduleRepaint();
  drainAfterSlideWork();
}

/** Gives back a page's video and image memory at once, then takes the page out of the document. */
function freeRAM(page: HTMLElement): void {
  kx.ui.destroyScrollers(page);
  for (const video of Array.from(page.querySelectorAll('video'))) {
    video.pause();
    video.remove();
  }
  for (const image of Array.from(page.querySelectorAll('img'))) image.src = BLANK_GIF;
  page.style.display = 'none';
  page.remove();
}

export function spinnerMarkup(platform?: string): string {
  let bars = '';
  for (let i = 1; i <= 12; i++) bars += `<div class="bar${i}"></div>`;
  return `<div class="${platform ? `spinner ${platform}` : 'spinner'}">${bars}</div>`;
}

export function spinner(): string {
  return spinnerMarkup(kx.context.os);
}

export { width, height } from './viewport';

/** At `init`: the document's first page element becomes the page in view and the stack's bottom. */
function onInit(): void {
  if (kx.ui.pageStack.length > 0) return;
  const first = document.querySelector<HTMLElement>('.page');
  if (!first) return;
  first.style.transform = translateX('0px');
  kx.ui.currentPage = first;
  kx.ui.enableScrollers();
  kx.ui.pageStack.push(first);
  // The framework gives the back key no default: the top menu handles it.
  kx.on('backbuttonpressed', () => {});
  window.addEventListener('resize', followWindowWidth);
  kx.on('vieworientationchange', followWindowWidth);
}

kx.on('init', onInit);
// Built at load, before the context knows the platform.
registerInclude('spinner', spinnerMarkup(kx.context.os));

/** Work waiting for the running slide to end, in the order it was asked for. */
const afterSlideWork: Array<() => void> = [];

/**
 * Runs `work` once no slide is running: work that can wait (reading an answer that arrived
 * mid-slide, asking for a banner, measuring) is kept out of the slide's frames. It runs after
 * the frame that shows the slide's end, each piece of waiting work in a task of its own so
 * that none holds the next frame back. Runs at once when no slide runs and nothing waits.
 */
export function afterSlide(work: () => void): void {
  if (!kx.ui.inTransition && afterSlideWork.length === 0) {
    work();
    return;
  }
  afterSlideWork.push(work);
  watchForSlideEnd();
}

/**
 * Runs `work` in a task of its own after the next frame is drawn, behind the work already
 * waiting for a slide's end: from a slide's "pagehide" or "pageshow", after the frame that
 * shows the end. A slide started meanwhile holds it until its own end.
 */
export function afterSlideFrame(work: () => void): void {
  afterSlideWork.push(work);
  if (kx.ui.inTransition) watchForSlideEnd();
  else drainAfterSlideWork();
}

/** A slide's end runs the waiting work; this look every 50 ms also catches a stack reset by hand. */
let slideEndWatch: ReturnType<typeof setTimeout> | undefined;
function watchForSlideEnd(): void {
  if (slideEndWatch !== undefined) return;
  slideEndWatch = setTimeout(() => {
    slideEndWatch = undefined;
    drainAfterSlideWork();
    if (afterSlideWork.length > 0) watchForSlideEnd();
  }, AFTER_SLIDE_POLL);
}

/**
 * Runs `work` after the slide that the running task starts has ended: for a page that is
 * drawn and then brought forward in one step, the part of its drawing the slide's first frame
 * does not need. With no slide started by then, it runs at the end of the task.
 */
export function afterComingSlide(work: () => void): void {
  setTimeout(() => afterSlide(work), 0);
}

let draining = false;

/**
 * At a slide's end: the waiting work, once the frame showing the end is drawn (or a little
 * later where no frames are drawn), then one piece per task. A slide started meanwhile holds
 * the rest until its own end.
 */
function drainAfterSlideWork(): void {
  if (draining || kx.ui.inTransition || afterSlideWork.length === 0) return;
  draining = true;
  afterNextFrame(runOne);
}

/** One piece of the waiting work, then the next in a task of its own. */
function runOne(): void {
  if (kx.ui.inTransition || afterSlideWork.length === 0) {
    draining = false;
    if (afterSlideWork.length > 0) watchForSlideEnd();
    return;
  }
  const work = afterSlideWork.shift()!;
  try {
    work();
  } catch (error) {
    kx.utils.error(
      `Work held for a slide's end failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  setTimeout(runOne, 0);
}

/**
 * Runs `work` in a task of its own once the next frame is drawn, or after `wait` ms where no
 * frame comes (a hidden web view).
 */
export function afterNextFrame(work: () => void, wait = AFTER_SLIDE_POLL): void {
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    setTimeout(work, 0);
  };
  const fallback = setTimeout(start, wait);
  requestAnimationFrame(start);
}
