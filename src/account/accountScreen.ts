/**
 * What the account screens share: their boxes (the loading overlay and the closable message
 * box), the page-view record of a form screen, the return to the front page that ends a flow,
 * taps that also answer a keyboard or screen-reader click, and the scrolling that lifts a
 * focused field to the top of the page above the on-screen keyboard.
 */
import { kx } from '../framework/kx';
import type { GestureEvent } from '../framework/gestures';
import { globals } from '../shell/shellGlobals';
import { onFrontPage, pageViewRecord, type PageViewRecord } from '../shell/pageView';
import { ModalBox, spinnerBox } from '../shell/ModalBox';
import type { Page } from '../shell/Page';
import { Tirsal } from '../shell/Tirsal';
import { escapeText } from './escapeText';

export const SPINNER_TEXT = ' actualizando... ';
export const PROCESSING_LABEL = 'Procesando...';
export const ACCEPT_LABEL = 'Aceptar';
/** After this long, the window is scrolled back to its origin on iOS (ms). */
const IOS_WINDOW_RESET_DELAY = 500;

/** The non-closable loading box over the whole document. */
export function showSpinnerBox(): ModalBox {
  const box = spinnerBox('body', SPINNER_TEXT, 0.7);
  box.show();
  return box;
}

/** A closable box over the whole document with `message` as text; it replaces every other box. */
export function showMessage(message: string): ModalBox {
  const box = new ModalBox({
    html: `<div class="msg_sendfoto">${escapeText(message)}</div>`,
    el: 'body',
  });
  box.show();
  return box;
}

/** Ends a flow on the first section of the current edition. */
export function goToFrontPage(): void {
  const app = globals.APP;
  const front = app?.sectionsData?.[0];
  if (app && front) app.setSection(front);
}

/** Whether the Application's current section is the front page. */
export const fromFrontPage = onFrontPage;

/** A page-view record whose unnamed labels are empty. */
export function accountPageView(
  labels: Pick<PageViewRecord, 'name' | 'tlr_se' | 'tlr_s1' | 'tlr_tn' | 'tlr_tc'>,
): PageViewRecord {
  return pageViewRecord(labels);
}

/** Every page element of the document sits below the visible top menu. */
export function markPagesBelowMenu(): void {
  for (const page of Array.from(document.querySelectorAll('.page'))) page.classList.add('menu-visible');
}

/**
 * Runs `handler` on a tap on the elements of the page that match `selector` (the gesture
 * layer also makes a tap of a click that no press preceded: keyboard, switch device, screen
 * reader). A link's own navigation never runs, whichever way it was activated.
 */
export function onActivate(
  page: Page,
  selector: string,
  handler: (event: Event, target: HTMLElement) => void,
): void {
  page.tapOnElement(selector, (event: GestureEvent) => {
    event.preventDefault();
    handler(event.originalEvent, event.currentTarget);
  });
  page.listenOnElement('click', (event) => {
    if (event.target instanceof Element && event.target.closest(`a${selector}, ${selector} a`))
      event.preventDefault();
  });
}

/** A focused field of the page is lifted to the top of the page's scrolling area. */
export function liftFocusedFields(page: Page): void {
  page.listenOnElement('focusin', (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    if (kx.context.os === 'ios') {
      const scroller = page.element?.querySelector<HTMLElement>('.myScroll');
      if (!scroller) return;
      scroller.scrollTop += field.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      setTimeout(() => window.scrollTo(0, 0), IOS_WINDOW_RESET_DELAY);
      return;
    }
    const scroll = page.scroll;
    const wrapper = page.element?.querySelector<HTMLElement>(`#wrap${page.page_id}`);
    if (!scroll || !wrapper) return;
    const top = field.getBoundingClientRect().top - wrapper.getBoundingClientRect().top;
    scroll.scrollTo(0, scroll.y - top);
  });
}

/** Opens a stacked account screen over `from` with the back-bar title `name`. */
export function openAccountScreen(
  screen: string,
  from: Page,
  basePage: Page | undefined,
  name: string,
): void {
  const Screen = Tirsal.get(screen);
  if (!Screen) {
    kx.utils.warn(`Account: there is no screen "${screen}" in this build`);
    return;
  }
  const page = new Screen({ parent: from, basePage, data: { name } });
  page.render();
  page.changeToThisPage();
}
