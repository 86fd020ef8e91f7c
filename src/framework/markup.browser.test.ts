/*
 * Exercises the template store from splitting a markup text through to drawing a template.
 * `splitMarkup` is checked as a plain function, while the `loadMarkUp` tests send a request for a
 * file and look at what ends up in `kx.templates`. The store and the configuration are shared by
 * the tests, so they are emptied after each one. `renderTemplate` then reads from that same store,
 * or warns when a name is missing.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { kx } from './kx';
import { renderTemplate, splitMarkup } from './markup';

const demo = inject('demoURL');

/**
 * Holds the awkward cases together: text before the first separator, a name used twice, and
 * carriage returns. The one after `menu-tmpl` is trimmed off the name and the one after `</ul>`
 * off the text, while those inside the list stay.
 */
const markupText = [
  'Notes before the first template are ignored.',
  '===== loading-tmpl',
  '  <div class="loading">{{label}}</div>  ',
  '',
  '=====  menu-tmpl  \r',
  '<ul>\r\n{{items}}<li>{{name}}</li>{{/items}}\r\n</ul>\r',
  '===== loading-tmpl',
  '<p>later</p>',
  '',
].join('\n');

/**
 * Resolves on success, failure or the end of the default wait, because `loadMarkUp` calls back in
 * all three cases.
 */
function load(): Promise<void> {
  return new Promise((resolve) => kx.core.loadMarkUp(resolve));
}

// Keys are deleted one by one so that the store object keeps its identity; the loader merges into
// that object and does not replace it.
afterEach(() => {
  vi.restoreAllMocks();
  for (const name of Object.keys(kx.templates)) delete kx.templates[name];
  kx.configurations = undefined;
});

describe('splitMarkup', () => {
  it('names each template by its line and trims name and text; the later duplicate wins', () => {
    expect(splitMarkup(markupText)).toEqual({
      'loading-tmpl': '<p>later</p>',
      'menu-tmpl': '<ul>\r\n{{items}}<li>{{name}}</li>{{/items}}\r\n</ul>',
    });
  });

  it('splits at "=====" wherever it stands', () => {
    // Splitting gives "x", " a\nA " and " b\nB". The first piece is dropped, and the second
    // separator counts although it stands in the middle of a line.
    expect(splitMarkup('x===== a\nA ===== b\nB')).toEqual({ a: 'A', b: 'B' });
  });
});

describe('loadMarkUp', () => {
  it('fills the existing store from the file', async () => {
    const store = kx.templates;
    const url = URL.createObjectURL(new Blob([markupText], { type: 'text/plain' }));
    kx.configurations = { markup: url };
    await load();
    URL.revokeObjectURL(url);
    expect(kx.templates).toBe(store);
    expect(Object.keys(store).sort()).toEqual(['loading-tmpl', 'menu-tmpl']);
    expect(renderTemplate('menu-tmpl', { items: [{ name: 'Portada' }] })).toBe(
      '<ul>\r\n<li>Portada</li>\r\n</ul>',
    );
  });

  it('reports a file it cannot read and leaves the store empty', async () => {
    const error = vi.spyOn(kx.utils, 'error').mockImplementation(() => {});
    const path = `${demo}/txt/markup/no-such-file.txt`;
    kx.configurations = { markup: path };
    await load();
    expect(error).toHaveBeenCalledWith(
      `There was an error loading the markup text file from: ${path} Continuing the loading of webview without markup.`,
    );
    expect(kx.templates).toEqual({});
  });

  it('goes on after its wait, and a slower answer still fills the store', async () => {
    vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
    kx.configurations = { markup: `${demo}/api/echo/markup?demo_fault=slow&demo_delay=600` };
    const done = vi.fn();
    // The wait of 100 ms ends well before the answer, which is delayed by 600 ms, so `done` runs
    // on an empty store. The late answer must fill the store without calling `done` again.
    kx.core.loadMarkUp(done, 100);
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce(), { timeout: 500 });
    expect(kx.templates).toEqual({});
    await vi.waitFor(() => expect(kx.templates).toEqual({ 'demo-tmpl': '<p>demo</p>' }), { timeout: 3000 });
    expect(done).toHaveBeenCalledOnce();
  });

  // An empty path is falsy and takes the same branch as a missing configuration. The callback runs
  // inside the call, so nothing is awaited here.
  it.each([
    ['no configuration', undefined],
    ['a configuration naming no markup file', { markup: '' }],
  ])('with %s it is loaded at once', (_case, configuration) => {
    kx.configurations = configuration;
    const done = vi.fn();
    kx.core.loadMarkUp(done);
    expect(done).toHaveBeenCalledOnce();
    expect(kx.templates).toEqual({});
  });
});

describe('renderTemplate', () => {
  it('draws nothing for a name the store lacks and warns once', () => {
    const warn = vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
    // The names already warned about are kept for the life of the module, so this name must not be
    // drawn by an earlier test or the count would be 0.
    expect(renderTemplate('detalle-cine-tmpl', {})).toBe('');
    expect(renderTemplate('detalle-cine-tmpl', {})).toBe('');
    expect(warn).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith('Template not found: detalle-cine-tmpl');
  });
});
