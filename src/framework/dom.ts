/**
 * The thin DOM layer the app uses instead of a query library: selection, markup parsing,
 * delegated listeners and the document-ready queue.
 */

export function $(selector: string, root: ParentNode = document): HTMLElement | null {
  return root.querySelector<HTMLElement>(selector);
}

export function $$(selector: string, root: ParentNode = document): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(selector));
}

/** Parses markup into a fragment (scripts in it are inert: the page's policy forbids inline script). */
export function fragment(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

/** The first element of the markup, detached. */
export function element(markup: string): HTMLElement {
  const node = fragment(markup.trim()).firstElementChild;
  if (!node) throw new Error('markup holds no element');
  return node as HTMLElement;
}

export type Remover = () => void;

export function listen<K extends keyof HTMLElementEventMap>(
  target: EventTarget,
  type: K | string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions | boolean,
): Remover {
  target.addEventListener(type, handler, options);
  return () => target.removeEventListener(type, handler, options);
}

/**
 * Listens on `root` for events of `type` whose target lies inside an element matching
 * `selector`. The handler gets the event and the matching element; with nested matches the
 * innermost runs first, as it would with listeners on each element.
 */
export function delegate(
  root: Element | Document,
  type: string,
  selector: string,
  handler: (event: Event, matched: HTMLElement) => void,
): Remover {
  return listen(root, type, (event) => {
    let node = event.target instanceof Element ? event.target : null;
    while (node && node !== root) {
      if (node.matches(selector)) {
        handler(event, node as HTMLElement);
        if (event.cancelBubble) return;
      }
      node = node.parentElement;
    }
  });
}

const readyQueue: Array<() => void> = [];
let readyFired = false;
let flushScheduled = false;

let holds = 0;

function flushReady(): void {
  readyFired = true;
  flushScheduled = false;
  // Held: the last release runs the handlers.
  if (holds > 0) return;
  while (readyQueue.length > 0) {
    const handler = readyQueue.shift()!;
    handler();
  }
}

let shownFirstScreen = false;
const afterFirstScreen: Array<() => void> = [];

/**
 * Runs `work` once the app's first screen has been painted (at once when it has): for work that
 * the first screen does not need, in the order it was asked for. The shell says when.
 */
export function whenFirstScreenShown(work: () => void): void {
  if (shownFirstScreen) work();
  else afterFirstScreen.push(work);
}

/** Whether the app's first screen has been painted. */
export function isFirstScreenShown(): boolean {
  return shownFirstScreen;
}

/** The app's first screen has been painted: runs the work waiting for it. */
export function firstScreenShown(): void {
  shownFirstScreen = true;
  for (const work of afterFirstScreen.splice(0)) work();
}

/**
 * Holds the document-ready handlers back until the returned function has been called (once
 * every hold has been released, when the document is ready by then). For work that the
 * handlers wait for and that can start before the document is ready.
 */
export function holdReady(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0 && readyFired) flushReady();
  };
}

/**
 * Runs `handler` at document ready. Handlers run in the order they were registered; one
 * registered after the document is ready runs on the next turn, still after those before it.
 */
export function ready(handler: () => void): void {
  readyQueue.push(handler);
  if (readyFired || document.readyState !== 'loading') {
    if (!flushScheduled) {
      flushScheduled = true;
      setTimeout(flushReady, 0);
    }
  } else if (readyQueue.length === 1) {
    document.addEventListener('DOMContentLoaded', flushReady, { once: true });
  }
}
