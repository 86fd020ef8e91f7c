/*
 * Checks in a browser that the scroller calls of kx.ui leave a page as it was, even where an inner
 * box carries the scroller class. Both tests build a page scrolled to 250, make the calls and look
 * at the scroll position; the second also compares markup, style sheets and touch handling. The
 * body is emptied after each test, so no page carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kx } from './kx';

afterEach(() => {
  document.body.replaceChildren();
});

/** A page whose content is scrolled part-way down, and whose inner box carries the scroller class. */
function scrolledPage(): { page: HTMLElement; content: HTMLElement } {
  const page = document.createElement('div');
  page.className = 'page';
  page.style.cssText = 'height: 100px; overflow: auto';
  const content = document.createElement('div');
  content.className = 'scroller';
  content.style.height = '1000px';
  page.append(content);
  document.body.append(page);
  // Set only once the page is in the document: without layout there is nothing to scroll and the
  // value would stay 0.
  page.scrollTop = 250;
  return { page, content };
}

describe('momentum scroller entry points', () => {
  it('scrollToTop with an empty set or elements without a scroller changes nothing', () => {
    const { page } = scrolledPage();
    expect(() => {
      kx.ui.scrollToTop([]);
      kx.ui.scrollToTop(document.querySelectorAll('.nothing'));
      kx.ui.scrollToTop([page]);
      kx.ui.scrollToTop(page);
    }).not.toThrow();
    expect(page.scrollTop).toBe(250);
  });

  it('attaching and dropping scrollers leaves the document, its styles and its touch scrolling alone', () => {
    const { page } = scrolledPage();
    const before = document.documentElement.outerHTML;
    const sheets = document.styleSheets.length;
    kx.ui.enableScrollers();
    kx.ui.enableScrollers(document.querySelectorAll('.page'));
    kx.ui.destroyScrollers(page);
    expect(document.documentElement.outerHTML).toBe(before);
    expect(document.styleSheets.length).toBe(sheets);
    expect(page.scrollTop).toBe(250);
    // Without cancelable, defaultPrevented would stay false whatever a listener did, and the check
    // would prove nothing.
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true });
    page.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(false);
  });
});
