/*
 * Drives the full-screen photo slider through opening, moving, redrawing and closing, with stubbed
 * globals and a bare emitter in place of the page that opened it. Setup puts a fresh overlay and
 * page into the body, a helper creates the gallery, and teardown ends whatever was opened. Drawing
 * and the first page view happen synchronously on creation, but the slider itself arrives through
 * a dynamic import, so tests that use it wait for it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../web/css/app.css';
import { kx } from '../framework/kx';
import { loadTemplates } from '../testing/templates';
import '../shell/pipes';
import '../device/overrideKX';
import { Emitter } from '../framework/emitter';
import { publish, type AppHandle } from '../appGlobals';
import type { Page } from '../shell/Page';
import type { PageViewRecord } from '../shell/pageView';
import { CONTROLS_HIDDEN_CLASS, FotoDetalle, GALLERY_CLOSE_EVENT, countsSlideChange } from './FotoDetalle';

loadTemplates();

const TITLE = 'La feria, en imágenes';
const PHOTOS = [
  { imagen: 'feria/1-h.jpg', titulo: 'La noria' },
  { imagen: 'feria/2-v.jpg', titulo: '' },
  { imagen: 'feria/3-h.jpg', titulo: 'Los fuegos' },
  { imagen: 'feria/4-h.jpg', titulo: '' },
  { imagen: 'feria/5-h.jpg', titulo: 'La verbena' },
];

let app: {
  gallery_open: boolean;
  actualSection: { data: { name: string } };
  shareContent: ReturnType<typeof vi.fn>;
  menu: { backPage: ReturnType<typeof vi.fn> };
};
let parent: Page;
let views: string[];
let opened: FotoDetalle[];

const overlay = () => document.getElementById('galeria_imagenes')!;
const counter = () => overlay().querySelector('.paginador')?.textContent;
const sliders = () => overlay().querySelectorAll('.swiper-initialized').length;

/**
 * Creating the page is enough to open it: the constructor draws the overlay, binds its controls
 * and raises the first view. The overrides are spread last so that a test can replace any default.
 */
function open(fields: Record<string, unknown> = {}): FotoDetalle {
  const page = new FotoDetalle({
    data: { name: '' },
    galeria: PHOTOS,
    parent,
    basePage: parent,
    enableShareComponent: true,
    social_url: 'http://www.diario.test/fotogalerias/feria-g1.html',
    social_title: TITLE,
    enableSwipe: true,
    ...fields,
  });
  opened.push(page);
  return page;
}

/**
 * The slider is assigned when the import resolves, after the constructor has returned, so it has
 * to be polled for; right after opening it is still undefined.
 */
async function sliderReady(page: FotoDetalle): Promise<void> {
  await vi.waitFor(() => expect(page.slider).toBeDefined());
}

beforeEach(() => {
  document.body.insertAdjacentHTML(
    'beforeend',
    '<section id="page1" class="page"><div class="content"></div></section><div id="galeria_imagenes"></div>',
  );
  app = {
    gallery_open: false,
    actualSection: { data: { name: 'Deportes' } },
    shareContent: vi.fn(),
    menu: { backPage: vi.fn() },
  };
  publish('APP', app as unknown as AppHandle);
  publish('BM', { hideActualBanner: vi.fn() });
  publish('config', { site: 'diario-app' });
  views = [];
  opened = [];
  const emitter = Object.assign(new Emitter(), { data: { id: 'ulb_multimedia' }, el: '#page1' });
  // The event carries the page itself, whose analytics is replaced at each counted slide change,
  // so the name is taken at the moment of the event.
  emitter.on('pageupdate', (_event, shown: { analytics: PageViewRecord }) =>
    views.push(shown.analytics.name),
  );
  parent = emitter as unknown as Page;
  vi.spyOn(kx.device, 'setAutoRotateDirections').mockImplementation(() => {});
});

afterEach(() => {
  // Pages go before the nodes because destroy looks the overlay up in the document. Ending them
  // also clears the module-wide open slider and the resize handling, which would otherwise reach
  // into the next test.
  for (const page of opened) page.destroy();
  vi.restoreAllMocks();
  for (const node of Array.from(document.querySelectorAll('section.page, #galeria_imagenes'))) node.remove();
});

describe('which slide changes count', () => {
  // The last row is the odd one: a counted slide of 0 passes whatever the index, so 0 to 0 counts,
  // while 2 to 2 does not.
  it.each([
    ['the first change of all', undefined, 1, true],
    ['a change to another photo', 2, 3, true],
    ['a change reported again for the same photo', 2, 2, false],
    ['any change while the first photo is the one counted', 0, 0, true],
  ])('%s', (_case, counted, index, counts) => {
    expect(countsSlideChange(counted, index)).toBe(counts);
  });
});

describe('opening a gallery', () => {
  it('shows the first photo of N, sends its view on the parent and allows every orientation', async () => {
    const page = open();
    expect(overlay().style.display).toBe('block');
    expect(app.gallery_open).toBe(true);
    expect(counter()).toBe('1/5');
    expect(views).toEqual([`/servicio/galeria_foto/${TITLE}/imagen-0`]);
    expect(page.analytics).toMatchObject({
      tlr_se: 'ulb_multimedia',
      tlr_s1: 'imagenes',
      tlr_tn: `${TITLE}/imagen-0`,
      tlr_tc: 'detalle_imagenes',
      tlr_ho: false,
      ns_site: 'diario-app',
      tlr_au: '',
    });
    expect(kx.device.setAutoRotateDirections).toHaveBeenCalledWith('all');
    await sliderReady(page);
    expect(sliders()).toBe(1);
  });

  it('gives untitled photos the gallery title and titled photos their own caption', () => {
    open();
    const captions = Array.from(overlay().querySelectorAll('.gallery-caption'), (c) => c.textContent);
    expect(captions).toEqual(['La noria', TITLE, 'Los fuegos', TITLE, 'La verbena']);
  });

  it.each([
    ['with the share data', true, { title: TITLE, url: 'http://www.diario.test/fotogalerias/feria-g1.html' }],
    ['without it, so the share defaults apply', false, {}],
  ])('shares %s', (_case, enableShareComponent, data) => {
    open({ enableShareComponent });
    const link = overlay().querySelector<HTMLElement>('.share.twitter')!;
    // The dataset is copied into a plain object so that the whole set is compared; in the second
    // row both keys are deleted, which leaves nothing.
    expect({ ...link.dataset }).toEqual(data);
    link.click();
    expect(app.shareContent).toHaveBeenCalledWith(link);
  });

  it('draws an empty gallery with the counter at 1/0 and no slide', () => {
    open({ galeria: [] });
    expect(counter()).toBe('1/0');
    expect(overlay().querySelectorAll('.gallery-slide')).toHaveLength(0);
  });
});

describe('moving through the photos', () => {
  it('counts each photo reached once: counter, page view on the parent', async () => {
    const page = open();
    await sliderReady(page);
    // With no slide counted yet, 1 counts, and then 2 differs from 1, so two views follow the one
    // from opening. The counter shows index 2 as 3/5.
    page.slider!.slideTo(1);
    page.slider!.slideTo(2);
    expect(counter()).toBe('3/5');
    expect(page.current_slide).toBe(2);
    expect(views.map((name) => name.slice(-9))).toEqual(['/imagen-0', '/imagen-1', '/imagen-2']);
  });

  it('a tap on the photos hides the controls and a second tap shows them', () => {
    open();
    const area = overlay().querySelector<HTMLElement>('.main-body')!;
    area.click();
    expect(overlay().classList.contains(CONTROLS_HIDDEN_CLASS)).toBe(true);
    area.click();
    expect(overlay().classList.contains(CONTROLS_HIDDEN_CLASS)).toBe(false);
  });
});

describe('drawing again', () => {
  it.each([0, 3])('at photo %i ends the running slider before starting the next', async (position) => {
    const page = open();
    await sliderReady(page);
    const first = page.slider!;
    const destroy = vi.spyOn(first, 'destroy');
    page.render(position);
    expect(destroy).toHaveBeenCalledOnce();
    // The slider is undefined while the next one loads; falling back to the first makes the check
    // fail then too, so the wait ends only at a different slider.
    await vi.waitFor(() => expect(page.slider ?? first).not.toBe(first));
    expect(sliders()).toBe(1);
    expect(page.slider!.activeIndex).toBe(position);
  });

  it('follows a window resize while open, at the photo in view', async () => {
    const page = open();
    await sliderReady(page);
    page.slider!.slideTo(2);
    const render = vi.spyOn(page, 'render');
    // The handler ignores a resize event when the size equals the one last drawn, so the width has
    // to change as well as the event firing.
    vi.spyOn(kx.ui, 'width').mockReturnValue(640);
    window.dispatchEvent(new Event('resize'));
    expect(render).toHaveBeenCalledWith(2);
  });
});

describe('closing', () => {
  it.each([
    ['the close button', () => overlay().querySelector<HTMLElement>('.new-bt-close')!.click()],
    ['the back key', () => overlay().dispatchEvent(new CustomEvent(GALLERY_CLOSE_EVENT))],
  ])('by %s hides the overlay, locks portrait and ends the resize handling', async (_case, close) => {
    const page = open();
    await sliderReady(page);
    const slider = page.slider!;
    const destroy = vi.spyOn(slider, 'destroy');
    const behind = document.getElementById('page1')!;
    expect(behind.inert).toBe(true);
    close();
    expect(behind.inert).toBe(false);
    expect(app.gallery_open).toBe(false);
    expect(overlay().style.display).toBe('none');
    expect(kx.device.setAutoRotateDirections).toHaveBeenLastCalledWith(kx.ui.orientation.PORTRAIT);
    expect(destroy).toHaveBeenCalled();

    const render = vi.spyOn(page, 'render');
    // The new width would get a surviving listener past its size check, so the absence of a
    // drawing shows that the listener is gone. Had it drawn, gallery_open would be true again.
    vi.spyOn(kx.ui, 'width').mockReturnValue(640);
    window.dispatchEvent(new Event('resize'));
    expect(render).not.toHaveBeenCalled();
    expect(app.gallery_open).toBe(false);
    // Nothing is stacked: the page stack is left alone.
    expect(app.menu.backPage).not.toHaveBeenCalled();
  });

  it('a slider page brought forward as a stacked page goes back with the overlay', () => {
    const page = open();
    vi.spyOn(kx.ui, 'forwardPage').mockImplementation(() => {});
    // Bringing the page forward sets the flag that makes close also go back one page; without it,
    // as in the test above, the stack is left alone.
    page.changeToThisPage();
    page.close();
    expect(app.menu.backPage).toHaveBeenCalledOnce();
  });

  it('a new gallery ends the one before: its controls no longer act', () => {
    const first = open();
    const close = vi.spyOn(first, 'close');
    open({ social_title: 'Otra galería' });
    // Both galleries share one overlay element, and opening the second destroyed the first and
    // removed its handlers. A handler calls close on its instance at tap time, so the spy would
    // notice one left behind.
    overlay().querySelector<HTMLElement>('.new-bt-close')!.click();
    expect(close).not.toHaveBeenCalled();
    expect(app.gallery_open).toBe(false);
  });
});
