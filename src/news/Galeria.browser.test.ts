/*
 * Checks the photo and video gallery section from its index requests to an opened item, with the
 * network replaced by a queue of requests that the tests answer by hand. The queue lets a test
 * settle requests in a chosen order and look at the spinner, the list and the app's calls in
 * between. The section has to be the app's current one for its answers to be drawn, so the opening
 * helper registers it as such. The index reader is also tried alone on readable and unreadable
 * texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../web/css/app.css';
import { kx } from '../framework/kx';
import { loadTemplates } from '../testing/templates';
import '../shell/pipes';
import '../device/overrideKX';
import { publish, type AppHandle } from '../appGlobals';
import type { Page } from '../shell/Page';
import type { PageViewRecord } from '../shell/pageView';
import { Galeria, readGalleryIndex, type GallerySection } from './Galeria';

loadTemplates();

const SECTION: GallerySection = {
  id: 'ulb_multimedia',
  name: 'Fotos y vídeos',
  type: 'seccion',
  class: 'Galeria',
  publicidad_tag: 'multimedia',
  url_imagenes: 'http://api.test/galerias.json',
  url_videos: 'http://api.test/videos.json',
  enableShare: true,
  idPlayer: '111',
  tokenRead: 'tok',
};

/**
 * The second gallery has no picture, which brings out the packaged one; three entries here against
 * one video show which list has been drawn.
 */
const GALLERIES = JSON.stringify([
  {
    imagen: 'g1-h.jpg',
    titulo: 'La feria',
    url: 'http://x/g1',
    imagenes: [{ imagen: 'a.jpg', titulo: 'A' }],
  },
  { imagen: '', titulo: 'La nevada', url: 'http://x/g2', imagenes: [] },
  { imagen: 'g3-h.jpg', titulo: 'El ascenso', url: 'http://x/g3', imagenes: [] },
]);
const VIDEOS = JSON.stringify([{ video: '77', imagen: 'v-h.jpg', titulo: 'El pleno', url: 'http://x/v77' }]);

/** The index requests sent, each answered by the test. */
let requests: Array<{ url: string; answer(text: string): void; fail(): void }>;
let app: {
  actualSection?: Page;
  getGTS: ReturnType<typeof vi.fn>;
  setSection: ReturnType<typeof vi.fn>;
  sectionsData: Array<{ id: string }>;
  settings: Record<string, unknown>;
};
let pages: Galeria[];

/**
 * Builds the section and makes it the app's current one, but leaves render to the test. The record
 * is copied so that a change to its top-level fields does not reach the shared constant.
 */
function openSection(): Galeria {
  const page = new Galeria({ data: { ...SECTION } });
  pages.push(page);
  app.actualSection = page;
  return page;
}

const items = () => Array.from(document.querySelectorAll<HTMLElement>('#page1 .list-multimedia li'));
const spinners = () => document.querySelectorAll('#page1 .modalbox .page-spinner-text').length;

beforeEach(() => {
  document.body.insertAdjacentHTML(
    'beforeend',
    '<section id="page1" class="page"><div id="wrap1"><div class="content"></div></div></section>',
  );
  requests = [];
  pages = [];
  // actualSection is left out until a section is opened. The first entry of sectionsData is the
  // section the failure tests expect the reader to be sent to.
  app = { getGTS: vi.fn(), settings: {}, sectionsData: [{ id: 'ulb_portada' }], setSection: vi.fn() };
  publish('APP', app as unknown as AppHandle);
  publish('BM', { hideActualBanner: vi.fn(), lockBanners: vi.fn(), unlockBanners: vi.fn() });
  publish('config', { site: 'diario-app' });
  // Nothing is sent: each call is queued with its callbacks, so the answer, the failure and their
  // timing are in the test's hands.
  vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((url, onSuccess, onError) => {
    requests.push({
      url,
      answer: (text) => onSuccess?.(text),
      fail: () => onError?.({ errorCode: 104, errorMessage: 'failed' }),
    });
  });
  vi.spyOn(kx.device, 'setAutoRotateDirections').mockImplementation(() => {});
  vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The error box hangs directly from the body, outside the section, so removing the section alone
  // would leave it for the next test.
  for (const node of Array.from(document.querySelectorAll('section.page, body > .modalbox'))) node.remove();
});

describe('reading an index answer', () => {
  // An empty list is a valid answer with 0 items, whereas text that gives no list yields
  // undefined, and the optional chaining carries that through to the count.
  it.each([
    ['a photo list', 'imagenes', GALLERIES, 3],
    ['a video list', 'videos', VIDEOS, 1],
    ['an empty list', 'imagenes', '[]', 0],
    ['text that is not JSON', 'imagenes', '<html>', undefined],
    ['JSON that is not a list', 'videos', '{"error":"no"}', undefined],
    ['an empty answer', 'imagenes', '', undefined],
  ] as const)('%s', (_case, tipo, text, count) => {
    expect(readGalleryIndex(tipo, text)?.items.length).toBe(count);
  });
});

describe('opening the section', () => {
  it('sends both requests, draws at the first answer and finishes at the second', () => {
    const page = openSection();
    page.render();
    // Opening asks twice for the photo index. The first answer is enough to draw the list, but the
    // end of the spinner and the getGTS call wait for the second.
    expect(requests.map((r) => r.url)).toEqual([SECTION.url_imagenes, SECTION.url_imagenes]);
    expect(spinners()).toBe(1);

    requests[0]!.answer(GALLERIES);
    expect(items()).toHaveLength(3);
    expect(spinners()).toBe(1);
    expect(app.getGTS).not.toHaveBeenCalled();

    requests[1]!.answer(GALLERIES);
    expect(spinners()).toBe(0);
    expect(app.getGTS).toHaveBeenCalledOnce();
    expect(kx.device.setAutoRotateDirections).toHaveBeenCalledWith(kx.ui.orientation.PORTRAIT);
    expect(document.querySelector('#page1 .content')!.classList.contains('galeria')).toBe(true);
  });

  it('draws the items in answer order, alternating classes, with the packaged picture for a missing one', () => {
    const page = openSection();
    page.render();
    requests[0]!.answer(GALLERIES);
    // The index counts from zero while the classes alternate as if from one, so index 0 is impar
    // and index 1 is par.
    expect(items().map((item) => [item.dataset.index, item.className])).toEqual([
      ['0', 'impar'],
      ['1', 'par'],
      ['2', 'impar'],
    ]);
    const images = items().map((item) => item.querySelector('img')!.getAttribute('src'));
    expect(images[0]).not.toBe('images/multimedia.jpg');
    expect(images[1]).toBe('images/multimedia.jpg');
    expect(document.querySelectorAll('#page1 .multimedia_detalle.foto')).toHaveLength(3);
    expect(document.querySelector('#page1 .bt-main.active')!.textContent).toBe('Fotos');
  });

  it.each([
    ['a request failure', (r: (typeof requests)[number]) => r.fail()],
    ['an answer that is not JSON', (r: (typeof requests)[number]) => r.answer('<html>')],
    ['an answer that is not a list', (r: (typeof requests)[number]) => r.answer('{}')],
  ])('%s closes the spinner and tells the reader over the front page', (_case, end) => {
    const page = openSection();
    page.render();
    // Both requests are ended, as the spinner stays up while one is still open.
    for (const request of requests) end(request);
    expect(spinners()).toBe(0);
    expect(app.setSection).toHaveBeenCalledWith({ id: 'ulb_portada' });
    expect(document.querySelector('body > .modalbox')!.textContent).toContain(
      'Se ha producido un error al descargar la información.',
    );
  });
});

describe('leaving the section while it loads', () => {
  it('takes the loading box away when the answer comes, and draws nothing', () => {
    const page = openSection();
    page.render();
    // The reader moves on with both requests pending. Their answers still have to close the
    // spinner, but must leave the list and elementos untouched.
    app.actualSection = { data: { id: 'ulb_portada' } } as unknown as Page;
    for (const request of requests) request.answer(GALLERIES);
    expect(spinners()).toBe(0);
    expect(items()).toHaveLength(0);
    expect(page.elementos).toBeUndefined();
  });
});

describe('the tabs', () => {
  function shown(): { page: Galeria; views: string[] } {
    const page = openSection();
    page.render();
    // splice empties the queue while handing over what was in it, so a later requests[0] is the
    // first request made by a tab. The listener below is attached after loading, which keeps any
    // earlier view out of the list.
    for (const request of requests.splice(0)) request.answer(GALLERIES);
    const views: string[] = [];
    page.on('pageupdate', (_event, p: { analytics: PageViewRecord }) => views.push(p.analytics.name));
    return { page, views };
  }

  it('the tab already shown does nothing', () => {
    const { views } = shown();
    document.querySelector<HTMLElement>('#page1 .bt-main.fotos')!.click();
    expect(requests).toHaveLength(0);
    expect(views).toEqual([]);
  });

  it('the other tab sends its view before fetching its index, then draws it', () => {
    const { views } = shown();
    document.querySelector<HTMLElement>('#page1 .bt-main.videos')!.click();
    // Both are checked before any answer is given: the view does not wait for the index to arrive,
    // and a tab change sends one request where opening sent two.
    expect(views).toEqual(['/servicio/galeria_videos']);
    expect(requests.map((r) => r.url)).toEqual([SECTION.url_videos]);
    requests[0]!.answer(VIDEOS);
    expect(document.querySelectorAll('#page1 .multimedia_detalle.video')).toHaveLength(1);
    expect(document.querySelector('#page1 .bt-main.active')!.textContent).toBe('Vídeos');
    expect(spinners()).toBe(0);
  });

  it('an answer for the tab left meanwhile is not drawn under the new one', () => {
    const { page } = shown();
    document.querySelector<HTMLElement>('#page1 .bt-main.videos')!.click();
    document.querySelector<HTMLElement>('#page1 .bt-main.fotos')!.click();
    document.querySelector<HTMLElement>('#page1 .bt-main.videos')!.click();
    // The three taps queue videos, photos, videos. The first is skipped, the third answered, and
    // the photo answer comes last with three entries; the list staying at one item shows that it
    // was dropped.
    const [, photos, videos] = requests;
    videos!.answer(VIDEOS);
    photos!.answer(GALLERIES);
    expect(page.elementos?.tipo).toBe('videos');
    expect(items()).toHaveLength(1);
  });
});

describe('opening an item', () => {
  it('a video opens on its own page with the section’s player and share footer', () => {
    const page = openSection();
    page.render();
    for (const request of requests.splice(0)) request.answer(GALLERIES);
    document.querySelector<HTMLElement>('#page1 .bt-main.videos')!.click();
    requests[0]!.answer(VIDEOS);
    vi.spyOn(kx.ui, 'forwardPage').mockImplementation(() => {});

    document.querySelector<HTMLElement>('#page1 .list-multimedia li figure')!.click();
    // Gathers the player's param elements into one object by name, so that the section's 111 and
    // tok and the video's own 77 can be checked together.
    const params = Object.fromEntries(
      Array.from(document.querySelectorAll('object.VantelExperience param'), (p) => [
        p.getAttribute('name'),
        p.getAttribute('value'),
      ]),
    );
    expect(params).toMatchObject({ playerID: '111', playerKey: 'tok', '@videoPlayer': '77' });
    expect(document.getElementById('vek_social_media')).not.toBeNull();
    expect(kx.device.setAutoRotateDirections).toHaveBeenLastCalledWith('all');
  });
});
