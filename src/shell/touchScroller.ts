/**
 * The touch scroller used for the page wrappers on Android, the top bar (horizontal) and the
 * side menu and drop-down lists (vertical). It moves the wrapper's first element child (the
 * content) by a translation along one axis, follows the finger or the mouse, carries on with
 * momentum after a flick and bounces back when the content has been pulled past an end.
 *
 * Positions are those of the content's top-left corner relative to the wrapper's: 0 at rest
 * at the top (or left), negative once scrolled down (or right), positive while pulled down
 * past the top. A top offset moves the resting top to minus that offset, so that the first
 * pixels of the content (a pull-to-refresh header) stay out of view until pulled down.
 *
 * The wrapper's own style (a fixed size, hidden overflow) comes from the style sheets. The
 * scroller draws no scroll bars.
 */

export interface ScrollPosition {
  x: number;
  y: number;
}

export interface TouchScrollerOptions {
  direction: 'vertical' | 'horizontal';
  /** Hide the scroll bars. (This scroller draws none either way.) */
  hideScrollbars?: boolean;
  /** Resting offset of the content's top, in px (50 keeps a pull-to-refresh header out of view). */
  topOffset?: number;
  /** Animate moves (momentum, bounce, timed scrolls); without it they reach their end at once. Default true. */
  transitions?: boolean;
  /** Called while the content moves, with its position (y > 0: pulled down past the top). */
  onMove?: (position: ScrollPosition) => void;
  /** Called when the reader releases, before the scroll settles. */
  onBeforeEnd?: (position: ScrollPosition) => void;
}

export interface TouchScroller {
  readonly x: number;
  readonly y: number;
  /** Measures the wrapper and the content again; a position now out of bounds moves back in. */
  refresh(): void;
  /** Scrolls to a position, brought within the bounds, in `duration` ms (default at once). */
  scrollTo(x: number, y: number, duration?: number): void;
  destroy(): void;
}

/** Deceleration of a flick, in px/ms². */
const DECELERATION = 0.0006;
/** Only the movement of this last stretch of a drag, in ms, gives a flick its speed. */
const MOMENTUM_WINDOW = 300;
/** The longest a flick carries on, in ms. */
const MAX_MOMENTUM_TIME = 2500;
/** Time to move back within bounds, in ms. */
export const BOUNCE_TIME = 300;
/** Movement (px) after which a drag is taken as along or across the scroller's axis. */
const LOCK_THRESHOLD = 5;
/** Mouse events this soon (ms) after a touch are the web view's copies of it. */
const MOUSE_AFTER_TOUCH = 800;
const WHEEL_LINE = 16;

interface Point {
  x: number;
  y: number;
}

interface Drag {
  start: Point;
  last: Point;
  /** Undecided until the drag has moved; 'across' drags are left to others (swipes). */
  lock?: 'along' | 'across';
  /** The position and time at the start of the last momentum stretch. */
  sampleTime: number;
  samplePosition: number;
}

const easeOut = (t: number): number => 1 - (1 - t) ** 3;

class Scroller implements TouchScroller {
  private position: number;
  private upper: number;
  private lower: number;
  private content: HTMLElement | null;
  private drag: Drag | undefined;
  private frame = 0;
  private lastTouch = -Infinity;
  private readonly removers: Array<() => void> = [];
  private readonly vertical: boolean;
  private readonly animated: boolean;

  constructor(
    private readonly wrapper: HTMLElement,
    private readonly options: TouchScrollerOptions,
  ) {
    this.vertical = options.direction === 'vertical';
    this.animated = options.transitions ?? true;
    this.content = wrapper.firstElementChild as HTMLElement | null;
    this.upper = this.vertical && options.topOffset ? -options.topOffset : 0;
    this.lower = this.upper;
    this.position = this.upper;
    // Measured when first needed (a drag, a refresh, a scroll): a scroller made for a page that
    // is about to slide in must not lay the page out before the slide's first frame.
    this.apply(this.position);
    this.listen();
  }

  get x(): number {
    return this.vertical ? 0 : this.position;
  }

  get y(): number {
    return this.vertical ? this.position : 0;
  }

  refresh(): void {
    this.measure();
    if (!this.drag) this.settle();
  }

  scrollTo(x: number, y: number, duration = 0): void {
    this.measure();
    this.animate(this.clamp(this.vertical ? y : x), duration);
  }

  destroy(): void {
    this.stop();
    this.drag = undefined;
    for (const remove of this.removers.splice(0)) remove();
  }

  private measure(): void {
    const content = this.wrapper.firstElementChild as HTMLElement | null;
    if (content !== this.content) {
      this.content = content;
      this.apply(this.position);
    }
    const view = this.vertical ? this.wrapper.clientHeight : this.wrapper.clientWidth;
    const size = content ? (this.vertical ? content.offsetHeight : content.offsetWidth) : 0;
    this.lower = Math.min(this.upper, view - size);
  }

  private clamp(value: number): number {
    return Math.min(this.upper, Math.max(this.lower, value));
  }

  /** Past an end the content follows the finger at half speed. */
  private rubberBand(target: number): number {
    if (target > this.upper) {
      const from = Math.max(this.position, this.upper);
      return from + (target - from) / 2;
    }
    if (target < this.lower) {
      const from = Math.min(this.position, this.lower);
      return from + (target - from) / 2;
    }
    return target;
  }

  private apply(value: number): void {
    this.position = value;
    if (!this.content) return;
    const [x, y] = this.vertical ? [0, value] : [value, 0];
    this.content.style.transform = `translate3d(${x}px, ${y}px, 0px)`;
  }

  private report(callback: ((position: ScrollPosition) => void) | undefined): void {
    callback?.({ x: this.x, y: this.y });
  }

  private stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** Moves to `target` over `duration` ms; a move that ends out of bounds bounces back. */
  private animate(target: number, duration: number): void {
    this.stop();
    if (!this.animated || duration <= 0 || target === this.position) {
      this.apply(target);
      if (this.clamp(target) !== target) this.settle();
      return;
    }
    const from = this.position;
    const began = performance.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - began) / duration);
      this.apply(from + (target - from) * easeOut(t));
      if (t < 1) this.frame = requestAnimationFrame(step);
      else {
        this.frame = 0;
        if (this.clamp(target) !== target) this.settle();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Back within bounds, when out of them. */
  private settle(): void {
    const inBounds = this.clamp(this.position);
    if (inBounds !== this.position) this.animate(inBounds, BOUNCE_TIME);
  }

  private begin(point: Point, time: number): void {
    this.stop();
    this.measure();
    this.drag = { start: point, last: point, sampleTime: time, samplePosition: this.position };
  }

  /** Follows a move; true when the move was taken (so its default is to be prevented). */
  private follow(point: Point, time: number): boolean {
    const drag = this.drag;
    if (!drag) return false;
    if (!drag.lock) {
      const along = Math.abs(this.vertical ? point.y - drag.start.y : point.x - drag.start.x);
      const across = Math.abs(this.vertical ? point.x - drag.start.x : point.y - drag.start.y);
      if (Math.max(along, across) < LOCK_THRESHOLD) return false;
      drag.lock = along >= across ? 'along' : 'across';
    }
    if (drag.lock === 'across') return false;
    const delta = this.vertical ? point.y - drag.last.y : point.x - drag.last.x;
    drag.last = point;
    this.apply(this.rubberBand(this.position + delta));
    if (time - drag.sampleTime > MOMENTUM_WINDOW) {
      drag.sampleTime = time;
      drag.samplePosition = this.position;
    }
    this.report(this.options.onMove);
    return true;
  }

  private release(time: number): void {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag) return;
    if (drag.lock !== 'along') {
      this.settle();
      return;
    }
    this.report(this.options.onBeforeEnd);
    // The callback may have changed the content (and refreshed): measure again.
    this.measure();
    const elapsed = time - drag.sampleTime;
    const inBounds = this.clamp(this.position) === this.position;
    if (inBounds && elapsed > 0 && elapsed < MOMENTUM_WINDOW) {
      const speed = (this.position - drag.samplePosition) / elapsed;
      const distance = (speed * Math.abs(speed)) / (2 * DECELERATION);
      const target = this.clamp(this.position + distance);
      const travel = Math.abs(target - this.position);
      if (travel >= 1) {
        // Stopped short by an end: the part of the flick's time its travel takes.
        const full = Math.min(MAX_MOMENTUM_TIME, Math.abs(speed) / DECELERATION);
        this.animate(Math.round(target), Math.max(BOUNCE_TIME, (full * travel) / Math.abs(distance)));
        return;
      }
    }
    this.settle();
  }

  private on(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, handler, options);
    this.removers.push(() => target.removeEventListener(type, handler, options));
  }

  private listen(): void {
    const touchPoint = (event: Event): Point | null => {
      const touch = (event as TouchEvent).touches[0];
      return touch ? { x: touch.pageX, y: touch.pageY } : null;
    };
    this.on(
      this.wrapper,
      'touchstart',
      (event) => {
        this.lastTouch = event.timeStamp;
        const point = touchPoint(event);
        if (point && (event as TouchEvent).touches.length === 1) this.begin(point, event.timeStamp);
      },
      { passive: true },
    );
    this.on(
      this.wrapper,
      'touchmove',
      (event) => {
        const point = touchPoint(event);
        if (point && this.follow(point, event.timeStamp) && event.cancelable) event.preventDefault();
      },
      { passive: false },
    );
    const touchEnd = (event: Event): void => {
      this.lastTouch = event.timeStamp;
      if ((event as TouchEvent).touches.length === 0) this.release(event.timeStamp);
    };
    this.on(this.wrapper, 'touchend', touchEnd, { passive: true });
    this.on(this.wrapper, 'touchcancel', touchEnd, { passive: true });

    // Mouse drags, for pointers without touch; the window hears the drag once begun.
    const mouseMove = (event: Event): void => {
      const mouse = event as MouseEvent;
      this.follow({ x: mouse.pageX, y: mouse.pageY }, event.timeStamp);
    };
    const mouseUp = (event: Event): void => {
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
      this.release(event.timeStamp);
    };
    this.on(
      this.wrapper,
      'mousedown',
      (event) => {
        const mouse = event as MouseEvent;
        if (mouse.button !== 0 || event.timeStamp - this.lastTouch < MOUSE_AFTER_TOUCH) return;
        this.begin({ x: mouse.pageX, y: mouse.pageY }, event.timeStamp);
        window.addEventListener('mousemove', mouseMove);
        window.addEventListener('mouseup', mouseUp);
      },
      { passive: true },
    );
    this.removers.push(() => {
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    });

    // The web view scrolls the wrapper itself to bring a focused field or an element into view:
    // that scroll becomes the content's position, so that both never add up.
    this.on(
      this.wrapper,
      'scroll',
      () => {
        const native = this.vertical ? this.wrapper.scrollTop : this.wrapper.scrollLeft;
        if (!native) return;
        if (this.vertical) this.wrapper.scrollTop = 0;
        else this.wrapper.scrollLeft = 0;
        this.stop();
        this.measure();
        this.apply(this.clamp(this.position - native));
      },
      { passive: true },
    );
    this.on(
      this.wrapper,
      'wheel',
      (event) => {
        const wheel = event as WheelEvent;
        const scale = wheel.deltaMode === WheelEvent.DOM_DELTA_LINE ? WHEEL_LINE : 1;
        const delta = (this.vertical ? wheel.deltaY : wheel.deltaX || wheel.deltaY) * scale;
        this.measure();
        const next = this.clamp(this.position - delta);
        if (next === this.position) return;
        event.preventDefault();
        this.stop();
        this.apply(next);
      },
      { passive: false },
    );
  }
}

export function createTouchScroller(wrapper: HTMLElement, options: TouchScrollerOptions): TouchScroller {
  return new Scroller(wrapper, options);
}
