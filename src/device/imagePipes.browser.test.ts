/*
 * Tests the addresses that the image pipes build, the width they fall back on, and the early
 * connection to the resizer's host. `transcode` reads that host from the published app's settings,
 * so these are published before the tests and again after each one, because some cases publish an
 * app without them. Expected widths depend on the window being 320 pixels wide, which is set once
 * at the start and restored by the test that changes it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { appSettings } from '../appSettings';
import { publish, type AppHandle } from '../appGlobals';
import { render } from '../framework/templateEngine';
import { width as viewportWidth } from '../framework/viewport';

// The load order of the app: the shell's pipes first, then the device layer's.
await import('../shell/pipes');
/**
 * Static imports are hoisted and run first, so both modules are awaited dynamically to fix their
 * order. Each registers its pipes while loading, and the later registration of `transcodeWidth`
 * must win.
 */
const { preconnectToResizer, resizerOrigin, transcode, transcodeWidth } = await import('./imagePipes');

const MEDIO = 'diarioulbrena.localhost:8080';
const IMG = appSettings.host_imagenes;
const PREVIEW = appSettings.host_previsualizacion_imagenes;

/**
 * Publishes an app that has nothing but settings, the one part `transcode` reads.
 */
function withApp(settings: unknown): void {
  publish('APP', { settings });
}

/** The parts of a resizer address, with the image address decoded from its query. */
function parse(address: string) {
  // `searchParams` undoes one level of percent-encoding. `keys` keeps order and repeats, so an
  // image address inserted without encoding would show up here: its own `&nuevoancho=9` would
  // become a third key.
  const url = new URL(address);
  return {
    base: `${url.origin}${url.pathname}`,
    keys: [...url.searchParams.keys()],
    imagen: url.searchParams.get('imagen'),
    nuevoancho: url.searchParams.get('nuevoancho'),
  };
}

beforeAll(async () => {
  withApp({ url_base_medio: MEDIO });
  await page.viewport(320, 640);
});
afterAll(() => page.viewport(414, 896));
afterEach(() => withApp({ url_base_medio: MEDIO }));

describe('image pipes', () => {
  it('registers transcode and replaces the shell stand-in of transcodeWidth', () => {
    // The text after `>` reaches the pipe as its width argument, so the template must give the
    // same address as the direct call.
    const context = { foto: 'fotos/a.jpg' };
    expect(render('{{foto|transcode>90}}', context)).toBe(transcode('fotos/a.jpg', '90'));
    // Would differ if the pipe registered earlier by the shell were still in place.
    expect(render('{{foto|transcodeWidth>90}}', context)).toBe(transcodeWidth('fotos/a.jpg', '90'));
  });

  it('builds the resizer address for a path on the image host at the window width', () => {
    // Confirms the precondition, so a viewport that was not applied fails here and not in the
    // address comparison.
    expect(window.innerWidth).toBe(320);
    expect(transcodeWidth('fotos/2024/portada.jpg')).toBe(
      `http://resizer.${MEDIO}/resizer/resizer.php?imagen=` +
        encodeURIComponent(`http://${IMG}/fotos/2024/portada.jpg`) +
        '&nuevoancho=320',
    );
  });

  // Without a width the window's 320 is used. The preview host is exchanged for the image host at
  // its first occurrence only, so a file name that repeats it survives. The image's own query and
  // fragment must come back intact inside `imagen`.
  it.each([
    ['a path', 'fotos/a.jpg', undefined, `http://${IMG}/fotos/a.jpg`, '320'],
    ['an http address', 'http://cdn.example/a.jpg', '200', 'http://cdn.example/a.jpg', '200'],
    ['an https address kept absolute', 'https://cdn.example/a.jpg', '90', 'https://cdn.example/a.jpg', '90'],
    ['the preview host', `http://${PREVIEW}/a.jpg`, '120', `http://${IMG}/a.jpg`, '120'],
    [
      'the preview host, first only',
      `http://${PREVIEW}/${PREVIEW}.jpg`,
      '60',
      `http://${IMG}/${PREVIEW}.jpg`,
      '60',
    ],
    [
      'a query of its own',
      'http://cdn.example/a.jpg?w=1&nuevoancho=9#x',
      '200',
      'http://cdn.example/a.jpg?w=1&nuevoancho=9#x',
      '200',
    ],
    ['spaces and accents', 'fotos/año nuevo.jpg', '200', `http://${IMG}/fotos/año nuevo.jpg`, '200'],
  ])('%s', (_case, value, width, imagen, nuevoancho) => {
    // `transcodeWidth` forwards to `transcode`, so both must agree in every case.
    for (const fn of [transcode, transcodeWidth]) {
      expect(parse(fn(value, width))).toEqual({
        base: `http://resizer.${MEDIO}/resizer/resizer.php`,
        keys: ['imagen', 'nuevoancho'],
        imagen,
        nuevoancho,
      });
    }
  });

  it('takes the width the framework read, and its new reading once the window has changed size', async () => {
    expect(parse(transcodeWidth('fotos/a.jpg')).nuevoancho).toBe('320');
    // The listener is added before the size changes, so the event cannot be missed.
    const resized = new Promise((done) => window.addEventListener('resize', done, { once: true }));
    await page.viewport(360, 640);
    await resized;
    expect(viewportWidth()).toBe(360);
    // Start-up reads the viewport before any page is drawn: a read of the window's width while
    // the first listing is drawn would make the browser style and lay it out first.
    const read = vi.spyOn(window, 'innerWidth', 'get');
    // Expects 360 from the framework's stored reading; the spy shows that the window itself was
    // not asked again.
    expect(parse(transcodeWidth('fotos/a.jpg')).nuevoancho).toBe('360');
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
    await page.viewport(320, 640);
  });

  it.each([undefined, null, 42])('fails on an image value of %j', (value) => {
    // The settings are complete here, so the error comes from the check of the value.
    expect(() => transcode(value, '200')).toThrow();
    expect(() => transcodeWidth(value)).toThrow();
  });

  it.each([
    ['no application', undefined],
    ['no settings yet', {}],
    ['no url_base_medio', { settings: { medio: 'ulbrena' } }],
  ])('fails while the resizer host is unknown: %s', (_case, app) => {
    publish('APP', app as AppHandle | undefined);
    // The image path is valid, so the unknown host is the only cause of the error. The hook after
    // the test publishes the full settings again.
    expect(() => transcode('fotos/a.jpg', '200')).toThrow();
  });

  it.each([
    ['a host and port', 'diarioulbrena.localhost:8080', 'http://resizer.diarioulbrena.localhost:8080'],
    ['a host', 'diarioulbrena.es', 'http://resizer.diarioulbrena.es'],
    ['nothing', undefined, null],
    ['an empty text', '', null],
    ['a path', 'diario.es/fotos', null],
    ['a user part', 'evil.es@diario.es', null],
  ])('finds the resizer’s host for %s', (_case, medio, origin) => {
    expect(resizerOrigin(medio)).toBe(origin);
  });

  it('opens one connection to the resizer’s host as soon as it is named', () => {
    const preconnects = () =>
      Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')).map(
        (l) => l.href,
      );
    preconnectToResizer(MEDIO);
    // Finds the link added by the first call and adds nothing. An empty name, as in the next call,
    // has no origin and adds nothing either.
    preconnectToResizer(MEDIO);
    preconnectToResizer('');
    // The `href` property reads back with a trailing slash, which `preconnectToResizer` strips
    // before it compares. The whole list is compared, so the page's head must hold no other
    // preconnect link.
    expect(preconnects()).toEqual([`http://resizer.${MEDIO}/`]);
  });
});
