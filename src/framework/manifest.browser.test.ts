/*
 * Drives the manifest loader through each source it can take a configuration from: a preloaded
 * record, the local cache, the address in the page's meta element, and the search through parent
 * folders. Manifests are served from blob URLs, so requests run through the real XMLHttpRequest
 * unless a test replaces it. The loader keeps its result on the shared kx object and in
 * localStorage, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from './kx';
import { correctPath, readManifestEarly } from './manifest';
import './styles';

/**
 * beforeEach makes this address kx.viewID, which is why the per-view cache keys below begin with
 * it.
 */
const PAGE = 'http://host.test/www/index.html';
const win = window as unknown as { kx_configurations?: unknown };

/**
 * Two views share a uri, and the loader stops at the first match, so "second.txt" must not turn up
 * in a result. url_secciones stands at both levels to show which one wins; solo_global stands only
 * at the global level.
 */
const appManifest = {
  name: 'El Diario',
  global: {
    settings: [
      { name: 'url_secciones', type: 'string', value: 'http://global/secciones.json' },
      { name: 'solo_global', type: 'string', value: 'g' },
    ],
  },
  views: [
    {
      uri: 'index.html',
      markup: './txt/markup/template.txt',
      settings: [{ name: 'url_secciones', type: 'string', value: 'http://view/secciones.json' }],
    },
    { uri: 'index.html', markup: 'second.txt' },
  ],
};

let meta: HTMLMetaElement | null = null;
const blobs: string[] = [];

function manifestAt(text: string): string {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  blobs.push(url);
  return url;
}

function pointMetaAt(uri: string): void {
  meta = document.createElement('meta');
  meta.name = 'kx-manifest';
  meta.content = uri;
  document.head.appendChild(meta);
}

let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  kx.viewID = PAGE;
  kx.configurations = undefined;
  kx.manifestURI = undefined;
  // Mutes the console line and records it. The spy is made anew for each test because
  // restoreAllMocks removes it.
  error = vi.spyOn(kx.utils, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  meta?.remove();
  meta = null;
  // A preloaded record is looked at before the cache and the meta element, so one left behind
  // would decide the outcome of later tests.
  delete win.kx_configurations;
  // splice(0) empties the list as it hands over the URLs, so none is revoked twice.
  for (const url of blobs.splice(0)) URL.revokeObjectURL(url);
  localStorage.clear();
});

describe('reading the manifest named by the page', () => {
  it('picks the first matching view, lets its settings win and appends the missing global ones', () => {
    const uri = manifestAt(JSON.stringify(appManifest));
    pointMetaAt(uri);
    kx.core.loadConfigurationsFromManifest(PAGE);

    expect(kx.manifestURI).toBe(uri);
    // "index.html" lies at depth 0, so the markup path only loses its "./". The view names no
    // locales, which gives an empty string, and styles and data are absent because neither level
    // lists them.
    expect(kx.configurations).toEqual({
      settings: [
        { name: 'url_secciones', type: 'string', value: 'http://view/secciones.json' },
        { name: 'solo_global', type: 'string', value: 'g', global: true },
      ],
      markup: 'txt/markup/template.txt',
      locales: '',
    });
    expect(kx.core.getSetting('url_secciones')).toBe('http://view/secciones.json');
    expect(kx.core.getSetting('solo_global')).toBe('g');
    expect(kx.core.getSetting('missing')).toBeUndefined();
    // A manifest read over a request is not cached.
    expect(localStorage.length).toBe(0);
  });

  // The lower-cased view uri only has to occur somewhere in the lower-cased location, so
  // "myindex.html?x=1" matches "index.html".
  it.each([
    ['the file name in another letter case', 'http://host.test/www/INDEX.HTML', true],
    ['a longer file name ending in it', 'http://host.test/www/myindex.html?x=1', true],
    ['another page', 'http://host.test/www/other.html', false],
  ])('matches the view uri against %s', (_name, location, matches) => {
    pointMetaAt(manifestAt(JSON.stringify(appManifest)));
    kx.core.loadConfigurationsFromManifest(location);
    // A manifest without a matching view still counts as read and leaves an empty configuration.
    // Global settings are merged only inside a matching view, so for "other.html" even the global
    // url_secciones is undefined.
    expect(kx.configurations).toBeDefined();
    expect(kx.core.getSetting('url_secciones')).toBe(matches ? 'http://view/secciones.json' : undefined);
    expect(kx.configurations?.markup).toBe(matches ? 'txt/markup/template.txt' : undefined);
  });

  it.each([
    ['a failing request', () => 'blob:http://host.test/revoked'],
    ['a manifest that is not JSON', () => manifestAt('{"views": [')],
  ])('treats %s as a failed load: console error and no settings', (_name, uri) => {
    // The address is made inside the test: a blob URL created while the table is built would be
    // revoked by the first afterEach.
    const address = uri();
    pointMetaAt(address);
    kx.core.loadConfigurationsFromManifest(PAGE);
    expect(error).toHaveBeenCalledWith(`ERROR: Loading manifest.json from: ${address}`);
    expect(kx.configurations).toBeUndefined();
    expect(kx.core.getSetting('url_secciones')).toBeUndefined();
    expect(kx.core.getSettings()).toEqual([]);
  });

  it.each([
    ['an answer', () => manifestAt(JSON.stringify(appManifest)), 'http://view/secciones.json'],
    ['a failure', () => 'blob:http://host.test/revoked', undefined],
  ])(
    'takes the early read of the manifest when it is in (%s), without asking again',
    async (_name, uri, value) => {
      const address = uri();
      pointMetaAt(address);
      const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
      // The promise resolves once the early answer or failure is in; the load below can use the
      // early read only after that.
      await new Promise<void>((settled) => expect(readManifestEarly(settled)).toBe(true));
      expect(open).toHaveBeenCalledTimes(1);
      // The third argument of open is the async flag, so the early read does not block the page.
      expect(open.mock.calls[0]![2]).toBe(true);
      kx.core.loadConfigurationsFromManifest(PAGE);
      // Still one call: a recorded failure is used up just like an answer and is not retried
      // synchronously.
      expect(open).toHaveBeenCalledTimes(1);
      expect(kx.core.getSetting('url_secciones')).toBe(value);
      if (value === undefined)
        expect(error).toHaveBeenCalledWith(`ERROR: Loading manifest.json from: ${address}`);
    },
  );

  it('reads the manifest itself when the early read has not answered yet', () => {
    pointMetaAt(manifestAt(JSON.stringify(appManifest)));
    // Nothing is awaited here, so the early read has no answer yet and the load sends its own
    // synchronous request. The pending read stays in module state, but it is matched by URL and
    // manifestAt makes a new URL each time, so later tests do not pick it up.
    readManifestEarly(() => {});
    kx.core.loadConfigurationsFromManifest(PAGE);
    expect(kx.core.getSetting('url_secciones')).toBe('http://view/secciones.json');
  });

  it('gives no setting before the manifest is loaded', () => {
    expect(kx.core.getSetting('url_secciones')).toBeUndefined();
  });
});

describe('path correction', () => {
  // Each folder in the view uri adds one "../": "views/page.html" has one slash, so
  // "./txt/markup/template.txt" becomes "../txt/markup/template.txt". A path that already holds
  // "../" is returned as it stands.
  it.each([
    ['index.html', './txt/markup/template.txt', 'txt/markup/template.txt'],
    ['views/page.html', './txt/markup/template.txt', '../txt/markup/template.txt'],
    ['./views/page.html', 'txt/a.txt', '../txt/a.txt'],
    ['views/page.html', '../shared/a.txt', '../shared/a.txt'],
    ['index.html', undefined, ''],
  ])('for view %s turns %s into %s', (uri, path, expected) => {
    expect(correctPath(uri, path)).toBe(expected);
  });
});

describe('searching upward when the page names no manifest', () => {
  /** Records each synchronous request; the addresses of `files` are served, every other fails. */
  function serve(files: Record<string, string> = {}) {
    const requested: string[] = [];
    // The real methods are kept before the spies replace them, since the mocks call them for
    // served files.
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    const redirected = new WeakSet<XMLHttpRequest>();
    vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(function (
      this: XMLHttpRequest,
      method: string,
      url: string | URL,
    ) {
      requested.push(String(url));
      const text = files[String(url)];
      if (text !== undefined) {
        redirected.add(this);
        // The request is pointed at a blob holding the text and opened synchronously, while the
        // list above keeps the address the loader asked for.
        open.call(this, method, manifestAt(text), false);
      }
    });
    vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest) {
      // A synchronous request that cannot reach its target throws from send; `request` catches
      // that and reports a network failure.
      if (!redirected.has(this)) throw new DOMException('no such file', 'NetworkError');
      send.call(this);
    });
    return requested;
  }

  // Slashes in the query add no folders, because URL resolution drops the query. At the root
  // "../manifest.json" resolves to the same address again, and that repeat ends the search.
  it.each([
    [
      'http://host.test/a/b/index.html?next=/x/y',
      [
        'http://host.test/a/b/manifest.json',
        'http://host.test/a/manifest.json',
        'http://host.test/manifest.json',
      ],
    ],
    ['http://host.test/index.html', ['http://host.test/manifest.json']],
    [
      'file:///app/www/index.html',
      ['file:///app/www/manifest.json', 'file:///app/manifest.json', 'file:///manifest.json'],
    ],
  ])('from %s never asks above the root of the origin', (location, expected) => {
    const requested = serve();
    kx.core.loadConfigurationsFromManifest(location);
    expect(requested).toEqual(expected);
    expect(error).toHaveBeenCalledWith('ERROR: Did not find a manifest.json file.');
    expect(kx.configurations).toBeUndefined();
  });

  // The HTML page arrives as a successful answer, but JSON.parse rejects it, so the search moves
  // up one folder. The error line is kept for a search that finds nothing.
  it('stops at the first folder that holds a manifest, skipping one that is not JSON', () => {
    const requested = serve({
      'http://host.test/www/manifest.json': '<!doctype html><p>Not found</p>',
      'http://host.test/manifest.json': JSON.stringify(appManifest),
    });
    kx.core.loadConfigurationsFromManifest('http://host.test/www/index.html');
    expect(requested).toEqual(['http://host.test/www/manifest.json', 'http://host.test/manifest.json']);
    expect(kx.core.getSetting('url_secciones')).toBe('http://view/secciones.json');
    expect(error).not.toHaveBeenCalled();
  });
});

describe('configurations preloaded by a container and cached', () => {
  it('caches a preloaded manifest, and a later start builds from the cache without a request', () => {
    // A copy goes to the loader, so the comparison with appManifest below is against an untouched
    // record.
    win.kx_configurations = structuredClone(appManifest);
    kx.core.loadConfigurationsFromManifest(PAGE);
    expect(kx.core.getSetting('url_secciones')).toBe('http://view/secciones.json');
    expect(kx.core.cache(`${PAGE}_configurations`)).toEqual(kx.configurations);
    expect(kx.core.cache('_configurations')).toEqual(appManifest);

    // With the preloaded record and the configuration both gone, the setting can only come from
    // the cache.
    delete win.kx_configurations;
    kx.configurations = undefined;
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    kx.core.loadConfigurationsFromManifest(PAGE);
    expect(open).not.toHaveBeenCalled();
    expect(kx.core.getSetting('url_secciones')).toBe('http://view/secciones.json');
  });

  it('lets cached view settings win over the manifest, merged with cached app-level ones', () => {
    // This value is a fallback, used only when the merged cached lists are empty, so "manifest"
    // does not appear in the result.
    kx.configurations = { settings: [{ name: 'url_secciones', value: 'manifest' }] };
    kx.core.cache(`${PAGE}_settings`, [{ name: 'url_secciones', value: 'refreshed' }]);
    kx.core.cache('_global_configs', { settings: [{ name: 'extra', value: 'app' }] });
    expect(kx.core.getSettings()).toEqual([
      { name: 'url_secciones', value: 'refreshed' },
      { name: 'extra', value: 'app', global: true },
    ]);
    expect(kx.core.getSetting('url_secciones')).toBe('refreshed');
  });
});

describe('stored configuration values of the wrong shape', () => {
  const bad: Array<[string, unknown]> = [
    ['a text', 'settings'],
    ['a number', 42],
    ['a list of texts', ['a', 'b']],
    ['a list with null', [null, { name: 'x', value: 1 }]],
    ['true', true],
  ];

  it.each(bad)('count as absent: %s', (_case, value) => {
    for (const key of [`${PAGE}_settings`, `${PAGE}_styles`, `${PAGE}_configurations`, '_global_configs'])
      localStorage.setItem(key, JSON.stringify(JSON.stringify(value)));
    pointMetaAt(manifestAt(JSON.stringify(appManifest)));
    expect(() => kx.core.loadConfigurationsFromManifest(PAGE)).not.toThrow();
    // None of the stored values is a record, so the cached configuration is turned down and the
    // load goes on to the meta element; the markup path shows that the manifest was read.
    expect(kx.configurations?.markup).toContain('txt/markup/template.txt');
    expect(() => kx.core.getStyles()).not.toThrow();
    expect(kx.core.getSetting('url_secciones')).toBe('http://view/secciones.json');
  });
});
