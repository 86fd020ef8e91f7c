import { afterEach, describe, expect, it } from 'vitest';
import '../../web/css/framework.css';
import '../../web/css/layout.css';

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
    page.style.top = '300px';
    document.body.appendChild(page);

    expect(getComputedStyle(page).top).toBe(`${top}px`);
    expect(page.getBoundingClientRect().top).toBe(top);
  });
});
