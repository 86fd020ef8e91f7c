/*
 * Checks ModalBox against real elements of the document: what it draws, which earlier boxes a new
 * one removes, how taps reach its buttons, when it locks and unlocks the banners, and its roles
 * and focus. Before each test two empty page elements are added and a pair of mocks is published
 * as BM, so the lock calls a box makes can be counted. Tests open boxes through show() and read
 * the result back with boxes(), in document order rather than in the order shown. Timers are
 * faked, so a delayed unlock happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { kx } from '../framework/kx';
import type { GestureEvent } from '../framework/gestures';
import { publish } from '../appGlobals';
import { ModalBox, UNLOCK_DELAY, type ModalBoxOptions } from './ModalBox';
import { BannerManager } from '../device/BannerManager';
import { tap } from '../testing/gestures';

/** A press and release on `target`, with the pointer events the framework listens to. */
const boxes = (root: ParentNode = document) => Array.from(root.querySelectorAll<HTMLElement>('.modalbox'));
/**
 * Computed at call time because it depends on the current screen height. With a height of 640 it
 * gives 640 / 2 - 100 = "220px"; an odd height is cut down to whole pixels.
 */
const spinnerTop = () => `${Math.trunc(kx.ui.height() / 2 - 100)}px`;

let bm: { lockBanners: Mock<() => void>; unlockBanners: Mock<() => void> };
let pageA: HTMLElement;
let pageB: HTMLElement;

// Fake timers are installed before any box exists, so a box's unlock timer is scheduled on the
// fake clock. The two pages are siblings in the body, pageA first, and the expected order of boxes
// in later tests relies on that.
beforeEach(() => {
  vi.useFakeTimers();
  bm = { lockBanners: vi.fn<() => void>(), unlockBanners: vi.fn<() => void>() };
  publish('BM', bm);
  pageA = document.body.appendChild(
    Object.assign(document.createElement('div'), { id: 'pageA', className: 'page' }),
  );
  pageB = document.body.appendChild(
    Object.assign(document.createElement('div'), { id: 'pageB', className: 'page' }),
  );
});

// Going back to real timers discards unlocks still pending, so they cannot reach the next test's
// mocks. Boxes are removed from the document directly instead of through close(), since a test may
// leave open boxes whose objects it did not keep; those in the body would outlive the removal of
// the pages.
afterEach(() => {
  vi.useRealTimers();
  for (const box of boxes()) box.remove();
  pageA.remove();
  pageB.remove();
  publish('BM', undefined);
});

/**
 * Returns the object even when nothing was drawn, so a test can inspect its state or close it
 * later.
 */
function show(options: ModalBoxOptions): ModalBox {
  const box = new ModalBox(options);
  box.show();
  return box;
}

describe('drawing', () => {
  it('draws a closable box as the first child of its container: overlay, cross, content, buttons', () => {
    const handler = vi.fn();
    // This paragraph is already in the page, so the box can be found as first child only if it is
    // inserted before existing content, not appended.
    pageA.appendChild(document.createElement('p'));
    show({
      el: '#pageA',
      html: '<p class="msg_sendfoto">Hola</p>',
      buttons: [
        { text: 'Vall&eacute;', cls: 'gray', handler },
        { text: 'Aceptar', handler },
      ],
    });
    const box = pageA.firstElementChild as HTMLElement;
    expect(box.className).toBe('modalbox');
    expect(Array.from(box.children).map((c) => c.className)).toEqual(['black-overlay', 'msg-box']);
    const message = box.querySelector('.msg-box')!;
    // The last class is empty because the second button was given no cls.
    expect(Array.from(message.children).map((c) => c.className)).toEqual([
      'close-btn',
      'msg_sendfoto',
      'gray',
      '',
    ]);
    const buttons = Array.from(message.querySelectorAll('button'));
    // Button ids count from 0 in the order of the options. The text is read as markup: the entity
    // in the first label comes out as é.
    expect(buttons.map((b) => [b.dataset.id, b.textContent])).toEqual([
      ['modalbox-button-0', 'Vallé'],
      ['modalbox-button-1', 'Aceptar'],
    ]);
    expect(box.style.zIndex).toBe('100');
  });

  it('a box with no optional fields shows its content with the style sheet defaults', () => {
    const box = new ModalBox({ html: 'Sin más' });
    expect(box.el).toBe('body');
    expect(box.closable).toBe(true);
    box.show();
    const drawn = boxes()[0]!;
    expect(drawn.parentElement).toBe(document.body);
    expect(drawn.querySelector('.msg-box')!.textContent).toBe('Sin más');
    // A null style attribute is stricter than an empty value: it shows that no inline style was
    // written at all, so the style sheet alone decides.
    expect(drawn.querySelector<HTMLElement>('.msg-box')!.getAttribute('style')).toBeNull();
    expect(drawn.querySelector<HTMLElement>('.black-overlay')!.getAttribute('style')).toBeNull();
    expect(drawn.style.top).toBe('');
    expect(drawn.querySelector('button')).toBeNull();
  });

  it('a box that cannot be closed has no cross and keeps the style sheet stacking level', () => {
    show({ closable: false, html: 'x' });
    const drawn = boxes()[0]!;
    expect(drawn.querySelector('.close-btn')).toBeNull();
    expect(drawn.style.zIndex).toBe('');
  });

  it('applies css (numbers as pixels), parentTop on the box and overlayOpacity on the overlay', () => {
    // The zIndex of 3 must stay a bare number while width and height gain "px".
    show({
      closable: false,
      css: { width: 100, height: 100, background: 'transparent', zIndex: 3 },
      parentTop: '55px',
      overlayOpacity: 1,
    });
    const drawn = boxes()[0]!;
    const message = drawn.querySelector<HTMLElement>('.msg-box')!;
    expect([
      message.style.width,
      message.style.height,
      message.style.background,
      message.style.zIndex,
    ]).toEqual(['100px', '100px', 'transparent', '3']);
    expect(drawn.style.top).toBe('55px');
    expect(drawn.querySelector<HTMLElement>('.black-overlay')!.style.opacity).toBe('1');
  });

  // The tops are functions because this table is built when the tests are collected, while the
  // screen height should be read when a row runs. With a height of 640, "220px" on a box that
  // cannot be closed is drawn at 0, but the number 220 does not match the rule and is drawn as
  // "220px".
  it.each<[string, boolean, () => string | number, string]>([
    ['a loading overlay top on a box that cannot be closed', false, spinnerTop, '0px'],
    ['the same top on a closable box', true, spinnerTop, spinnerTop()],
    ['another top on a box that cannot be closed', false, () => '12px', '12px'],
    ['the same number without its unit', false, () => parseInt(spinnerTop()), spinnerTop()],
  ])('top rule: %s', (_name, closable, top, drawnTop) => {
    // Kept in a variable so that the record can be examined after the box is shown: a matching top
    // is replaced by the number 0, another one keeps its value and its type.
    const css = { top: top() };
    show({ closable, css });
    expect(boxes()[0]!.querySelector<HTMLElement>('.msg-box')!.style.top).toBe(drawnTop);
    // The rule rewrites the caller's record itself.
    expect(css.top).toEqual(drawnTop === '0px' ? 0 : top());
  });

  it('showSpinner adds one spinner per call to the box of its container; hideSpinner removes them all', () => {
    const box = show({ closable: false, html: '<p>cargando</p>' });
    const message = boxes()[0]!.querySelector('.msg-box')!;
    const before = message.innerHTML;
    // Called with no spinner present, hideSpinner must leave the content untouched.
    box.hideSpinner();
    expect(message.innerHTML).toBe(before);
    box.showSpinner();
    box.showSpinner();
    expect(message.querySelectorAll(':scope > .spinner')).toHaveLength(2);
    box.hideSpinner();
    expect(message.innerHTML).toBe(before);
  });

  it('a container that is not in the document draws nothing and takes no lock', () => {
    const box = show({ el: '#nowhere', html: 'x' });
    expect(boxes()).toEqual([]);
    // The box is closable by default, so it would have taken the lock had it been drawn.
    expect(box.bannersLocked).toBe(false);
    expect(bm.lockBanners).not.toHaveBeenCalled();
  });
});

describe('containers', () => {
  it('a box shown in the body removes the boxes of every page element', () => {
    show({ el: '#pageA', closable: false });
    show({ el: '#pageB', closable: false });
    show({ html: 'body' });
    expect(boxes().map((b) => b.parentElement!.tagName)).toEqual(['BODY']);
  });

  it('a box shown in a page element removes only the boxes inside it', () => {
    show({ html: 'body' });
    show({ el: '#pageA', html: 'a1' });
    show({ el: '#pageB', html: 'b' });
    show({ el: '#pageA', html: 'a2' });
    // Document order: the body's box is its first child and so precedes both pages. Box "a2" was
    // shown last but comes before "b" because pageA precedes pageB; "a1" went when "a2" was shown.
    expect(boxes().map((b) => b.textContent)).toEqual(['body', 'a2', 'b']);
  });

  it('close removes whatever box stands directly in the container, also one another object showed', () => {
    const older = show({ el: '#pageA', html: 'older' });
    show({ el: '#pageA', html: 'later' });
    show({ html: 'body' });
    // The body box removed both page boxes; show one again and close through the old object.
    show({ el: '#pageA', html: 'again' });
    // The box now in pageA belongs to another object; close() goes by the container, so it is
    // removed all the same, and the one in the body stays.
    older.close();
    expect(boxes().map((b) => b.textContent)).toEqual(['body']);
    // This object was never shown. Its container defaults to the body, which is enough for close()
    // to remove the box there.
    new ModalBox().close();
    expect(boxes()).toEqual([]);
  });
});

describe('taps', () => {
  it('a button runs its handler with the tap event and leaves the box open', () => {
    // A plain function, not an arrow, because the test also checks that "this" is the tapped
    // button. The returned values are read back from the mock's results.
    const handler = vi.fn(function (this: HTMLElement, event: GestureEvent) {
      return [this.dataset.id, event.type, event.currentTarget.dataset.id];
    });
    show({
      buttons: [
        { text: 'No', handler: vi.fn() },
        { text: 'Si', cls: 'gray', handler },
      ],
    });
    tap(document.querySelector('[data-id="modalbox-button-1"]'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.results[0]!.value).toEqual(['modalbox-button-1', 'tap', 'modalbox-button-1']);
    expect(boxes()).toHaveLength(1);
  });

  it('the cross closes the box and gives the banners back 10 ms later', () => {
    show({ html: 'x' });
    tap(document.querySelector('.close-btn'));
    expect(boxes()).toEqual([]);
    // Stops one millisecond short of the delay, then takes the last one, which pins the unlock to
    // the exact moment.
    vi.advanceTimersByTime(UNLOCK_DELAY - 1);
    expect(bm.unlockBanners).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(bm.unlockBanners).toHaveBeenCalledTimes(1);
  });
});

describe('banner lock', () => {
  // Steps share a record of boxes by name, so a later step can close a box that an earlier one
  // opened. Nothing is created until the test runs them.
  type Step = (boxes: Record<string, ModalBox>) => void;
  const open =
    (name: string, options: ModalBoxOptions): Step =>
    (all) => {
      all[name] = show(options);
    };
  const close =
    (name: string): Step =>
    (all) =>
      all[name]!.close();

  // The two numbers are the expected calls to lock and unlock. They need not match: when "b"
  // replaces "a" both have called lock, yet only the close of "b" unlocks, giving 2 and 1. In the
  // last row "s" clears pageA alone, so "a" in the body still holds its lock, giving 1 and 0.
  it.each<[string, Step[], number, number]>([
    [
      'a box that cannot be closed never locks nor unlocks',
      [open('s', { closable: false }), close('s')],
      0,
      0,
    ],
    ['a closable box closed twice unlocks once', [open('a', {}), close('a'), close('a')], 1, 1],
    [
      'a closable box replaced by a loading overlay gives its lock back',
      [open('a', {}), open('s', { closable: false })],
      1,
      1,
    ],
    [
      'a closable box replaced by another closable box hands the lock on until that one closes',
      [open('a', {}), open('b', { el: 'body' }), close('b')],
      2,
      1,
    ],
    [
      'closing an older box that removes a later closable one unlocks once',
      [open('a', { el: '#pageA' }), open('b', { el: '#pageA' }), close('a')],
      2,
      1,
    ],
    [
      'a box in a page element leaves a closable box in the body holding its lock',
      [open('a', {}), open('s', { el: '#pageA', closable: false }), close('s')],
      1,
      0,
    ],
  ])('%s', (_name, steps, locks, unlocks) => {
    const all: Record<string, ModalBox> = {};
    for (const step of steps) step(all);
    // Unlocks may be delayed, so counting them before this point would miss some.
    vi.advanceTimersByTime(UNLOCK_DELAY);
    expect(bm.lockBanners).toHaveBeenCalledTimes(locks);
    expect(bm.unlockBanners).toHaveBeenCalledTimes(unlocks);
  });

  it('a banner loaded under a closable box shows once a loading overlay replaces that box', () => {
    const calls: string[] = [];
    const original = kx.plugins.doubleClick;
    // The other members of the plugin are kept; these three record their calls in order instead of
    // reaching real banners.
    kx.plugins.doubleClick = {
      ...original,
      loadBanner: (unit) => calls.push(`load ${unit}`),
      showBanner: (unit) => calls.push(`show ${unit}`),
      hideBanner: (unit) => calls.push(`hide ${unit}`),
    };
    const zone = document.body.appendChild(
      Object.assign(document.createElement('div'), { id: 'div-publicidad' }),
    );
    // A real manager takes the place of the mocks here, because the test follows the lock through
    // to the banner's visibility.
    const manager = new BannerManager({ lockBannersInTransitions: false, logOperations: false });
    publish('BM', manager);
    try {
      manager.setActualZone('#div-publicidad');
      manager.requestBanner('/7012/ulbrena/portada', 320, 50);
      show({ html: '<p class="msg_sendfoto">Se ha producido un error</p>' });
      // The banner finishes loading while the closable box holds the lock, so it must stay hidden
      // for now.
      kx.trigger('DoubleClick:bannerLoaded', '/7012/ulbrena/portada');
      expect(manager.actualBannerVisible).toBe(false);
      show({ closable: false, css: { top: spinnerTop() } });
      // The clock has not been advanced, so replacing the box must release the lock within show()
      // itself, unlike a tap on the cross.
      expect(manager.bannersLocked).toBe(false);
      expect(manager.actualBannerVisible).toBe(true);
      expect(calls).toEqual(['load /7012/ulbrena/portada', 'show /7012/ulbrena/portada']);
    } finally {
      // Runs even when an expectation fails, so the replaced plugin and the extra element do not
      // carry over into later tests.
      kx.off('DoubleClick:bannerLoaded');
      kx.plugins.doubleClick = original;
      zone.remove();
    }
  });
});

describe('for assistive technology', () => {
  it('a box with buttons is a modal dialog named by its text that takes the focus and gives it back', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    // The opener needs the focus before the box is shown, as that is the element the focus must
    // return to on closing.
    opener.focus();
    const box = show({
      html: '<p>¿Quiere cambiar de edición?</p>',
      buttons: [{ text: 'Sí', handler: () => {} }],
    });
    const message = document.querySelector<HTMLElement>('.msg-box')!;
    expect(message.getAttribute('role')).toBe('dialog');
    expect(message.getAttribute('aria-modal')).toBe('true');
    expect(message.getAttribute('aria-label')).toBe('¿Quiere cambiar de edición?');
    expect(message.contains(document.activeElement)).toBe(true);
    box.close();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('the cross is a focusable button; a loading overlay is a status that takes no focus', () => {
    show({ html: '<p>Hola</p>' });
    const cross = document.querySelector<HTMLElement>('.close-btn')!;
    expect([cross.getAttribute('role'), cross.tabIndex]).toEqual(['button', 0]);
    expect(document.activeElement).toBe(cross);
    const before = document.activeElement;
    show({ html: '<span class="page-spinner-text">actualizando...</span>', closable: false });
    const message = document.querySelector<HTMLElement>('.msg-box')!;
    expect(message.getAttribute('role')).toBe('status');
    // Showing the overlay removes the first box together with its focused cross, and a browser
    // then falls back to the body. Either result is accepted; what must not happen is the focus
    // moving into the overlay.
    expect(document.activeElement === before || document.activeElement === document.body).toBe(true);
  });
});
