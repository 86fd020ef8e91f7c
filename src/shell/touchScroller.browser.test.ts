/*
 * Drives scrollers with synthetic mouse, touch and wheel events over a really laid-out page, then
 * checks their position and the content's transform. Events carry chosen time stamps because the
 * scroller works out a flick's speed from them rather than from the clock. Apart from the flick
 * test, transitions are off, so every move ends inside the call that caused it and can be checked
 * at once. Scrollers made through the local helper are collected and destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTouchScroller, type ScrollPosition, type TouchScrollerOptions } from './touchScroller';

/** A 200 x 300 px wrapper whose content is `height` px high and `width` px wide. */
function fixture(height: number, width = 200): { wrapper: HTMLElement; content: HTMLElement } {
  document.body.innerHTML = `
    <div id="wrapper" style="position:absolute;top:0;left:0;width:200px;height:300px;overflow:hidden">
      <div id="content" style="width:${width}px;height:${height}px"></div>
    </div>`;
  return {
    wrapper: document.getElementById('wrapper')!,
    content: document.getElementById('content')!,
  };
}

/** A synthetic event with a chosen time stamp, so that a drag can be slow or a flick. */
function stamped<T extends Event>(event: T, time: number): T {
  // The inherited timeStamp has no setter, so a plain assignment would not work; an own property
  // on the event shadows it.
  Object.defineProperty(event, 'timeStamp', { value: time });
  return event;
}

/**
 * A mouse drag through `points` ([x, y] pairs): press at the first, moves to the others,
 * release at the last. `step` ms between events; slow by default, so no flick follows.
 */
function mouseDrag(target: HTMLElement, points: Array<[number, number]>, step = 400): void {
  let time = 1000;
  const at = (type: string, [x, y]: [number, number]) =>
    stamped(
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }),
      time,
    );
  target.dispatchEvent(at('mousedown', points[0]!));
  for (const point of points.slice(1)) {
    time += step;
    // The scroller hears moves and the release on the window, so these events reach it only
    // because they bubble.
    target.dispatchEvent(at('mousemove', point));
  }
  // At 400 ms a step, the release comes later than the scroller's 300 ms momentum window, which
  // rules out a flick.
  time += step;
  target.dispatchEvent(at('mouseup', points[points.length - 1]!));
}

function touchEvent(
  type: string,
  target: HTMLElement,
  point: [number, number] | null,
  time: number,
): TouchEvent {
  // A null point gives an empty touch list, as when the last finger lifts; the scroller releases a
  // drag only then.
  const touches = point
    ? [
        new Touch({
          identifier: 1,
          target,
          clientX: point[0],
          clientY: point[1],
          pageX: point[0],
          pageY: point[1],
        }),
      ]
    : [];
  return stamped(
    new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches }),
    time,
  );
}

const scrollers: Array<{ destroy(): void }> = [];
function scroller(wrapper: HTMLElement, options: TouchScrollerOptions) {
  const created = createTouchScroller(wrapper, options);
  scrollers.push(created);
  return created;
}

afterEach(() => {
  // Emptying the list while destroying keeps a scroller from being destroyed again after the next
  // test.
  for (const created of scrollers.splice(0)) created.destroy();
  vi.useRealTimers();
});

describe('a vertical scroller', () => {
  it('follows a drag and reports every position while it moves', () => {
    const { wrapper, content } = fixture(1000);
    const moves: ScrollPosition[] = [];
    const s = scroller(wrapper, { direction: 'vertical', transitions: false, onMove: (p) => moves.push(p) });

    mouseDrag(wrapper, [
      [50, 250],
      [50, 200],
      [50, 100],
    ]);

    // The moves are 200 - 250 = -50 and 100 - 200 = -100, adding up to -150, within the lower
    // bound of 300 - 1000 = -700.
    expect(s.y).toBe(-150);
    expect(moves).toEqual([
      { x: 0, y: -50 },
      { x: 0, y: -150 },
    ]);
    expect(content.style.transform).toBe('translate3d(0px, -150px, 0px)');
  });

  it('goes positive at half speed when pulled past the top, and settles back after the release', () => {
    const { wrapper } = fixture(1000);
    let atRelease: ScrollPosition | undefined;
    const s = scroller(wrapper, {
      direction: 'vertical',
      transitions: false,
      onBeforeEnd: (p) => (atRelease = { ...p }),
    });

    mouseDrag(wrapper, [
      [50, 10],
      [50, 110],
    ]);

    // The pull is 100 px, halved past the top to 50. onBeforeEnd runs before the scroll settles,
    // so it still sees 50, while the position read afterwards is back at 0.
    expect(atRelease).toEqual({ x: 0, y: 50 });
    expect(s.y).toBe(0);
  });

  it('stops at the bottom: a drag past the end is brought back to it', () => {
    const { wrapper } = fixture(500);
    const s = scroller(wrapper, { direction: 'vertical', transitions: false });

    mouseDrag(wrapper, [
      [50, 290],
      [50, 10],
    ]);

    // The lower bound is 300 - 500 = -200. The 280 px drag overshoots it by 80, halved to -240,
    // and the release settles at -200.
    expect(s.y).toBe(-200);
  });

  it('rests at minus the top offset, which also bounds scrolls to the top', () => {
    const { wrapper } = fixture(1000);
    const s = scroller(wrapper, { direction: 'vertical', topOffset: 50, transitions: false });
    expect(s.y).toBe(-50);

    s.scrollTo(0, -400);
    expect(s.y).toBe(-400);
    s.scrollTo(0, 0);
    expect(s.y).toBe(-50);
  });

  it('measures again on refresh: more content scrolls further, less brings the position back', () => {
    const { wrapper, content } = fixture(500);
    const s = scroller(wrapper, { direction: 'vertical', transitions: false });

    content.style.height = '1500px';
    s.refresh();
    s.scrollTo(0, -1100);
    // The bound is now 300 - 1500 = -1200; with the first height it would have stopped this scroll
    // at -200.
    expect(s.y).toBe(-1100);

    content.style.height = '600px';
    s.refresh();
    // At 600 px the bound is -300, so refresh itself brings -1100 back without another scroll.
    expect(s.y).toBe(-300);
  });

  it('carries a flick on past the release point, within the bounds', async () => {
    const { wrapper } = fixture(3000);
    const s = scroller(wrapper, { direction: 'vertical' });

    mouseDrag(
      wrapper,
      [
        [50, 280],
        [50, 240],
        [50, 200],
      ],
      16,
    );
    const released = s.y;
    // Still the two 40 px moves: the momentum starts with the next animation frame. Its speed is
    // 80 px in 48 ms, which carries the content to about -2395, short of the bound at -2700.
    expect(released).toBe(-80);

    await vi.waitFor(() => expect(s.y).toBeLessThan(released - 100), { timeout: 2000 });
    expect(s.y).toBeGreaterThanOrEqual(-2700);
  });

  it('follows touches, and keeps the web view from scrolling the page meanwhile', () => {
    const { wrapper } = fixture(1000);
    const s = scroller(wrapper, { direction: 'vertical', transitions: false });

    wrapper.dispatchEvent(touchEvent('touchstart', wrapper, [50, 250], 1000));
    const move = touchEvent('touchmove', wrapper, [50, 150], 1400);
    wrapper.dispatchEvent(move);
    wrapper.dispatchEvent(touchEvent('touchend', wrapper, null, 1800));

    expect(s.y).toBe(-100);
    expect(move.defaultPrevented).toBe(true);
  });

  it('leaves a drag across its axis alone (a swipe), and scrolls with the mouse wheel', () => {
    const { wrapper } = fixture(1000);
    const s = scroller(wrapper, { direction: 'vertical', transitions: false });

    wrapper.dispatchEvent(touchEvent('touchstart', wrapper, [150, 100], 1000));
    // It moves 90 px sideways and 10 px down, so the drag locks as across and later moves are
    // ignored too.
    const across = touchEvent('touchmove', wrapper, [60, 110], 1100);
    wrapper.dispatchEvent(across);
    wrapper.dispatchEvent(touchEvent('touchend', wrapper, null, 1200));
    expect(s.y).toBe(0);
    expect(across.defaultPrevented).toBe(false);

    wrapper.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }));
    expect(s.y).toBe(-120);
  });

  it('takes over a scroll the web view gives the wrapper itself (an element brought into view)', async () => {
    const { wrapper, content } = fixture(1000);
    const s = scroller(wrapper, { direction: 'vertical', transitions: false });
    content.innerHTML = '<p style="margin-top:600px;height:20px">Campo</p>';

    content.querySelector('p')!.scrollIntoView();
    // The scroll event arrives asynchronously. Its handler resets scrollTop and moves the content
    // in one go, so the position is ready once this reads 0.
    await vi.waitFor(() => expect(wrapper.scrollTop).toBe(0));
    expect(s.y).toBe(-600);
    // Had the native scroll and the translation both applied, the paragraph would stand at -600.
    expect(content.querySelector('p')!.getBoundingClientRect().top).toBe(0);
  });

  it('hears nothing once destroyed', () => {
    const { wrapper } = fixture(1000);
    const s = scroller(wrapper, { direction: 'vertical', transitions: false });
    s.destroy();

    mouseDrag(wrapper, [
      [50, 250],
      [50, 100],
    ]);

    expect(s.y).toBe(0);
  });
});

describe('a horizontal scroller', () => {
  it('moves its content sideways between its two ends', () => {
    const { wrapper, content } = fixture(300, 700);
    const s = scroller(wrapper, { direction: 'horizontal', hideScrollbars: true, transitions: false });

    mouseDrag(wrapper, [
      [180, 20],
      [100, 20],
    ]);
    expect(s.x).toBe(-80);
    expect(content.style.transform).toBe('translate3d(-80px, 0px, 0px)');

    // Starting from -80, the first move reaches -270. The next aims at -970, past the bound of 200
    // - 700 = -500, is slowed to -735, and the release settles at -500. The 5 px of vertical
    // movement has no effect.
    mouseDrag(wrapper, [
      [190, 20],
      [0, 25],
      [-700, 25],
    ]);
    expect(s.x).toBe(-500);
    expect(s.y).toBe(0);
  });
});
