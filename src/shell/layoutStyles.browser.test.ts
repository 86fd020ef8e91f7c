/*
 * Lays out real elements in a browser under the imported stylesheets and compares the boxes it
 * computes with pixel values. The sheets load in the order of the imports, and between rules of
 * equal weight the later one wins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../web/css/framework.css';
import '../../web/css/layout.css';
import '../../web/css/shell.css';

afterEach(() => {
  for (const page of Array.from(document.querySelectorAll('.page'))) page.remove();
});

describe('page placement by class', () => {
  it.each([
    [[], 54],
    [['menu-visible'], 91],
    [['publicidad-visible'], 106],
    [['menu-visible', 'publicidad-visible'], 144],
    [['pushable-ios'], 5],
    [['pushable-ios', 'menu-visible'], 45],
    [['pushable-ios', 'publicidad-visible'], 57],
    [['pushable-ios', 'menu-visible', 'publicidad-visible'], 94],
  ])('a page with %j starts %i px from the top, whatever top code writes on it', (classes, top) => {
    const page = document.createElement('section');
    page.classList.add('page', ...classes);
    // An inline top beats normal stylesheet rules, so the expected value comes out only when the
    // class rules declare top as !important.
    page.style.top = '300px';
    document.body.appendChild(page);

    expect(getComputedStyle(page).top).toBe(`${top}px`);
    expect(page.getBoundingClientRect().top).toBe(top);
  });
});

describe('the ad zone', () => {
  it.each([
    ['at rest (left 0)', '0px', (width: number) => (width - 320) / 2],
    ['while the side menu is open (left 100%)', '100%', (width: number) => width],
  ])('%s lies where the banner is drawn', (_case, left, expected) => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="fixed-header-container"><header id="cabecera"><div id="div-publicidad"></div></header></div>',
    );
    const header = document.querySelector<HTMLElement>('.fixed-header-container')!;
    try {
      const zone = document.getElementById('div-publicidad')!;
      // With a transition on left, the box could be measured on its way instead of at its end.
      zone.style.transition = 'none';
      zone.style.left = left;
      const box = zone.getBoundingClientRect();
      // With a header 414 px wide the zone starts at 47 at rest and at 414 once moved aside.
      expect([box.left, box.width, box.height]).toEqual([expected(header.clientWidth), 320, 50]);
    } finally {
      header.remove();
    }
  });
});
