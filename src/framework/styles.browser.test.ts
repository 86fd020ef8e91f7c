/*
 * Checks what becomes of a view's styles and locales: the injected style element, the cached list,
 * the order in which sources are asked, and the template includes made from a locales file. Each
 * test starts with empty storage, a fixed view id and no configuration, because cache keys and the
 * locales path depend on them. Locales texts are served from blob URLs, so the real request runs
 * without a server. The includes they register are not undone by the hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from './kx';
import { parseLocales } from './styles';
import { render } from './templateEngine';

const PAGE = 'http://host.test/www/index.html';
const blobs: string[] = [];

function fileAt(text: string): string {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
  blobs.push(url);
  return url;
}

/**
 * A function, so that each call looks at the head as it is at that moment.
 */
const injected = () => [...document.head.querySelectorAll<HTMLStyleElement>('style.injected-style')];

beforeEach(() => {
  localStorage.clear();
  kx.viewID = PAGE;
  kx.configurations = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its URLs, so none is revoked again after a later
  // test.
  for (const url of blobs.splice(0)) URL.revokeObjectURL(url);
  for (const element of injected()) element.remove();
  localStorage.clear();
});

describe('view styles', () => {
  it('leaves one empty injected style element and an empty list cached, start after start', () => {
    kx.core.applyStyles();
    kx.core.applyStyles();
    const elements = injected();
    expect(elements).toHaveLength(1);
    expect(elements[0]!.type).toBe('text/css');
    expect(elements[0]!.textContent).toBe('');
    expect(kx.core.cache(`${PAGE}_current_styles`)).toEqual([]);
  });

  it('writes one rule per entry with a value, wrapping bare background images in url()', () => {
    // Four entries give three rules, as "vacio" has an empty value, yet the cached list keeps all
    // four. "cabecera" gets url() around its path and a space after the colon; "pie" already
    // starts with "url(" and takes the other branch, without that space.
    const list = [
      { name: 'cabecera', attribute: 'background-image', value: 'img/top.png' },
      { name: 'pie', attribute: 'background-image', value: 'url(img/pie.png)' },
      { name: 'titulo', attribute: 'color', value: '#c00' },
      { name: 'vacio', attribute: 'color', value: '' },
    ];
    kx.core.applyStyles(list);
    expect(injected()[0]!.textContent).toBe(
      '.cabecera { background-image: url(img/top.png) !important; } \n' +
        '.pie { background-image:url(img/pie.png) !important; } \n' +
        '.titulo { color:#c00 !important; } \n',
    );
    expect(kx.core.cache(`${PAGE}_current_styles`)).toEqual(list);
  });

  it('takes cached styles before the view configuration, and finds one by name', () => {
    kx.configurations = { styles: [{ name: 'from-manifest', attribute: 'color', value: 'red' }] };
    // Nothing is cached yet, so the merged list is empty and the configuration is the last resort.
    expect(kx.core.getStyles().map((entry) => entry.name)).toEqual(['from-manifest']);
    kx.core.cache(`${PAGE}_styles`, [{ name: 'cached', attribute: 'color', value: 'blue' }]);
    kx.core.cache('_global_configs', { styles: [{ name: 'app', attribute: 'color', value: 'green' }] });
    // Cached entries push "from-manifest" out altogether rather than joining it. The view's own
    // come first, and the app-wide ones are marked global.
    expect(kx.core.getStyles().map((entry) => [entry.name, entry.global])).toEqual([
      ['cached', undefined],
      ['app', true],
    ]);
    expect(kx.core.getStyle('app')).toMatchObject({ value: 'green' });
    expect(kx.core.getStyle('none')).toEqual({});
  });
});

describe('locales', () => {
  it('count as loaded at once when the view names no locales file', () => {
    // An empty path counts as no path, and the callback then runs before loadLocales returns, so
    // nothing has to be awaited.
    kx.configurations = { locales: '' };
    const done = vi.fn();
    kx.core.loadLocales(done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('turn the lines of the file into template includes', async () => {
    // The comment, the blank line and "sin igual" give no include. The "hola" line splits at both
    // "=" signs and only the first two parts are used, so its text ends at "lector".
    kx.configurations = {
      locales: fileAt('# saludos\n\n  hola = Hola, lector = sobra \r\nsin igual\nadios=Adiós\n'),
    };
    const done = vi.fn();
    kx.core.loadLocales(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(render('{{hola}}|{{adios}}')).toBe('Hola, lector|Adiós');
  });

  it('report a file that cannot be read and count as loaded', async () => {
    const error = vi.spyOn(kx.utils, 'error').mockImplementation(() => {});
    // No blob is registered under this address, so the request fails; done must still be called,
    // or the start-up would wait for the locales for good.
    const path = 'blob:http://host.test/missing';
    kx.configurations = { locales: path };
    const done = vi.fn();
    kx.core.loadLocales(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(error).toHaveBeenCalledWith(
      `There was an error loading the locale text file from: ${path} Continuing the loading of webview without locales.`,
    );
  });

  it('skip comments, blank lines and lines without "="', () => {
    expect(parseLocales('#a=b\n   \nplain\nx = y')).toEqual([['x', 'y']]);
  });
});
