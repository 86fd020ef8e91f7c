/*
 * Exercises onActivate on a small fixture: a link, and a list item that contains a role button.
 * The handler appends the class name of the control it receives to a shared array, so one
 * comparison shows both which control acted and how often. The fixture and the binding are made
 * anew for each test and taken down after it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import '../framework/framework';
import { onActivate } from './activation';

let root: HTMLElement;
let remove: () => void;
let acted: string[];

/** A press and release on `target`, as the gesture recognizers hear them, then the web view's click. */
function tapThenClick(target: Element): void {
  // The event names depend on the platform, so the helper sends touch events or mouse events to
  // match what the recognizers listen for.
  const { start, end } = kx.events;
  if (start === 'touchstart') {
    const touch = new Touch({ identifier: 1, target, pageX: 5, pageY: 5, clientX: 5, clientY: 5 });
    target.dispatchEvent(new TouchEvent(start, { bubbles: true, touches: [touch], changedTouches: [touch] }));
    // At release no finger is left on the screen, so the touch appears only in changedTouches.
    target.dispatchEvent(
      new TouchEvent(end, { bubbles: true, cancelable: true, touches: [], changedTouches: [touch] }),
    );
  } else {
    const init = { bubbles: true, cancelable: true, clientX: 5, clientY: 5 };
    target.dispatchEvent(new MouseEvent(start, init));
    target.dispatchEvent(new MouseEvent(end, init));
  }
  // Sent at once, well inside the 800 ms in which a click counts as the tap's own.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

beforeEach(() => {
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div id="root"><a href="#a" class="go">enlace</a><li class="item" data-index="3"><figure role="button" tabindex="0">foto</figure></li></div>',
  );
  root = document.getElementById('root')!;
  acted = [];
  remove = onActivate(root, '.go, .item', (target) => acted.push(target.className));
});

afterEach(() => {
  remove();
  root.remove();
  vi.restoreAllMocks();
});

it('a tap acts once, its own click does not act again', () => {
  tapThenClick(root.querySelector('.go')!);
  expect(acted).toEqual(['go']);
});

it('a click that no tap came before acts, and the link does not navigate', () => {
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  root.querySelector('.go')!.dispatchEvent(click);
  expect(acted).toEqual(['go']);
  expect(click.defaultPrevented).toBe(true);
});

it.each(['Enter', ' '])('the key "%s" on a focused role button inside a control acts once', (key) => {
  const figure = root.querySelector('figure')!;
  figure.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  // Any other key must be ignored, so the list below holds one entry, not two.
  figure.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true }));
  // The key lands on the figure, but the handler gets the closest match of the selector, the list
  // item around it.
  expect(acted).toEqual(['item']);
});

it('once removed, nothing acts', () => {
  // The teardown calls the same remover again, so it has to tolerate a second call.
  remove();
  tapThenClick(root.querySelector('.go')!);
  expect(acted).toEqual([]);
});
