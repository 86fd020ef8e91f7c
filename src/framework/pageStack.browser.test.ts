/*
 * Runs the page stack in a real browser with the framework's style sheet, so that transitions,
 * computed transforms and timers are the real ones. Before each test the stack is reset to a
 * single page, which `init` adopts as the page in view. A test then starts a slide, waits for
 * `pageshow` and compares the stack, the events and the drawn positions. Bounds on elapsed time
 * tell a slide ended by its own transition from one ended by the fallback timer. A test must not
 * leave a slide running, because the stack and its transition flag are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inject } from 'vitest';
import { page as browser } from 'vitest/browser';
import '../../web/css/framework.css';
import { kx } from './kx';
import { SLIDE_END_MARGIN, afterComingSlide, afterSlide, transitions } from './pageStack';

const demo = inject('demoURL');
const BLANK_GIF = 'data:image/gif;base64,R0lGODlhAQABAIABAP///wAAACwAAAAAAQABAAACAkQBADs=';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * With `inDocument` false the page stays detached and the stack has to insert it. That difference
 * decides how a back step treats the page: an inserted page is removed again, while one that was
 * already there stays.
 */
function makePage(id: string, inDocument = true): HTMLElement {
  const page = document.createElement('section');
  page.className = 'page';
  page.id = id;
  if (inDocument) document.body.append(page);
  return page;
}

/** Horizontal translation of an element as it is drawn now, in px. */
function drawnX(element: HTMLElement): number {
  return new DOMMatrixReadOnly(getComputedStyle(element).transform).m41;
}

/**
 * Bind this before the event can fire, since an event already raised is not seen. Slides end
 * asynchronously, so calling it right after `forwardPage` is early enough.
 */
function next(event: 'pagehide' | 'pageshow'): Promise<HTMLElement> {
  return new Promise((resolve) => kx.one(event, (_e, page: HTMLElement) => resolve(page)));
}

/**
 * A snapshot by page id, taken while the event is being raised. Holding the live stack instead
 * would show its later contents in every entry.
 */
interface Seen {
  event: string;
  page: string;
  current: string | undefined;
  stack: string[];
  inTransition: boolean;
}

/** Records every pagehide/pageshow with the stack's state at that moment. */
function recordEvents(): Seen[] {
  const seen: Seen[] = [];
  for (const event of ['pagehide', 'pageshow']) {
    kx.on(event, (_e, page: HTMLElement) =>
      seen.push({
        event,
        page: page.id,
        current: kx.ui.currentPage?.id,
        stack: kx.ui.pageStack.map((p) => p.id),
        inTransition: kx.ui.inTransition,
      }),
    );
  }
  return seen;
}

/**
 * Polls for at most 100 rounds of 20 ms, about 2 s, and then returns even if a slide is still
 * running, so a test that depends on the end checks for it itself.
 */
async function idle(): Promise<void> {
  for (let i = 0; i < 100 && kx.ui.inTransition; i++) await sleep(20);
}

const width = () => window.innerWidth;
let first: HTMLElement;

// The order matters: old pages and listeners go first, then the stack is emptied, and only then is
// `page1` made and `init` triggered. `init` adopts a page only when the stack has none, so a
// leftover stack would keep pages that are no longer in the document.
beforeEach(() => {
  for (const page of Array.from(document.querySelectorAll('.page'))) page.remove();
  kx.off('pagehide');
  kx.off('pageshow');
  kx.ui.pageStack = [];
  kx.ui.currentPage = undefined;
  first = makePage('page1');
  kx.trigger('init');
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Lets a slide still running finish before the next test, whose reset would otherwise change the
  // stack underneath it.
  await idle();
});

describe('start-up', () => {
  it('makes the first page element the page in view and the bottom of the stack, once', () => {
    const second = makePage('page2');
    expect(kx.ui.currentPage).toBe(first);
    expect(kx.ui.pageStack).toEqual([first]);
    expect(drawnX(first)).toBe(0);
    expect(drawnX(second)).toBe(width()); // a page never shown waits off-screen on the right

    kx.ui.currentPage = second;
    // A second `init` must not start over: the stack keeps `page1` and the page in view stays the
    // one just assigned, not the first in the document.
    kx.trigger('init');
    expect(kx.ui.pageStack).toEqual([first]);
    expect(kx.ui.currentPage).toBe(second);
  });

  it('does nothing without a page element', () => {
    // The shared set-up has already adopted `page1`, so that is undone here before `init` is
    // triggered again.
    first.remove();
    kx.ui.pageStack = [];
    kx.ui.currentPage = undefined;
    kx.trigger('init');
    expect(kx.ui.pageStack).toEqual([]);
    expect(kx.ui.currentPage).toBeUndefined();
  });
});

describe('forwardPage', () => {
  it('animates both pages by transform over 300 ms and ends in order at the transition end', async () => {
    const seen = recordEvents();
    const page = makePage('page2', false);
    const started = performance.now();
    kx.ui.forwardPage(page);

    expect(page.parentElement).toBe(document.body);
    expect(kx.ui.inTransition).toBe(true);
    // The slide has started by the time the call returns. The page arriving and the page left each
    // run one transition, and both are on `transform`.
    for (const element of [page, first]) {
      const animations = element.getAnimations() as CSSTransition[];
      expect(animations).toHaveLength(1);
      expect(animations[0]!.transitionProperty).toBe('transform');
      expect(animations[0]!.effect?.getTiming()).toMatchObject({ duration: 300, easing: 'ease-out' });
    }

    // Half of the 300 ms has passed, so the page must be drawn somewhere between the right edge
    // and its resting place, with no page event raised yet.
    await sleep(150);
    expect(drawnX(page)).toBeGreaterThan(0);
    expect(drawnX(page)).toBeLessThan(width());
    expect(seen).toEqual([]);

    await next('pageshow');
    const elapsed = performance.now() - started;
    // The lower bound leaves 10 ms for timer and frame rounding.
    expect(elapsed).toBeGreaterThanOrEqual(290);
    expect(elapsed).toBeLessThan(300 + SLIDE_END_MARGIN); // the transition end, not the fallback
    // `pagehide` comes while the old page is still current and the new one is not yet pushed;
    // `pageshow` comes after both changes. The transition flag is already down at the first of
    // them, so a listener may start another slide.
    expect(seen).toEqual([
      { event: 'pagehide', page: 'page1', current: 'page1', stack: ['page1'], inTransition: false },
      { event: 'pageshow', page: 'page2', current: 'page2', stack: ['page1', 'page2'], inTransition: false },
    ]);
    expect(drawnX(page)).toBe(-1);
    expect(drawnX(first)).toBe(-width());
  });

  // The last column is the side on which the page left comes to rest, in window widths: -1 is one
  // width to the left and 1 is one to the right. Both types push, so direction alone does not make
  // a move a back step.
  it.each([
    ['SLIDE_LEFT', transitions.SLIDE_LEFT, -1],
    ['SLIDE_RIGHT', transitions.SLIDE_RIGHT, 1],
  ])('with %s is a forward move: pushes, drops a second forward', async (_name, type, side) => {
    const page = makePage('page2');
    const other = makePage('page3', false);
    kx.ui.forwardPage(page, { transitionType: type, transitionTime: 100 });
    kx.ui.forwardPage(other);
    await next('pageshow');
    // Leaves time for the second request to start in case it had been queued. Its page was never
    // in the document, so staying unconnected shows that the request was dropped.
    await sleep(150);
    expect(other.isConnected).toBe(false);
    expect(kx.ui.pageStack).toEqual([first, page]);
    expect(kx.ui.inTransition).toBe(false);
    expect(drawnX(first)).toBe(side * width());
    expect(drawnX(page)).toBe(-1);
  });

  // None of these yields a page element. The cast at the call gets them past the type check, as an
  // untyped caller would.
  it.each([
    ['a number', 42],
    ['a record', {}],
    ['a selector matching nothing', '#no-such-page'],
  ])('refuses %s with a console error and changes nothing', (_name, value) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    kx.ui.forwardPage(value as never);
    expect(error).toHaveBeenCalledTimes(1);
    expect(kx.ui.inTransition).toBe(false);
    expect(kx.ui.pageStack).toEqual([first]);
  });

  it('accepts a selector and an element set', async () => {
    makePage('page2');
    kx.ui.forwardPage('#page2', { transitionTime: 50 });
    await next('pageshow');
    const third = makePage('page3');
    // A node list stands in for an element set here; its one element is the page to show.
    kx.ui.forwardPage(document.querySelectorAll('#page3'), { transitionTime: 50 });
    await next('pageshow');
    expect(kx.ui.pageStack.map((p) => p.id)).toEqual(['page1', 'page2', 'page3']);
    expect(kx.ui.currentPage).toBe(third);
  });

  // The stack is looked up when the slide ends, not when it starts. `page3` therefore lands on the
  // array assigned in between, and the array in use at the start keeps its two pages.
  it('pushes onto the stack that replaced the former one during the slide', async () => {
    const second = makePage('page2');
    kx.ui.forwardPage(second, { transitionTime: 50 });
    await next('pageshow');
    const former = kx.ui.pageStack;
    kx.ui.forwardPage(makePage('page3'), { transitionTime: 50 });
    kx.ui.pageStack = [first];
    await next('pageshow');
    expect(kx.ui.pageStack.map((p) => p.id)).toEqual(['page1', 'page3']);
    expect(former).toEqual([first, second]);
  });
});

describe('end of a slide that never reports its transition end', () => {
  // In none of these cases does the outgoing page run a transform transition, so no end event
  // comes from it. The preparations are functions because `first` is assigned only in the set-up,
  // after this table is built.
  it.each([
    ['a zero duration', 0, () => {}],
    ['a hidden outgoing page', 300, () => (first.style.display = 'none')],
    [
      'an outgoing transform that does not change',
      300,
      () => (first.style.transform = 'translate3d(-100%, 0, 0)'),
    ],
  ])('%s ends by the fallback timer', async (_name, time, prepare) => {
    prepare();
    const page = makePage('page2');
    const started = performance.now();
    kx.ui.forwardPage(page, { transitionTime: time });
    await next('pageshow');
    // The fallback is due at the slide's time plus the margin; the further 80 ms allow for late
    // timers. With a zero duration that means the margin plus 80 ms.
    expect(performance.now() - started).toBeLessThan(time + SLIDE_END_MARGIN + 80);
    expect(kx.ui.inTransition).toBe(false);
    expect(kx.ui.pageStack).toEqual([first, page]);
  });

  it('is not ended by a transition end bubbling up from a child or of another property', async () => {
    const child = document.createElement('div');
    child.style.transition = 'transform 30ms';
    first.append(child);
    // Reading the computed transform fixes the child's starting value. Without it the browser
    // could merge both styles, and no transition would run on the child.
    void getComputedStyle(child).transform;
    const seen = recordEvents();

    const started = performance.now();
    kx.ui.forwardPage(makePage('page2'));
    child.style.transform = 'translateX(10px)';
    // This event has the right target but the wrong property, while the child's own has the right
    // property but the wrong target. After 120 ms both have been delivered, and the slide must
    // still be running.
    first.dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'opacity', bubbles: true }));
    await sleep(120);
    expect(kx.ui.inTransition).toBe(true);

    await next('pageshow');
    // The slide's own 300 ms (its clock starts at a frame's beginning, up to a frame before
    // `started` on a loaded machine), not the child's 30 ms.
    expect(performance.now() - started).toBeGreaterThanOrEqual(260);
    // Waits past the moment the fallback timer would fire, to show that a slide already ended is
    // not ended a second time.
    await sleep(SLIDE_END_MARGIN + 50);
    expect(seen.filter((s) => s.event === 'pageshow')).toHaveLength(1);
  });
});

describe('backPage', () => {
  it('ends in order, and a page that was in the document gets pagehide and stays', async () => {
    const page = makePage('page2');
    kx.ui.forwardPage(page, { transitionTime: 50 });
    await next('pageshow');
    const seen = recordEvents();

    // Started at once, while the forward slide's end on page2 may still be being reported.
    kx.ui.backPage();
    // Exactly one animation shows that the back slide started within the call and was not queued
    // behind the forward slide that had just ended.
    expect(first.getAnimations()).toHaveLength(1);
    await next('pageshow');
    // Unlike in a forward move, the stack is already shortened and `page1` already current when
    // `pagehide` is raised for the page left.
    expect(seen).toEqual([
      { event: 'pagehide', page: 'page2', current: 'page1', stack: ['page1'], inTransition: false },
      { event: 'pageshow', page: 'page1', current: 'page1', stack: ['page1'], inTransition: false },
    ]);
    expect(page.isConnected).toBe(true);
    expect(drawnX(page)).toBe(width());
    expect(drawnX(first)).toBe(-1);
  });

  // The picture starts with an address other than the blank one, so the final check shows that its
  // source was really replaced. The video is paused and taken out of the page.
  it('frees and removes a page the stack put into the document, without pagehide', async () => {
    const page = makePage('page2', false);
    page.innerHTML =
      '<img src="data:image/gif;base64,R0lGODdhAQABAPAAAP8AAAAAACwAAAAAAQABAAACAkQBADs="><video></video>';
    const image = page.querySelector('img')!;
    const video = page.querySelector('video')!;
    const pause = vi.spyOn(video, 'pause');
    kx.ui.forwardPage(page, { transitionTime: 50 });
    await next('pageshow');
    const seen = recordEvents();

    kx.ui.backPage({ transitionTime: 50 });
    await next('pageshow');
    // Only `pageshow` is recorded: a page that is being removed gets no `pagehide`.
    expect(seen.map((s) => `${s.event} ${s.page}`)).toEqual(['pageshow page1']);
    expect(page.isConnected).toBe(false);
    expect(pause).toHaveBeenCalled();
    expect(video.isConnected).toBe(false);
    expect(image.src).toBe(BLANK_GIF);
  });

  it('on a one-page stack warns and changes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen = recordEvents();
    kx.ui.backPage();
    expect(warn).toHaveBeenCalledWith(
      'ERROR: Calling transition back when there is only one page in the page stack',
    );
    expect(kx.ui.inTransition).toBe(false);
    // Allows time for a stray slide or event, since the warning alone would not show that nothing
    // was started.
    await sleep(50);
    expect(seen).toEqual([]);
    expect(kx.ui.pageStack).toEqual([first]);
  });
});

describe('requests during a slide', () => {
  it('runs a back request within about 100 ms of the forward end and ignores one made while it waits', async () => {
    const seen = recordEvents();
    const page = makePage('page2', false);
    const waiting = makePage('page3', false);
    // Three requests follow while this slide runs. The first back request takes the one waiting
    // place, and the forward and back requests after it are ignored, so `page3` never enters the
    // document.
    kx.ui.forwardPage(page);
    const hides: HTMLElement[] = [];
    kx.on('pagehide', (_e, hidden: HTMLElement) => hides.push(hidden));
    kx.ui.backPage();
    kx.ui.forwardPage(waiting);
    kx.ui.backPage();

    await next('pageshow');
    const forwardEnd = performance.now();
    // Polls for up to 150 ms until the waiting back request starts its slide. The 140 ms limit
    // below leaves room for the polling step on top of the wait of about 100 ms.
    for (let i = 0; i < 10 && !kx.ui.inTransition; i++) await sleep(15);
    expect(kx.ui.inTransition).toBe(true);
    expect(performance.now() - forwardEnd).toBeLessThan(140);

    await next('pageshow');
    // Gives the two ignored requests time to show themselves; a further slide would add entries to
    // `seen` or leave the transition flag up.
    await sleep(250);
    // The listener bound before the waiting back request hears the forward slide's pagehide,
    // which carries the page covered; the injected page leaves without one.
    expect(hides).toEqual([first]);
    expect(seen.map((s) => `${s.event} ${s.page}`)).toEqual([
      'pagehide page1',
      'pageshow page2',
      'pageshow page1',
    ]);
    expect(waiting.isConnected).toBe(false);
    expect(kx.ui.pageStack).toEqual([first]);
    expect(kx.ui.inTransition).toBe(false);
  });

  it('queues a forward request made during a back slide', async () => {
    const second = makePage('page2');
    kx.ui.forwardPage(second, { transitionTime: 50 });
    await next('pageshow');
    const third = makePage('page3');
    kx.ui.backPage({ transitionTime: 100 });
    kx.ui.forwardPage(third, { transitionTime: 50 });
    // The first `pageshow` belongs to the back slide and brings `page1`; the second belongs to the
    // queued forward request. `page2` has been popped by then, so the stack ends as `page1`,
    // `page3`.
    await next('pageshow');
    expect(kx.ui.currentPage).toBe(first);
    expect(await next('pageshow')).toBe(third);
    expect(kx.ui.pageStack).toEqual([first, third]);
  });
});

describe('work held for the end of a slide', () => {
  /** Notes the page events and the held work in the order they happen. */
  function journal(): string[] {
    const order: string[] = [];
    kx.on('pageshow', (_e, page: HTMLElement) => order.push(`pageshow ${page.id}`));
    return order;
  }

  it('runs after the slide has ended, in the order asked, one piece per task, and at once when no slide runs', async () => {
    const order = journal();
    // With no slide running, the work is done inside the call, which the check on the next line
    // relies on.
    afterSlide(() => order.push('no slide'));
    expect(order).toEqual(['no slide']);
    kx.ui.forwardPage(makePage('page2', false));
    // What the slide's end does in its own task comes before any held work.
    kx.one('pageshow', () => queueMicrotask(() => order.push('end of the slide’s task')));
    afterSlide(() => {
      order.push('first');
      // A microtask runs before the next task starts. Finding this entry ahead of the second piece
      // therefore proves that the two pieces did not share a task.
      queueMicrotask(() => order.push('end of the first piece’s task'));
    });
    afterSlide(() => {
      order.push(`second, in transition: ${kx.ui.inTransition}`);
      // The piece after this one must still run, so a failure may not stop the queue.
      throw new Error('held work failed');
    });
    afterSlide(() => order.push('third'));
    await sleep(100);
    expect(order).toEqual(['no slide']);
    await idle();
    // The transition flag drops before the held pieces run, so waiting for `idle` is not enough.
    // This polls for the seventh entry for about a second at most.
    for (let i = 0; i < 50 && order.length < 7; i++) await sleep(20);
    expect(order).toEqual([
      'no slide',
      'pageshow page2',
      'end of the slide’s task',
      'first',
      'end of the first piece’s task',
      'second, in transition: false',
      'third',
    ]);
    // Work asked for while held work waits queues behind it.
    kx.ui.forwardPage(makePage('page3', false), { transitionTime: 50 });
    afterSlide(() => order.push('held'));
    await idle();
    // The slide is over here, but the held piece may still be waiting. Running this one at once
    // would put it ahead of work asked for earlier.
    afterSlide(() => order.push('asked after the end'));
    for (let i = 0; i < 50 && order.length < 10; i++) await sleep(20);
    expect(order.slice(7)).toEqual(['pageshow page3', 'held', 'asked after the end']);
  });

  it('waits for the slide the task goes on to start, and for a slide started at its end', async () => {
    const order = journal();
    // Asked for before any slide exists. It has to notice the slide that this same task starts two
    // statements later.
    afterComingSlide(() => order.push('drawn before the slide'));
    const second = makePage('page2', false);
    kx.ui.forwardPage(second, { transitionTime: 50 });
    // Work waiting for the back slide that a pageshow listener starts waits for that one.
    kx.one('pageshow', () => kx.ui.backPage({ transitionTime: 50 }));
    afterSlide(() => order.push(`after the slides, current ${kx.ui.currentPage?.id}`));
    for (let i = 0; i < 50 && order.length < 4; i++) await sleep(20);
    expect(order.slice(0, 2)).toEqual(['pageshow page2', 'pageshow page1']);
    // The order of these two pieces is not part of the rule, so they are sorted before comparing.
    // What counts is that both come after the second `pageshow`.
    expect(order.slice(2).sort()).toEqual(['after the slides, current page1', 'drawn before the slide']);
  });

  it('runs at the end of the task when no slide follows', async () => {
    const order: string[] = [];
    afterComingSlide(() => order.push('ran'));
    // Even without a slide the work is put off until the task has had its chance to start one, so
    // nothing has run yet.
    expect(order).toEqual([]);
    await sleep(0);
    expect(order).toEqual(['ran']);
  });
});

describe('pictures arriving during a slide', () => {
  it('are shown only once the slide has ended and they are decoded; pictures already there stay', async () => {
    const there = document.createElement('img');
    there.src = BLANK_GIF;
    first.append(there);
    // Decoded before the slide, so this picture counts as already there and must not be hidden.
    await there.decode();
    const page = makePage('page2', false);
    const arriving = document.createElement('img');
    // An inline value is set on purpose: after the slide this very value has to come back, and
    // merely clearing the property would lose it.
    arriving.style.visibility = 'inherit';
    // The answer is delayed by 60 ms so that the picture loads within the 300 ms of the slide,
    // which the check after the load event confirms.
    arriving.src = `${demo}/resizer/resizer.php?imagen=fotos/x-h.jpg&nuevoancho=120&demo_fault=slow&demo_delay=60`;
    page.append(arriving);
    let atPageShow = '';
    kx.one('pageshow', () => (atPageShow = getComputedStyle(arriving).visibility));

    kx.ui.forwardPage(page);
    expect(getComputedStyle(arriving).visibility).toBe('hidden');
    expect(getComputedStyle(there).visibility).toBe('visible');
    await new Promise((resolve) => arriving.addEventListener('load', resolve, { once: true }));
    expect(kx.ui.inTransition).toBe(true);
    expect(getComputedStyle(arriving).visibility).toBe('hidden');

    await idle();
    // Showing the picture again waits for decoding, which may finish some time after the slide,
    // hence the polling for up to about half a second.
    for (let i = 0; i < 50 && arriving.style.visibility === 'hidden'; i++) await sleep(10);
    expect(atPageShow).toBe('hidden');
    expect(arriving.style.visibility).toBe('inherit');
    expect(arriving.naturalWidth).toBe(120);
  });
});

describe('forwardPage2', () => {
  it('slides in 0.3 s from 50 ms after the call whatever the time asked, then parks the page left', async () => {
    // The page left carries a frame and a scroll wrapper, so that the checks below can see the
    // frame removed and the wrapper's class taken off as soon as the call is made.
    first.innerHTML = '<iframe></iframe><div class="myScroll"><div class="content"></div></div>';
    const wrapper = first.querySelector<HTMLElement>('div')!;
    const page = makePage('page2');
    const started = performance.now();
    kx.ui.forwardPage2(page, { transitionTime: 1000 });

    expect(first.querySelector('iframe')).toBeNull();
    expect(wrapper.classList.contains('myScroll')).toBe(false);
    expect(drawnX(page)).toBe(width());
    expect(page.getAnimations()).toHaveLength(0);
    // Samples either side of the 50 ms delay: at about 25 ms nothing moves yet, and at about 70 ms
    // the slide is running with 300 ms, not the 1000 ms asked for.
    await sleep(25);
    expect(page.getAnimations()).toHaveLength(0);
    await sleep(45);
    const slide = (page.getAnimations() as CSSTransition[])[0]!;
    expect(slide.effect?.getTiming()).toMatchObject({ duration: 300, easing: 'ease-out' });

    await next('pageshow');
    const elapsed = performance.now() - started;
    // The delay of 50 ms and the slide of 300 ms make 350 ms, less 10 ms for rounding.
    expect(elapsed).toBeGreaterThanOrEqual(340);
    expect(elapsed).toBeLessThan(350 + SLIDE_END_MARGIN);
    expect(kx.ui.pageStack).toEqual([first, page]);
    expect(first.style.left).toBe('');

    // Waits until about 840 ms after the call. If `pageshow` came at 360 ms, this sleeps 480 ms.
    // The page left is not parked at `pageshow`, as the check above shows, but must be by now.
    await sleep(800 - elapsed + 40);
    expect([first.style.left, first.style.top]).toEqual(['-100%', '100%']);
    // The width is frozen in pixels on both pages, and the page left keeps the width it is drawn
    // with.
    expect(first.style.width).toBe(`${first.getBoundingClientRect().width}px`);
    expect(page.style.width).toBe(`${width()}px`);
  });

  it('parks the page left only once a slide running at its time has ended', async () => {
    const page = makePage('page2');
    kx.ui.forwardPage2(page);
    await next('pageshow');
    await sleep(300);
    // A slide from about 700 ms to 1100 ms after the carousel's call.
    kx.ui.forwardPage(makePage('page3', false), { transitionTime: 400 });
    // By now the usual parking time has passed, yet the second slide is still running. `page1`
    // must stay unparked until that slide ends.
    await sleep(200);
    expect(kx.ui.inTransition).toBe(true);
    expect(first.style.left).toBe('');
    await idle();
    for (let i = 0; i < 20 && first.style.width === ''; i++) await sleep(10);
    expect([first.style.left, first.style.top]).toEqual(['-100%', '100%']);
    expect(first.style.width).toBe(`${width()}px`);
  });

  it('with SLIDE_RIGHT brings the page in from the left', async () => {
    const page = makePage('page2');
    kx.ui.forwardPage2(page, { transitionType: transitions.SLIDE_RIGHT });
    // The mirror image of the default: the page waits one window width to the left and `page1`
    // leaves to the right.
    expect(drawnX(page)).toBe(-width());
    await next('pageshow');
    expect(drawnX(first)).toBe(width());
    expect(drawnX(page)).toBe(-1);
  });
});

describe('spinner', () => {
  it('draws a 50 px box centred in its container, bars clockwise on iOS, an image on Android', () => {
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed; left:0; top:0; width:100px; height:100px';
    document.body.append(box);
    kx.context.os = 'ios';
    box.innerHTML = kx.ui.spinner();
    const spinner = box.querySelector<HTMLElement>('.spinner')!;
    expect(spinner.className).toBe('spinner ios');
    expect(Array.from(spinner.children).map((bar) => bar.className)).toEqual(
      Array.from({ length: 12 }, (_, i) => `bar${i + 1}`),
    );
    expect(spinner.getBoundingClientRect().toJSON()).toMatchObject({ x: 25, y: 25, width: 50, height: 50 });
    // Gives a bar's centre relative to the middle of the 100 px box, so negative means left or
    // above. Twelve bars stand 30 degrees apart, so bars 1, 4, 7 and 10 mark the four quarters in
    // clockwise order.
    const centre = (n: number) => {
      const r = spinner.querySelector(`.bar${n}`)!.getBoundingClientRect();
      return [Math.round(r.x + r.width / 2 - 50), Math.round(r.y + r.height / 2 - 50)];
    };
    expect(centre(1)[1]).toBeLessThan(-10); // top
    expect(centre(4)[0]).toBeGreaterThan(10); // right
    expect(centre(7)[1]).toBeGreaterThan(10); // bottom
    expect(centre(10)[0]).toBeLessThan(-10); // left

    kx.context.os = 'android';
    box.innerHTML = kx.ui.spinner();
    const android = box.querySelector<HTMLElement>('.spinner.android')!;
    // On Android the bars are hidden and the turning picture is drawn by the pseudo-element, so
    // the computed styles are checked instead of positions.
    expect(getComputedStyle(android.firstElementChild!).display).toBe('none');
    expect(getComputedStyle(android, '::before').animationName).toBe('kx-spinner-turn');
    box.remove();
  });
});

describe('a slide under hostile conditions', () => {
  const busy = (ms: number) => {
    const until = performance.now() + ms;
    while (performance.now() < until) {
      // The main thread is held, as a heavy task after the slide's start would.
    }
  };

  it('on a busy main thread ends at the transition end, not by a timer counted from the call', async () => {
    const page = makePage('page2');
    const shown = next('pageshow');
    kx.ui.forwardPage(page);
    // Holds the thread for longer than the slide's 300 ms. A count of 300 ms from the call would
    // be over by the time the thread is free, whereas the transition still has nearly all its time
    // to run.
    busy(450);
    const freed = performance.now();
    await shown;
    expect(performance.now() - freed).toBeGreaterThanOrEqual(250);
    expect(Math.abs(drawnX(page))).toBeLessThanOrEqual(1);
  });

  it('without the transition listing of older web views ends on the page’s own transform end', async () => {
    const listing = Object.getOwnPropertyDescriptor(Element.prototype, 'getAnimations')!;
    // Hides the method behind an undefined value. The property stays configurable so that the
    // `finally` block can put the original descriptor back for the other tests.
    Object.defineProperty(Element.prototype, 'getAnimations', { value: undefined, configurable: true });
    try {
      const page = makePage('page2');
      const started = performance.now();
      expect(() => kx.ui.forwardPage(page)).not.toThrow();
      await next('pageshow');
      expect(performance.now() - started).toBeGreaterThanOrEqual(290);
      expect(kx.ui.pageStack).toEqual([first, page]);
      kx.ui.backPage();
      await next('pageshow');
      expect(kx.ui.pageStack).toEqual([first]);
    } finally {
      Object.defineProperty(Element.prototype, 'getAnimations', listing);
    }
  });

  it('keeps its bookkeeping when a pagehide listener throws', async () => {
    const logged = vi.spyOn(kx.utils, 'error').mockImplementation(() => {});
    const failure = new Error('listener failed');
    // Raised in the middle of the end of the slide, before the new page is pushed. If the error
    // escaped, the push and `pageshow` would not happen and `shown` would never resolve.
    kx.on('pagehide', () => {
      throw failure;
    });
    const page = makePage('page2');
    const shown = next('pageshow');
    kx.ui.forwardPage(page);
    await shown;
    expect(kx.ui.pageStack).toEqual([first, page]);
    expect(kx.ui.currentPage).toBe(page);
    expect(logged).toHaveBeenCalledWith('A pagehide listener failed: listener failed');
  });

  it('gives the viewport’s size, and its new size once the window has changed size', async () => {
    const before = { width: window.innerWidth, height: window.innerHeight };
    expect([kx.ui.width(), kx.ui.height()]).toEqual([before.width, before.height]);
    // Bound before the viewport is changed, or the resize event could be missed. Width and height
    // shrink by different amounts, 40 and 60, so mixing them up would show.
    const resized = new Promise((done) => window.addEventListener('resize', done, { once: true }));
    await browser.viewport(before.width - 40, before.height - 60);
    await resized;
    try {
      expect([kx.ui.width(), kx.ui.height()]).toEqual([before.width - 40, before.height - 60]);
    } finally {
      // The viewport is shared with the other tests, so its size is restored even when a check
      // fails.
      await browser.viewport(before.width, before.height);
    }
  });

  it('gives frozen page widths the window’s new width after a resize', () => {
    first.style.width = '123px';
    window.dispatchEvent(new Event('resize'));
    expect(first.style.width).toBe(`${first.getBoundingClientRect().width}px`);
    // The check above would also pass with the stale value, since the page would then be drawn 123
    // px wide. This one proves that the width was rewritten.
    expect(first.style.width).not.toBe('123px');
  });

  it('leaves only the page in view open to the keyboard and assistive technology', async () => {
    const page = makePage('page2');
    kx.ui.forwardPage(page);
    await next('pageshow');
    // The page shown takes input at once; the page left turns inert after the end's frame.
    expect(page.inert).toBe(false);
    // The page left is polled because it turns inert only after a frame, while the page shown is
    // checked directly.
    await vi.waitFor(() => expect([first.inert, page.inert]).toEqual([true, false]));
    // The page a back step goes to is open from the slide's start.
    kx.ui.backPage();
    expect(first.inert).toBe(false);
    await next('pageshow');
    await vi.waitFor(() => expect([first.inert, page.inert]).toEqual([false, true]));
    // A stack reset that names the page in view directly does the same.
    kx.ui.currentPage = page;
    expect([first.inert, page.inert]).toEqual([true, false]);
  });
});
