/*
 * Runs the steps that draw the sample article and checks that they show it hidden and leave the
 * body as it was. The first step only fills a detached element; the later ones attach it, force
 * style or layout and remove it again, so a mutation observer is needed to see that it was in the
 * document at all. The same element is then attached by hand next to a back bar to compare the
 * fonts of their titles.
 */
import { describe, expect, it } from 'vitest';
import '../../web/css/article.css';
import '../../web/css/menu.css';
import '../shell/pipes';
import { loadTemplates } from '../testing/templates';
import { articleSampleSteps } from './articleSample';

loadTemplates();

describe('the article sample drawn ahead of the first article', () => {
  it('draws the article template hidden, without ids or picture addresses, and leaves nothing', async () => {
    const before = document.body.innerHTML;
    const added: Element[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes)) if (node instanceof Element) added.push(node);
    });
    observer.observe(document.body, { childList: true });
    const pictures = performance.getEntriesByType('resource').length;

    const [draw, ...shown] = articleSampleSteps();
    draw!();
    await Promise.resolve();
    expect(added).toHaveLength(0);
    // Both steps run in one task, so the observer receives their records together in the microtask
    // that the next await lets run. Disconnecting before that await would discard them.
    for (const step of shown) step();
    await Promise.resolve();
    observer.disconnect();

    expect(document.body.innerHTML).toBe(before);
    expect(added).toHaveLength(2);
    const sample = added[0]!;
    expect(added[1]).toBe(sample);
    expect(sample.getAttribute('aria-hidden')).toBe('true');
    expect(sample.querySelector('.article_detail .article-title')?.textContent).toContain('titular');
    expect(sample.querySelector('.article-picture img')).not.toBeNull();
    expect(sample.querySelectorAll('[id], img[src], img[srcset]')).toHaveLength(0);
    expect(sample.querySelector('.bt-volver-menu')).not.toBeNull();
    expect(performance.getEntriesByType('resource')).toHaveLength(pictures);

    // Its copy of the back bar's title has the font of the bar's own.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="menu-sections"><div class="wrapper back-bar"><ul class="back menu-list"><li class="menu-item"><a class="volver">Portada</a></li></ul></div></div>',
    );
    // Styles are only computed for elements in the document, and the last step took the sample
    // out, so it has to be attached again before its font can be read.
    document.body.append(sample);
    const font = (element: Element | null) => {
      const style = getComputedStyle(element!);
      return [style.fontFamily, style.fontSize, style.fontWeight, style.fontStyle];
    };
    expect(font(sample.querySelector('a.volver'))).toEqual(
      font(document.querySelector('#menu-sections a.volver')),
    );
    sample.remove();
    document.getElementById('menu-sections')!.remove();
  });
});
