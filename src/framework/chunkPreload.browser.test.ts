/*
 * Checks `preloadChunk` against a real document by looking up link elements by address. `load` is
 * a spy in place of the dynamic import, so its call count shows whether the import was held back
 * or went ahead. Links added by one test stay in the document, so the tests use different
 * addresses.
 */
import { describe, expect, inject, it, vi } from 'vitest';
import { preloadChunk } from './chunkPreload';

const demo = inject('demoURL');
const linksTo = (href: string) =>
  Array.from(document.querySelectorAll<HTMLLinkElement>(`link[href="${href}"]`));

describe('preloadChunk', () => {
  it('imports at once, linking nothing, when nothing is named', async () => {
    const before = document.querySelectorAll('link').length;
    const load = vi.fn(() => Promise.resolve('module'));
    const imported = preloadChunk(load, []);
    expect(load).toHaveBeenCalledOnce();
    await expect(imported).resolves.toBe('module');
    expect(document.querySelectorAll('link')).toHaveLength(before);
  });

  it('links the style sheets, preloads the scripts, imports once the style sheets have loaded, and asks for each file once', async () => {
    const importer = import.meta.url;
    // (Through a variable: the bundler would resolve `new URL('…', import.meta.url)` itself.)
    const css = new URL('../../web/css/deals.css', importer).href;
    const js = new URL('./emitter.ts', importer).href;
    const load = vi.fn(() => Promise.resolve('module'));
    const first = preloadChunk(load, ['../../web/css/deals.css', './emitter.ts'], importer);
    // Checked before anything is awaited: the links are already in the document, but the import
    // must wait for the style sheet.
    expect(load).not.toHaveBeenCalled();
    expect(linksTo(css).map((link) => link.rel)).toEqual(['stylesheet']);
    expect(linksTo(js).map((link) => [link.rel, link.as])).toEqual([['modulepreload', 'script']]);
    await expect(first).resolves.toBe('module');
    expect(linksTo(css)[0]!.sheet).not.toBeNull();

    // The same files, now given as absolute addresses without an importer, must be recognised as
    // already linked. The import itself still runs again, hence two calls but one link each.
    await expect(preloadChunk(load, [css, js])).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
    expect(linksTo(css)).toHaveLength(1);
    expect(linksTo(js)).toHaveLength(1);
  });

  it('fails the import when a style sheet cannot be fetched, and asks for it again on the next import', async () => {
    const css = `${demo}/css/not-there.css`;
    const load = vi.fn(() => Promise.resolve('module'));
    await expect(preloadChunk(load, [css])).rejects.toThrow(`Unable to preload CSS for ${css}`);
    expect(load).not.toHaveBeenCalled();
    // The failed link has to leave the document; if it stayed, the next import would take the file
    // as already requested.
    expect(linksTo(css)).toHaveLength(0);

    const again = preloadChunk(load, [css]);
    expect(linksTo(css)).toHaveLength(1);
    await expect(again).rejects.toThrow();
    expect(load).not.toHaveBeenCalled();
  });
});
