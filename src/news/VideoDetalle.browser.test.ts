/*
 * Checks the video page in the DOM: its size arithmetic, the parameters handed to the player, the
 * page view it builds, the tap that swaps poster for player, and the delayed iOS step. The page
 * tests go through openVideo, which builds, records and renders a page, and the teardown destroys
 * whatever was recorded. The globals that render reads are published before each test, so a page
 * must not be opened earlier than that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../web/css/app.css';
import { kx } from '../framework/kx';
import { loadTemplates } from '../testing/templates';
import '../shell/pipes';
import '../device/overrideKX';
import { publish } from '../appGlobals';
import type { Page } from '../shell/Page';
import { VideoDetalle, playerSize } from './VideoDetalle';

loadTemplates();

const VIDEO = {
  video: '6300000401',
  imagen: 'videos/pleno/poster-h.jpg',
  titulo: 'El pleno',
  url: 'http://x/v401',
};
let pages: VideoDetalle[];

function openVideo(fields: Record<string, unknown> = {}): VideoDetalle {
  // A bare record is enough as the parent here; its id comes back as tlr_se in the page view test.
  const parent = { data: { id: 'ulb_multimedia', publicidad_tag: 'multimedia' } } as unknown as Page;
  const page = new VideoDetalle({
    data: { name: 'VIDEO' },
    video: VIDEO,
    parent,
    basePage: parent,
    enableSwipe: true,
    ...fields,
  });
  // Recorded before render, so a page whose render throws is still destroyed by the teardown.
  pages.push(page);
  page.render();
  return page;
}

function params(page: VideoDetalle): Record<string, string | null> {
  // Attribute values are strings, which is why the expected sizes below are '360' and '215' rather
  // than numbers.
  return Object.fromEntries(
    Array.from(page.element!.querySelectorAll('object.VantelExperience param'), (p) => [
      p.getAttribute('name'),
      p.getAttribute('value'),
    ]),
  );
}

beforeEach(() => {
  document.body.insertAdjacentHTML('beforeend', '<section id="page1" class="page"></section>');
  pages = [];
  publish('APP', {
    settings: { idPlayer: 'app-player', tokenRead: 'app-token' },
    actualSection: { data: { name: 'Portada' } },
    getGTS: vi.fn(),
  });
  publish('config', { site: 'diario-app' });
});

afterEach(() => {
  // Destroying comes first because it cancels a pending iOS timer that would otherwise outlive the
  // test.
  for (const page of pages) page.destroy();
  vi.restoreAllMocks();
  for (const node of Array.from(document.querySelectorAll('section.page'))) node.remove();
});

describe('the player size', () => {
  it.each([
    [320, 191],
    [360, 215],
    [375, 224],
  ])('a screen %i px wide gets a player %i px high', (width, height) => {
    // The height is rounded up: 360 × 0.596875 = 214.875 gives 215, while 320 gives exactly 191.
    expect(playerSize(width)).toEqual({ width, height });
  });
});

describe('the video page', () => {
  it.each([
    [
      'the opener’s player id and key',
      { pID: 'section-player', token: 'section-token' },
      ['section-player', 'section-token'],
    ],
    ['the app’s settings when the opener gives none', {}, ['app-player', 'app-token']],
  ])('hands the player %s', (_case, fields, [playerID, playerKey]) => {
    // Render reads the screen width once, so it has to be fixed before the page is opened.
    vi.spyOn(kx.ui, 'width').mockReturnValue(360);
    const page = openVideo(fields);
    expect(params(page)).toMatchObject({
      width: '360',
      height: '215',
      playerID,
      playerKey,
      '@videoPlayer': VIDEO.video,
      bgcolor: '#000000',
    });
    expect(page.element!.querySelector('object')!.id).toBe(`myExperience${VIDEO.video}`);
  });

  it('builds its page view from the record and the parent', () => {
    const page = openVideo();
    expect(page.analytics).toMatchObject({
      name: '/servicio/galeria_video/El pleno',
      tlr_se: 'ulb_multimedia',
      tlr_s1: 'videos',
      tlr_tn: 'El pleno',
      tlr_tc: 'detalle_video',
      tlr_ho: true,
      tlr_site: 'diario-app',
      tlr_s2: '',
    });
  });

  it('a tap on the poster replaces it by the player, once', () => {
    const page = openVideo();
    const play = page.element!.querySelector<HTMLElement>('.video-play')!;
    play.click();
    expect(page.element!.querySelector('.multimedia_detalle')).toBeNull();
    expect(page.element!.querySelectorAll('.vantel-player')).toHaveLength(1);
    expect(page.element!.querySelector('object.VantelExperience')).toBeNull();
    // The link left the page with its poster. Even if the handler ran again, it would find no
    // poster and return before creating a second player.
    play.click();
    expect(page.element!.querySelectorAll('.vantel-player')).toHaveLength(1);
  });

  it('on iOS, a page gone before its late layout step is left alone', () => {
    // Fake timers have to be in place before render schedules the late step.
    vi.useFakeTimers();
    const os = kx.context.os;
    try {
      kx.context.os = 'ios';
      const page = openVideo();
      const element = page.element!;
      const height = element.style.height;
      // The page stays in the shared list, so the teardown destroys it a second time; destroy has
      // to bear that.
      page.destroy();
      // 600 ms passes the 550 ms delay. Had the step run, the height would have dropped from
      // viewport minus 55 to viewport minus 92.
      vi.advanceTimersByTime(600);
      expect(element.style.height).toBe(height);
    } finally {
      // A plain assignment is not undone by restoreAllMocks, so the platform is put back by hand,
      // even when an expectation fails.
      kx.context.os = os;
      vi.useRealTimers();
    }
  });
});
