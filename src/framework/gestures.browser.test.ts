/*
 * Plays synthetic presses, moves and releases against a small nested fixture and checks which taps
 * and swipes the listeners receive. A driver turns each step into touch or mouse events, and
 * `gesture` spaces the steps on a fake clock so that hold limits and deferred swipes fall at exact
 * times. Event names must be put on `kx.events` before a listener is added, because a recognizer
 * copies them when it attaches. Elements are new for each test, but the gestures module keeps its
 * own state throughout, so the test that switches gestures off has to stay last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from './kx';
import {
  offGestures,
  onSwipe,
  onTap,
  pointerEventNames,
  type GestureEvent,
  type SwipeDirection,
} from './gestures';

/**
 * Where every `gesture` press lands; moves are offsets from this point.
 */
const X = 100;
const Y = 100;

/** Dispatches the pointer events a finger or a mouse would produce. */
interface Driver {
  /**
   * Fills `$kind` in the suite title and decides which event names are installed.
   */
  kind: 'touch' | 'mouse';
  press(target: Element, x: number, y: number): void;
  move(target: Element, x: number, y: number): void;
  /**
   * Returns the dispatched event so that a test can see whether a listener prevented its default.
   */
  release(target: Element, x: number, y: number): Event;
}

function touchDriver(): Driver {
  // A touch keeps sending its moves and its end to the element it started on.
  let pressed: Element = document.body;
  const touch = (x: number, y: number) =>
    new Touch({ identifier: 1, target: pressed, pageX: x, pageY: y, clientX: x, clientY: y });
  // Dispatch is synchronous: when this returns, the listeners have run and `defaultPrevented` is
  // settled.
  const send = (type: string, touches: Touch[], changed: Touch) => {
    const event = new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches,
      changedTouches: [changed],
    });
    pressed.dispatchEvent(event);
    return event;
  };
  return {
    kind: 'touch',
    press(target, x, y) {
      // Set before `touch` is called, since the Touch takes its target from this variable.
      pressed = target;
      const t = touch(x, y);
      send('touchstart', [t], t);
    },
    move(_target, x, y) {
      const t = touch(x, y);
      send('touchmove', [t], t);
    },
    // The ended touch appears only in `changedTouches`; `touches` is empty, as after lifting a
    // single finger.
    release(_target, x, y) {
      return send('touchend', [], touch(x, y));
    },
  };
}

/**
 * Unlike the touch driver, sends each event to the element it is given, so a release can land
 * somewhere other than the press.
 */
function mouseDriver(): Driver {
  const send = (type: string, target: Element, x: number, y: number) => {
    // `pageX` follows from `clientX` plus the scroll offset, so the position checks count on an
    // unscrolled page.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
    target.dispatchEvent(event);
    return event;
  };
  return {
    kind: 'mouse',
    press: (target, x, y) => void send('mousedown', target, x, y),
    move: (target, x, y) => void send('mousemove', target, x, y),
    release: (target, x, y) => send('mouseup', target, x, y),
  };
}

/** [ms after the press, dx, dy] */
type Move = [number, number, number];

/**
 * Move times count from the press, not from the previous move: moves at 50 and 80 with a release
 * at 100 advance the clock by 50, 30 and 20 ms.
 */
function gesture(
  driver: Driver,
  target: Element,
  moves: Move[],
  releaseAt: number,
  releaseOn = target,
): Event {
  driver.press(target, X, Y);
  let now = 0;
  for (const [at, dx, dy] of moves) {
    // Timers that fall due run before the move is sent, so a move at 750 ms arrives after the hold
    // limit has already dropped the recognition.
    vi.advanceTimersByTime(at - now);
    now = at;
    driver.move(target, X + dx, Y + dy);
  }
  vi.advanceTimersByTime(releaseAt - now);
  // Released at the press position whatever the moves were; neither recognition reads the release
  // coordinates.
  const release = driver.release(releaseOn, X, Y);
  // Lets a swipe run, which is raised from a 0 ms timer after the release.
  vi.advanceTimersByTime(1);
  return release;
}

let root: HTMLElement;
const byId = (id: string) => document.getElementById(id)!;

/**
 * A press on `label` bubbles through `inner`, `mid` and `outer`. `other` lies inside `outer` too,
 * but has no class to match.
 */
function fixture(): void {
  root = document.createElement('div');
  root.innerHTML = `
    <div id="outer" class="item">
      <div id="mid" class="item">
        <div id="inner" class="item leaf"><span id="label">Titular</span></div>
      </div>
      <div id="other"></div>
    </div>`;
  document.body.append(root);
}

beforeEach(() => {
  // Only the timers are faked. Event timestamps and `performance.now` stay real, so advancing the
  // clock does not age the last press.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fixture();
});

afterEach(() => {
  vi.useRealTimers();
  root.remove();
});

describe.each([touchDriver(), mouseDriver()])('with $kind events', (driver) => {
  beforeEach(() => {
    // Has to run before a test adds its listener, or the recognizer would watch the other kind of
    // event.
    Object.assign(kx.events, pointerEventNames(driver.kind === 'touch'));
  });

  // Each axis is compared alone and strictly: 20 px on both still taps, 21 px on one does not, and
  // moving back does not undo it. At 750 ms the hold timer fires before the release and removes
  // its listener.
  it.each<[string, Move[], number, boolean]>([
    ['a press without moving', [], 100, true],
    ['a move of exactly 20 px right', [[50, 20, 0]], 100, true],
    ['a move of exactly 20 px up and left', [[50, -20, -20]], 100, true],
    ['a move of 21 px right', [[50, 21, 0]], 100, false],
    [
      'a move of 21 px down and back',
      [
        [50, 0, 21],
        [80, 0, 0],
      ],
      100,
      false,
    ],
    ['a press released at 749 ms', [], 749, true],
    ['a press held for 750 ms', [], 750, false],
  ])('%s: tap %s', (_name, moves, releaseAt, tapped) => {
    const outer = byId('outer');
    const taps: GestureEvent[] = [];
    onTap(outer, (event) => taps.push(event));
    gesture(driver, byId('label'), moves, releaseAt);
    expect(taps).toHaveLength(tapped ? 1 : 0);
    if (tapped) {
      expect(taps[0]).toMatchObject({ type: 'tap', pageX: X, pageY: Y, currentTarget: outer });
      expect(taps[0]!.target).toBe(byId('label'));
    }
  });

  // A swipe needs more than 20 px across and less than 20 px up or down, so 25 by 19 counts and 25
  // by 20 does not, though a later move may still qualify. The first qualifying move fixes the
  // direction, hence 30 px right then 60 px left stays `swipeRight`. It also stops the hold timer,
  // so a release at 2 s still swipes.
  it.each<[string, Move[], number, SwipeDirection | null]>([
    ['25 px right and 19 px down', [[100, 25, 19]], 200, 'swipeRight'],
    ['25 px right and 20 px down', [[100, 25, 20]], 200, null],
    [
      '25 px right and 20 px down, then 30 px left level',
      [
        [100, 25, 20],
        [150, -30, 0],
      ],
      200,
      'swipeLeft',
    ],
    ['21 px left', [[100, -21, 0]], 200, 'swipeLeft'],
    ['exactly 20 px right', [[100, 20, 0]], 200, null],
    [
      '30 px right, then back 60 px left',
      [
        [100, 30, 0],
        [150, -60, 0],
      ],
      200,
      'swipeRight',
    ],
    ['a qualifying move at 750 ms', [[750, 40, 0]], 800, null],
    ['a qualifying move at 300 ms released at 2 s', [[300, 40, 0]], 2000, 'swipeRight'],
  ])('%s: swipe %s', (_name, moves, releaseAt, expected) => {
    const seen: SwipeDirection[] = [];
    onSwipe(byId('outer'), (_event, direction) => seen.push(direction));
    gesture(driver, byId('label'), moves, releaseAt);
    expect(seen).toEqual(expected ? [expected] : []);
  });

  it('raises the swipe on the press target after the release has been handled', () => {
    const outer = byId('outer');
    const order: string[] = [];
    onSwipe(outer, (event, direction) => order.push(`${direction} on ${event.target.id}`));
    outer.addEventListener(kx.events.end, () => order.push('release'));
    driver.press(byId('label'), X, Y);
    driver.move(byId('label'), X - 40, Y);
    // The direction is fixed by now, but nothing is delivered before the release.
    expect(order).toEqual([]);
    driver.release(byId('label'), X - 40, Y);
    expect(order).toEqual(['release']);
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['release', 'swipeLeft on label']);
  });

  it('never yields both a tap and a swipe from one press', () => {
    const seen: string[] = [];
    const outer = byId('outer');
    onTap(outer, () => seen.push('tap'));
    onSwipe(outer, (_e, direction) => seen.push(direction));
    // 25 px is over the threshold for both kinds: it rules out the tap and makes the swipe. The
    // next press starts a new recognition, so it can tap.
    gesture(driver, byId('label'), [[100, 25, 0]], 200);
    gesture(driver, byId('label'), [], 100);
    expect(seen).toEqual(['swipeRight', 'tap']);
  });

  it('runs selector listeners innermost first, then those without a selector', () => {
    const outer = byId('outer');
    const order: string[] = [];
    // Bound first yet expected last. A plain function, because `this` is the listening element.
    onTap(outer, function () {
      order.push(`direct on ${this.id}`);
    });
    onTap(outer, '.item', (event) => order.push(`.item on ${event.currentTarget.id}`));
    onTap(outer, '.leaf', (event) => order.push(`.leaf on ${event.currentTarget.id}`));
    gesture(driver, byId('label'), [], 100);
    // The listening element matches ".item" itself but never its own selectors.
    expect(order).toEqual(['.item on inner', '.leaf on inner', '.item on mid', 'direct on outer']);
  });

  it('lets nested elements each tap, inner first, and an inner stop keeps the outer from tapping', () => {
    const order: string[] = [];
    onTap(byId('outer'), () => order.push('outer'));
    onTap(byId('inner'), () => order.push('inner'));
    gesture(driver, byId('label'), [], 100);
    expect(order).toEqual(['inner', 'outer']);

    const inner = byId('inner');
    // Removes the earlier `inner` listener, so only the stopping one answers the second press.
    offGestures(inner);
    onTap(inner, (event) => {
      order.push('inner stops');
      // Stops the release event itself, so it never bubbles to the recognizer on `outer`.
      event.stopPropagation();
      event.preventDefault();
    });
    vi.advanceTimersByTime(1000);
    const release = gesture(driver, byId('label'), [], 100);
    expect(order).toEqual(['inner', 'outer', 'inner stops']);
    expect(release.defaultPrevented).toBe(true);
  });

  it('has nested swipe listeners hear the gesture once per recognizer, with selectors too', () => {
    const seen: string[] = [];
    onSwipe(byId('outer'), () => seen.push('outer'));
    onSwipe(byId('mid'), '.leaf', (event, direction) => seen.push(`${event.currentTarget.id} ${direction}`));
    gesture(driver, byId('label'), [[100, -30, 0]], 200);
    // `outer` and `mid` each have a recognizer, and each raises its own bubbling swipe on the
    // label: two swipes heard by two listeners make four entries. Sorting leaves their order out
    // of the check.
    expect(seen.sort()).toEqual(['inner swipeLeft', 'inner swipeLeft', 'outer', 'outer']);
  });

  it('drops every gesture listener and recognizer with offGestures; the next listener brings a new one', () => {
    const outer = byId('outer');
    const seen: string[] = [];
    onTap(outer, () => seen.push('old tap'));
    const removeSwipe = onSwipe(outer, () => seen.push('old swipe'));
    // Removing the last swipe listener detaches that recognizer, and a 40 px move is too far for a
    // tap, so nothing is heard.
    removeSwipe();
    gesture(driver, byId('label'), [[50, 40, 0]], 100);
    expect(seen).toEqual([]);

    offGestures(outer);
    gesture(driver, byId('label'), [], 100);
    expect(seen).toEqual([]);

    onTap(outer, () => seen.push('new tap'));
    gesture(driver, byId('label'), [], 100);
    expect(seen).toEqual(['new tap']);
  });
});

describe('with mouse events', () => {
  beforeEach(() => {
    Object.assign(kx.events, pointerEventNames(false));
  });

  it('gives no tap for a press on one element released over another', () => {
    const taps: string[] = [];
    onTap(byId('outer'), '.item', (event) => taps.push(event.currentTarget.id));
    // The release on `other` still bubbles to `outer`, but its target differs from the press
    // target, which rules out the tap.
    gesture(mouseDriver(), byId('label'), [], 100, byId('other'));
    expect(taps).toEqual([]);
  });
});

describe('clicks that no press preceded', () => {
  /** A click as the keyboard or an assistant gives it, well after any press. */
  function lateClick(target: Element): MouseEvent {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // An own property hides the read-only getter. The last press is remembered across tests, so
    // the click is dated a minute ahead, far beyond the 1000 ms window.
    Object.defineProperty(click, 'timeStamp', { value: performance.now() + 60_000 });
    target.dispatchEvent(click);
    return click;
  }

  beforeEach(() => Object.assign(kx.events, pointerEventNames(true)));

  it('are taps, delegated like any other, and can prevent the click', () => {
    const seen: string[] = [];
    onTap(byId('outer'), '.item', function (this: HTMLElement, event) {
      seen.push(this.id);
      event.preventDefault();
    });
    const click = lateClick(byId('label'));
    expect(seen).toEqual(['inner', 'mid']);
    expect(click.defaultPrevented).toBe(true);
  });

  it('a touch tap and the click the web view adds after it make one tap', () => {
    const taps = vi.fn();
    onTap(byId('outer'), taps);
    gesture(touchDriver(), byId('label'), [], 100);
    // Keeps its real timestamp, moments after the touch end, so it counts as the click of that
    // press and is ignored.
    byId('label').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(taps).toHaveBeenCalledOnce();
  });

  it('stop with the listener', () => {
    const taps = vi.fn();
    onTap(byId('outer'), taps);
    offGestures(byId('outer'));
    lateClick(byId('label'));
    expect(taps).not.toHaveBeenCalled();
  });

  // Space activates buttons but not links, and an element without a role gets no click from either
  // key.
  it.each([
    ['Enter on a button role', 'button', 'Enter', 1],
    ['Space on a button role', 'button', ' ', 1],
    ['Enter on a link role', 'link', 'Enter', 1],
    ['Space on a link role', 'link', ' ', 0],
    ['Enter on an element without a role', null, 'Enter', 0],
  ])('%s activates it %i time(s)', (_case, role, key, times) => {
    const target = byId('inner');
    if (role) target.setAttribute('role', role);
    target.tabIndex = 0;
    const clicks = vi.fn();
    target.addEventListener('click', clicks);
    // Must bubble, since the listener that turns keys into clicks sits on the document.
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(clicks).toHaveBeenCalledTimes(times);
  });
});

describe('with touch events', () => {
  beforeEach(() => {
    Object.assign(kx.events, pointerEventNames(true));
  });

  const cancel = (target: Element) => target.dispatchEvent(new TouchEvent('touchcancel', { bubbles: true }));

  it('drops a recognition whose touch the system cancelled', () => {
    const outer = byId('outer');
    const seen: string[] = [];
    onSwipe(outer, (_e, direction) => seen.push(direction));
    onTap(outer, () => seen.push('tap'));
    const driver = touchDriver();
    const label = byId('label');

    // A swipe whose direction is fixed, then cancelled: a later, unrelated press and
    // release brings neither that stale swipe nor a tap of the cancelled press.
    driver.press(label, X, Y);
    driver.move(label, X + 40, Y);
    cancel(label);
    // Time alone would not clear the swipe: its qualifying move has already stopped the hold
    // timer, so only the cancel removes the release watcher.
    vi.advanceTimersByTime(2000);
    // 30 px down is neither tap nor swipe, so any entry would come from the cancelled press.
    gesture(driver, byId('other'), [[50, 0, 30]], 100);
    expect(seen).toEqual([]);

    driver.press(label, X, Y);
    cancel(label);
    driver.release(label, X, Y);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([]);
  });

  it('ignores presses while touchEventsEnabled is off; listeners added after it went off get no recognizer', () => {
    const seen: string[] = [];
    onTap(byId('outer'), () => seen.push('outer'));
    const driver = touchDriver();

    // Withdrawal cannot be undone: nothing in the gestures module resets it. A test placed after
    // this one would get no recognizer for its new listeners.
    kx.config.touchEventsEnabled = false;
    gesture(driver, byId('label'), [], 100);
    expect(seen).toEqual([]);

    onTap(byId('other'), () => seen.push('other'));
    kx.config.touchEventsEnabled = true;
    gesture(driver, byId('label'), [], 100);
    gesture(driver, byId('other'), [], 100);
    // The second `outer` comes from the press on `other`, which lies inside it; the listener on
    // `other` itself stays silent.
    expect(seen).toEqual(['outer', 'outer']);
  });
});
