/**
 * The data loading of a page: its section's address (or content feed) fetched behind a
 * spinner box, the answer kept in the cache and drawn, and a failure sent back to the front
 * page. Only the page an answer is for draws it: the last root page built, or a stacked page
 * whose element still stands.
 */
import { kx } from '../framework/kx';
import { cacheAfterFirstScreen } from '../framework/cache';
import { globals } from './shellGlobals';
import type { SectionRecord } from './configuration';
import { ModalBox, spinnerBox } from './ModalBox';
import type { Page } from './Page';
import { builtElementOf } from './pageElements';
import { isFirstScreenPainted } from './firstScreen';

export interface LoadDataOptions {
  /** Fetched instead of the section's address (or feed). */
  url?: string;
  /** Show the spinner box while loading (default true). */
  spinner?: boolean;
}

export const LOADING_TEXT = 'actualizando...';
export const CONNECTION_ERROR_TEXT =
  'Se ha producido un error al descargar la información. Intentalo de nuevo más tarde.';
const FRONT_SPINNER_TOP = '55px';

/** The last root page built: the only one whose answers are still drawn. */
let latestRoot: Page | undefined;

/** A root page is built: the previous one's answers are dropped from now on, and its loading box goes. */
export function replaceRoot(page: Page): void {
  if (latestRoot) closeSpinnerBox(latestRoot);
  latestRoot = page;
}

/** The box element of each page's spinner box, to tell whether it is still on screen. */
const spinnerBoxes = new WeakMap<Page, HTMLElement>();

/** The box element a `ModalBox` has just drawn in its container (it goes in first). */
function drawnBox(box: ModalBox): HTMLElement | undefined {
  const first = document.querySelector(box.el)?.firstElementChild;
  return first instanceof HTMLElement && first.classList.contains('modalbox') ? first : undefined;
}

/** Whether `page` is still the one its answers are for. */
function isCurrent(page: Page): boolean {
  if (page.stackable) return builtElementOf(page)?.isConnected === true;
  return latestRoot === page;
}

export function loadPageData(page: Page, options: LoadDataOptions = {}): void {
  const spinner = options.spinner ?? true;
  const data = page.data as SectionRecord;
  const url = options.url ?? (page.isFeed ? data.feed_id : data.url);
  if (spinner && !page._spinnerModal) showSpinnerBox(page);

  const failed = (): void => loadFailed(page);
  if (page.isFeed) kx.core.getData(url ?? '', (answer) => dataArrived(page, answer), failed);
  else kx.device.fetchContentsOfURL(url ?? '', (answer) => dataArrived(page, answer), failed);
}

/** Shows the page's spinner box (a screen with a loading of its own shows the same box). */
export function showSpinnerBox(page: Page): void {
  const data = page.data as SectionRecord;
  const frontPage = data.type === 'noticias' && String(data.name).toLowerCase() === 'portada';
  const box = spinnerBox(frontPage ? 'body' : page.el, LOADING_TEXT);
  if (frontPage) box.parentTop = FRONT_SPINNER_TOP;
  box.show();
  page._spinnerModal = box;
  const drawn = drawnBox(box);
  if (drawn) spinnerBoxes.set(page, drawn);
  else spinnerBoxes.delete(page);
}

/** Closes the spinner box, when it is still the box on screen (another box may have replaced it). */
export function closeSpinnerBox(page: Page): void {
  if (page._spinnerModal && spinnerBoxes.get(page)?.isConnected) page._spinnerModal.close();
  page._spinnerModal = undefined;
  spinnerBoxes.delete(page);
}

function dataArrived(page: Page, answer: unknown): void {
  if (!isCurrent(page)) {
    kx.utils.log('Page: an answer for a page no longer shown is dropped');
    closeSpinnerBox(page);
    return;
  }
  const id = (page.data as SectionRecord).id;
  const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    kx.utils.warn(`Page: the answer for "${id}" is not JSON`);
    loadFailed(page);
    return;
  }
  if (!page.isUsableAnswer(record)) {
    // Not kept: the last good answer stays in the cache.
    kx.utils.warn(`Page: the answer for "${id}" holds nothing to show`);
    loadFailed(page);
    return;
  }
  // The first screen's answer is stored once that screen has been painted.
  if (isFirstScreenPainted()) kx.core.cache(`${id}-data`, text);
  else cacheAfterFirstScreen(`${id}-data`, text);
  const before = { templateData: page.templateData, time: page.data_time };
  page.data_time = Date.now();
  try {
    page.templateData = page._processData(record);
    page.render();
  } catch (error) {
    // A screen that fails on its data takes the failure path: never a box that cannot close.
    kx.utils.error(`Page: the answer for "${id}" could not be drawn: ${errorText(error)}`);
    page.templateData = before.templateData;
    page.data_time = before.time;
    loadFailed(page);
    return;
  }
  page.loadFailed = false;
  closeSpinnerBox(page);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function loadFailed(page: Page): void {
  // The next load of this page shows its loading box again.
  closeSpinnerBox(page);
  if (!isCurrent(page)) return;
  page.loadFailed = true;
  if (!page.stackable && !page.rendered) page.renderRetry();
  page._connectionError();
}

/**
 * A load failed: back to the edition's front page, with a message box over it that stays
 * until the reader closes it. The box stands in the body, so it replaces every spinner box.
 */
export function showConnectionError(failed?: Page): void {
  const app = globals.APP;
  const front = app?.sectionsData?.[0];
  // The front page itself failing stays where it is, ready to be loaded again.
  const frontFailed = failed !== undefined && failed === app?.actualSection && failed.data.id === front?.id;
  if (app && front && !frontFailed) app.setSection(front);
  showConnectionErrorBox();
}

/** The connection-error message in a box over the whole screen, until the reader closes it. */
export function showConnectionErrorBox(): void {
  new ModalBox({ html: `<div class="msg_sendfoto">${CONNECTION_ERROR_TEXT}</div>`, el: 'body' }).show();
}
