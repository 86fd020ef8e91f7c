/*
 * Checks that bindControl runs its handler once per activation, whether by tap, click or key, and
 * not for an element outside its selector. Each test gets a fresh page with a div control, a
 * native button control and an unrelated div. Synthetic events are sent to these, and the handler
 * collects the controls it was given in `acted`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import '../framework/framework';
import { Page } from '../shell/Page';
import { bindControl } from './controlActions';

function release(target: Element): void {
  // The press has to use the event names the framework chose, because bindControl notes the time
  // of a release from kx.events.end; the other kind of event would leave that time unset.
  const { start, end } = kx.events;
  if (start === 'touchstart') {
    const touch = new Touch({ identifier: 1, target, pageX: 5, pageY: 5 });
    target.dispatchEvent(new TouchEvent(start, { bubbles: true, touches: [touch], changedTouches: [touch] }));
    target.dispatchEvent(new TouchEvent(end, { bubbles: true, cancelable: true, changedTouches: [touch] }));
  } else {
    target.dispatchEvent(new MouseEvent(start, { bubbles: true }));
    target.dispatchEvent(new MouseEvent(end, { bubbles: true }));
  }
}

const click = (target: Element) => target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const key = (target: Element, name: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));

let page: Page;
let acted: HTMLElement[];

beforeEach(() => {
  document.body.innerHTML = '';
  page = new Page({ data: { id: 'x', name: 'X' } });
  page.element!.querySelector('.content')!.innerHTML =
    '<div class="control" role="button" tabindex="0">A</div><button class="control">B</button>' +
    '<div class="other">C</div>';
  acted = [];
  bindControl(page, '.control', (control) => acted.push(control));
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const $ = (selector: string) => document.querySelector(selector)!;

describe('a control', () => {
  // In the second case the click comes well within 800 ms of the release, so it is dropped and the
  // count stays at 1. A click alone passes because no release has been noted yet.
  it.each([
    ['a tap', (el: Element) => release(el), 1],
    ['a tap and the click the web view makes of it', (el: Element) => (release(el), click(el)), 1],
    ['a click without a press (keyboard, screen reader)', (el: Element) => click(el), 1],
    ['Enter', (el: Element) => key(el, 'Enter'), 1],
    ['Space', (el: Element) => key(el, ' '), 1],
    ['another key', (el: Element) => key(el, 'a'), 0],
  ])('acts once on %s', (_case, act, times) => {
    act($('div.control'));
    expect(acted).toHaveLength(times);
  });

  it('that is a native button leaves Enter to the button, which clicks', () => {
    // A dispatched keydown does not make the browser click the button, so nothing is recorded here
    // and the test sends the click itself.
    key($('button.control'), 'Enter');
    expect(acted).toHaveLength(0);
    click($('button.control'));
    expect(acted).toEqual([$('button.control')]);
  });

  it('acts on a later click again, and never for elements it does not match', () => {
    vi.useFakeTimers();
    release($('div.control'));
    // 1000 ms is past the 800 ms in which a click is taken for the tap's own, so the click below
    // is a second activation. The two events on `.other` add nothing, which leaves 2.
    vi.advanceTimersByTime(1000);
    click($('div.control'));
    click($('.other'));
    key($('.other'), 'Enter');
    expect(acted).toHaveLength(2);
  });
});
