/**
 * The gesture events `tap` and `swipe`, recognised from touch events on the phone and from
 * mouse events where the document has no touch events.
 *
 * Screens listen through `onTap` and `onSwipe`, on an element directly or through a selector
 * (delegated to the elements inside it that match). The first listener of a kind on an
 * element attaches that element's recognizer; `offGestures` removes every gesture listener
 * and recognizer of an element, and the next listener brings a new recognizer.
 *
 * A tap is delivered inside the handling of the release, to the listening element's own
 * listeners only: those with a selector first, innermost matching element first, then those
 * without. Stopping its propagation stops the release itself; preventing its default
 * prevents the click the web view would synthesise. A swipe is raised 0 ms after the
 * release as a bubbling DOM event on the element the press landed on.
 *
 * A click that no press preceded (the keyboard's Enter or Space, a switch device, a screen
 * reader's activation) is a tap too, delivered the same way; the click the web view
 * synthesises after a touch or mouse press is not, so a tap never arrives twice. Enter (and
 * Space, for buttons) on an element that only has a button or link role clicks it, as it
 * would a native button or link.
 */
import { kx } from './kx';

/** Movement, in CSS pixels of page coordinates, always compared strictly. */
export const MOVE_THRESHOLD = 20;
/** A press held this long (ms) is neither a tap nor, without a qualifying move, a swipe. */
export const HOLD_LIMIT = 750;

export type SwipeDirection = 'swipeLeft' | 'swipeRight';
export type GestureKind = 'tap' | 'swipe';

export interface PointerEventNames {
  start: string;
  move: string;
  end: string;
  cancel: string;
}

/** What a gesture listener receives. `currentTarget` is the matched or the listening element. */
export class GestureEvent {
  currentTarget: HTMLElement;
  private _stopped = false;
  private _immediateStopped = false;

  constructor(
    readonly type: GestureKind,
    /** The element the press landed on. */
    readonly target: Element,
    /** The press position. */
    readonly pageX: number,
    readonly pageY: number,
    /** The release for a tap; the swipe's DOM event for a swipe. */
    readonly originalEvent: Event,
    listening: HTMLElement,
  ) {
    this.currentTarget = listening;
  }

  get defaultPrevented(): boolean {
    return this.originalEvent.defaultPrevented;
  }

  preventDefault(): void {
    this.originalEvent.preventDefault();
  }

  stopPropagation(): void {
    this._stopped = true;
    this.originalEvent.stopPropagation();
  }

  stopImmediatePropagation(): void {
    this._immediateStopped = true;
    this.stopPropagation();
  }

  isPropagationStopped(): boolean {
    return this._stopped;
  }

  isImmediatePropagationStopped(): boolean {
    return this._immediateStopped;
  }
}

export type TapHandler = (this: HTMLElement, event: GestureEvent) => void;
export type SwipeHandler = (this: HTMLElement, event: GestureEvent, direction: SwipeDirection) => void;
export type Remover = () => void;

export function pointerEventNames(touch: boolean): PointerEventNames {
  return touch
    ? { start: 'touchstart', move: 'touchmove', end: 'touchend', cancel: 'touchcancel' }
    : { start: 'mousedown', move: 'mousemove', end: 'mouseup', cancel: 'touchcancel' };
}

interface Listener {
  selector?: string;
  handler: TapHandler | SwipeHandler;
}

interface KindState {
  listeners: Listener[];
  /** Takes the recognizer off the element; absent when the kind had been withdrawn. */
  detach?: () => void;
}

const registry = new WeakMap<Element, Partial<Record<GestureKind, KindState>>>();

let enabled = true;
let withdrawn = false;

interface Point {
  x: number;
  y: number;
}

function position(event: Event): Point | null {
  if ('touches' in event) {
    const touch = (event as TouchEvent).touches[0];
    return touch ? { x: touch.pageX, y: touch.pageY } : null;
  }
  const mouse = event as MouseEvent;
  return { x: mouse.pageX, y: mouse.pageY };
}

interface Recognition {
  /** Handles a move; true when the recognition needs no further moves (and no hold limit). */
  move(event: Event): boolean;
  release(event: Event): void;
}

type RecognitionFactory = (target: Element, start: Point) => Recognition;

/** A click this soon after a press's start or release (ms) is the one the press brought. */
const PRESS_CLICK_WINDOW = 1000;
/** When the last press started or ended anywhere, by the event clock. */
let lastPress = -Infinity;

function notePress(event: Event): void {
  lastPress = event.timeStamp;
}

/** Whether a click came from a press (touch or mouse) rather than the keyboard or an assistant. */
function followsPress(click: Event): boolean {
  return click.timeStamp - lastPress < PRESS_CLICK_WINDOW;
}

/**
 * Runs one recognition per press that reaches `element`, each with its hold timer and its
 * movement and release watchers. A touch cancelled by the system drops its recognition.
 */
function attachRecognizer(element: HTMLElement, begin: RecognitionFactory): () => void {
  const { start: startName, move, end, cancel } = kx.events;
  const names: PointerEventNames = { start: startName, move, end, cancel };
  const live = new Set<() => void>();

  const onStart = (event: Event): void => {
    notePress(event);
    if (!kx.config.touchEventsEnabled) return;
    const start = position(event);
    if (!start || !(event.target instanceof Element)) return;
    const recognition = begin(event.target, start);

    const onMove = (move: Event): void => {
      if (recognition.move(move)) stopWatchingMoves();
    };
    const onEnd = (end: Event): void => {
      notePress(end);
      drop();
      recognition.release(end);
    };
    const stopWatchingMoves = (): void => {
      clearTimeout(hold);
      element.removeEventListener(names.move, onMove);
    };
    const drop = (): void => {
      stopWatchingMoves();
      element.removeEventListener(names.end, onEnd);
      element.removeEventListener(names.cancel, drop);
      live.delete(drop);
    };
    const hold = setTimeout(drop, HOLD_LIMIT);

    element.addEventListener(names.move, onMove, { passive: true });
    // Not passive: a tap is this release, and its listeners may prevent the synthesised click.
    element.addEventListener(names.end, onEnd);
    element.addEventListener(names.cancel, drop, { passive: true });
    live.add(drop);
  };

  element.addEventListener(names.start, onStart, { passive: true });
  return () => {
    element.removeEventListener(names.start, onStart);
    for (const drop of Array.from(live)) drop();
  };
}

function tapRecognition(element: HTMLElement): RecognitionFactory {
  return (target, start) => {
    let moved = false;
    return {
      move(event) {
        const at = position(event);
        if (at && (Math.abs(at.x - start.x) > MOVE_THRESHOLD || Math.abs(at.y - start.y) > MOVE_THRESHOLD)) {
          moved = true;
        }
        return false;
      },
      release(event) {
        if (moved || event.target !== target) return;
        element.dispatchEvent(
          new CustomEvent<TapDetail>('tap', { detail: { release: event, target, start } }),
        );
      },
    };
  };
}

function swipeRecognition(): RecognitionFactory {
  return (target, start) => {
    let direction: SwipeDirection | null = null;
    return {
      move(event) {
        const at = position(event);
        if (!at) return false;
        if (Math.abs(at.x - start.x) > MOVE_THRESHOLD && Math.abs(at.y - start.y) < MOVE_THRESHOLD) {
          direction = start.x > at.x ? 'swipeLeft' : 'swipeRight';
          return true;
        }
        return false;
      },
      release() {
        if (!direction) return;
        const fixed = direction;
        setTimeout(() => {
          target.dispatchEvent(
            new CustomEvent<SwipeDetail>('swipe', {
              bubbles: true,
              cancelable: true,
              detail: { direction: fixed, start },
            }),
          );
        }, 0);
      },
    };
  };
}

interface TapDetail {
  release: Event;
  target: Element;
  start: Point;
}

interface SwipeDetail {
  direction: SwipeDirection;
  start: Point;
}

/**
 * Calls the listeners of `element` for one gesture: those with a selector for each element
 * from `target` up to `element` (not included) that matches, innermost first, then those
 * without a selector. Stopping propagation ends the walk after the current element.
 */
function runListeners(
  element: HTMLElement,
  listeners: Listener[],
  target: Element,
  event: GestureEvent,
  direction?: SwipeDirection,
): void {
  const levels: Array<{ node: HTMLElement; listeners: Listener[] }> = [];
  const delegated = listeners.filter((l) => l.selector !== undefined);
  if (delegated.length > 0) {
    for (let node: Element | null = target; node && node !== element; node = node.parentElement) {
      const here = delegated.filter((l) => node.matches(l.selector!));
      if (here.length > 0) levels.push({ node: node as HTMLElement, listeners: here });
    }
  }
  const direct = listeners.filter((l) => l.selector === undefined);
  if (direct.length > 0) levels.push({ node: element, listeners: direct });

  for (const level of levels) {
    if (event.isPropagationStopped()) return;
    event.currentTarget = level.node;
    for (const listener of level.listeners) {
      if (event.isImmediatePropagationStopped()) return;
      if (direction) listener.handler.call(level.node, event, direction);
      else (listener.handler as TapHandler).call(level.node, event);
    }
  }
}

function attach(kind: GestureKind, element: HTMLElement, state: KindState): () => void {
  if (kind === 'tap') {
    const onTapEvent = (native: Event): void => {
      const { release, target, start } = (native as CustomEvent<TapDetail>).detail;
      const event = new GestureEvent('tap', target, start.x, start.y, release, element);
      runListeners(element, [...state.listeners], target, event);
    };
    // A click no press preceded: the keyboard, a switch device, a screen reader.
    const onClick = (click: MouseEvent): void => {
      if (!kx.config.touchEventsEnabled || followsPress(click) || !(click.target instanceof Element)) return;
      const event = new GestureEvent('tap', click.target, click.pageX, click.pageY, click, element);
      runListeners(element, [...state.listeners], click.target, event);
    };
    element.addEventListener('tap', onTapEvent);
    element.addEventListener('click', onClick);
    const detachRecognizer = attachRecognizer(element, tapRecognition(element));
    return () => {
      detachRecognizer();
      element.removeEventListener('tap', onTapEvent);
      element.removeEventListener('click', onClick);
    };
  }
  const onSwipeEvent = (native: Event): void => {
    const { direction, start } = (native as CustomEvent<SwipeDetail>).detail;
    const target = native.target as Element;
    const event = new GestureEvent('swipe', target, start.x, start.y, native, element);
    runListeners(element, [...state.listeners], target, event, direction);
  };
  element.addEventListener('swipe', onSwipeEvent);
  const detachRecognizer = attachRecognizer(element, swipeRecognition());
  return () => {
    detachRecognizer();
    element.removeEventListener('swipe', onSwipeEvent);
  };
}

function addListener(kind: GestureKind, element: HTMLElement, listener: Listener): Remover {
  let kinds = registry.get(element);
  if (!kinds) {
    kinds = {};
    registry.set(element, kinds);
  }
  let state = kinds[kind];
  if (!state) {
    const created: KindState = { listeners: [] };
    // Once the kinds are withdrawn, new listeners get no recognizer.
    if (!withdrawn) created.detach = attach(kind, element, created);
    kinds[kind] = state = created;
  }
  state.listeners.push(listener);
  return () => {
    const current = registry.get(element)?.[kind];
    if (current !== state) return;
    const index = current.listeners.indexOf(listener);
    if (index >= 0) current.listeners.splice(index, 1);
    if (current.listeners.length === 0) {
      current.detach?.();
      delete registry.get(element)![kind];
    }
  };
}

/** Listens for taps on `element`, or on the elements inside it that match `selector`. */
export function onTap(element: HTMLElement, handler: TapHandler): Remover;
export function onTap(element: HTMLElement, selector: string, handler: TapHandler): Remover;
export function onTap(element: HTMLElement, a: string | TapHandler, b?: TapHandler): Remover {
  return typeof a === 'string'
    ? addListener('tap', element, { selector: a, handler: b! })
    : addListener('tap', element, { handler: a });
}

/** Listens for swipes on `element` (raised on it or inside it), or on matching elements inside it. */
export function onSwipe(element: HTMLElement, handler: SwipeHandler): Remover;
export function onSwipe(element: HTMLElement, selector: string, handler: SwipeHandler): Remover;
export function onSwipe(element: HTMLElement, a: string | SwipeHandler, b?: SwipeHandler): Remover {
  return typeof a === 'string'
    ? addListener('swipe', element, { selector: a, handler: b! })
    : addListener('swipe', element, { handler: a });
}

/** Removes every `tap` and `swipe` listener of `element`, and its recognizers with them. */
export function offGestures(element: HTMLElement): void {
  const kinds = registry.get(element);
  if (!kinds) return;
  kinds.tap?.detach?.();
  kinds.swipe?.detach?.();
  registry.delete(element);
}

/** Withdraws the two gesture kinds: listeners added from now on get no recognizer. */
export function removeAllEvents(): void {
  withdrawn = true;
}

/** Native controls click on their own keys; these roles on other elements get the same. */
function keyActivates(target: Element, key: string): boolean {
  if (target.matches('a[href], button, input, select, textarea, summary, [contenteditable]')) return false;
  const role = target.getAttribute('role');
  if (role === 'button' || role === 'tab' || role === 'menuitem' || role === 'switch')
    return key === 'Enter' || key === ' ';
  return role === 'link' && key === 'Enter';
}

document.addEventListener('keydown', (event) => {
  if (event.defaultPrevented || event.repeat || !(event.target instanceof HTMLElement)) return;
  if (!keyActivates(event.target, event.key)) return;
  event.preventDefault();
  event.target.click();
});

/** Whether gestures are recognised (`kx.config.touchEventsEnabled`). */
export function touchEventsEnabled(): boolean {
  return enabled;
}

/** Turning gestures off withdraws both kinds for good. */
export function setTouchEventsEnabled(value: boolean): void {
  enabled = Boolean(value);
  if (!enabled) removeAllEvents();
}
