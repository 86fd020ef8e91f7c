/*
 * Draws a section listing and checks that its first render shows only the entries of the first
 * screen, with the rest following later, while a second render shows them all at once. The feed is
 * handed its processed data directly and article opening is replaced by a recorder of positions,
 * so the test needs neither a server's answer nor an article page. A table then fixes the number
 * of entries counted for three screen heights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../web/css/app.css';
import { kx } from '../framework/kx';
import '../shell/pipes';
import '../device/overrideKX';
import { publish } from '../appGlobals';
import { SectionFeed, firstScreenEntries, type ListingEntry } from './SectionFeed';
import { loadTemplates } from '../testing/templates';
import { tap } from '../testing/gestures';
import { page1Markup } from '../testing/pageMarkup';

/**
 * Vitest moves vi.mock above the imports; creating the array with vi.hoisted makes it exist by
 * then, so the mocked function can refer to it whenever it is called.
 */
const opened = vi.hoisted(() => [] as number[]);
vi.mock('./openArticle', () => ({
  openArticle: (options: { position: number }) => void opened.push(options.position),
}));

loadTemplates();

function entry(n: number): ListingEntry {
  return {
    noticiaid: String(41000 + n),
    tipocontenido: 'noticia',
    lead: { titulo: `Titular ${n}`, entradilla: `Entradilla ${n}`, images: [] },
    story: { titulo: `Titular ${n}`, cuerpo: '<p>Texto</p>' },
  };
}

const titles = () =>
  Array.from(document.querySelectorAll('#page1 .noticia-titulo')).map((title) => title.textContent);
const indexes = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#page1 .noticia-titulo')).map((t) => t.dataset.index);

describe("the app's first listing", () => {
  beforeEach(() => {
    document.body.insertAdjacentHTML('beforeend', page1Markup());
    publish('APP', { getGTS() {}, refreshPage() {}, _adjustPage() {} });
  });

  afterEach(() => {
    for (const node of Array.from(document.querySelectorAll('.page, .modalbox'))) node.remove();
    publish('APP', undefined);
  });

  it('draws the entries of the first screen first and the others once it is painted; later drawings draw them all', async () => {
    // Four entries more than the first screen counts, so the first render must leave out exactly
    // four: at a height of 740 px, 7 are counted and 11 are made.
    const count = firstScreenEntries(kx.ui.height()) + 4;
    const all = Array.from({ length: count }, (_, i) => `Titular ${i + 1}`);
    const feed = new SectionFeed({
      data: { id: 'ulb_portada', name: 'Portada', type: 'noticias' },
      autoLoad: false,
    });
    feed.templateData = feed._processData({ portada: { noticias: all.map((_, i) => entry(i + 1)) } });
    feed.render();
    // Read in the same task as the render, before the late entries are in; the wait that follows
    // covers their arrival.
    expect(titles()).toEqual(all.slice(0, count - 4));

    await vi.waitFor(() => expect(titles()).toEqual(all));
    // The numbering has to run on across both batches, 0 to 10 for 11 entries, rather than start
    // again with the late ones.
    expect(indexes()).toEqual(all.map((_, i) => String(i)));
    expect(document.querySelector('#page1 .listado > li:last-child')?.className).toBe('listado-espacio');
    // The entries drawn later open their own article.
    tap(document.querySelectorAll<HTMLElement>('#page1 .noticia-titulo')[count - 1]);
    expect(opened).toEqual([count - 1]);

    feed.templateData = feed._processData({ portada: { noticias: all.map((_, i) => entry(i + 1)) } });
    feed.render();
    expect(titles()).toEqual(all);
  });

  it.each([
    [740, 7],
    [900, 9],
    [480, 6],
  ])('counts the entries a %i px high screen shows: %i', (height, entries) => {
    expect(firstScreenEntries(height)).toBe(entries);
  });
});
