/*
 * Checks how placeholder objects become video players: their size on the page, which placeholders
 * are picked, and what a press of play does. The stylesheet is loaded and the markup is mounted in
 * the document, because sizes are measured from real layout and createExperience is given nothing
 * but an id. The body is emptied after each test, so ids can be reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../web/css/video.css';
import { UNAVAILABLE_MESSAGE, createExperience, createExperiences } from './videoEmbed';

/**
 * Values go into the markup unescaped, so they must not contain double quotes.
 */
function placeholder(id: string, params: Record<string, string>): string {
  const list = Object.entries(params)
    .map(([name, value]) => `<param name="${name}" value="${value}">`)
    .join('');
  return `<object id="${id}" class="VantelExperience">${list}</object>`;
}

const SWITCHES = {
  isVid: 'true',
  isUI: 'true',
  dynamicStreaming: 'true',
  htmlFallback: 'true',
  includeAPI: 'true',
};

/**
 * Percentage widths resolve against this fixed width. Elements outside the document would measure
 * 0 by 0.
 */
function mount(width: number, markup: string): HTMLElement {
  const root = document.createElement('div');
  root.style.width = `${width}px`;
  root.innerHTML = markup;
  document.body.append(root);
  return root;
}

/**
 * Rounded because a height kept in proportion can be fractional.
 */
function size(element: Element): [number, number] {
  const rect = element.getBoundingClientRect();
  return [Math.round(rect.width), Math.round(rect.height)];
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('createExperiences', () => {
  it("turns an article's placeholder into a player of its size, keeping its id", () => {
    // The id begins with "#", as part of the id itself. getElementById takes it literally, where a
    // selector would need it escaped.
    const id = '#page3myExperience6300123-detalle';
    const root = mount(
      360,
      `<figure style="margin: 0">${placeholder(id, {
        width: '100%',
        height: '215px',
        bgcolor: '#000000',
        playerID: '5840032190001',
        playerKey: 'k',
        ...SWITCHES,
        forceHTML: 'true',
        '@videoPlayer': 'ref:6300123',
      })}</figure>`,
    );
    // Lies outside root and must still be a placeholder at the end: createExperiences is expected
    // to convert what is inside the element it is given.
    const elsewhere = mount(360, placeholder('other', { width: '100', height: '60' }));

    const players = createExperiences(root);

    expect(players).toHaveLength(1);
    const player = players[0]!;
    expect(document.getElementById(id)).toBe(player);
    expect(player.parentElement?.localName).toBe('figure');
    expect(player.dataset.video).toBe('ref:6300123');
    expect(size(player)).toEqual([360, 215]);
    expect(getComputedStyle(player).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(root.querySelector('object')).toBeNull();
    expect(elsewhere.querySelector('object.VantelExperience')).not.toBeNull();
  });

  // In the last case the height cannot be read, so it follows from the width: 375 x 191 / 320 is
  // 223.8, measured as 224. In the first, the player keeps its 360 pixels although the root is 400
  // wide.
  it.each([
    ['pixel numbers of the video page', 400, { width: '360', height: '215' }, [360, 215]],
    ['a percentage and a pixel height', 320, { width: '100%', height: '191px' }, [320, 191]],
    [
      'a height that is not a length keeps the 320 x 191 shape',
      375,
      { width: '100%', height: '???px' },
      [375, 224],
    ],
  ])('%s', (_case, rootWidth, params, expected) => {
    const root = mount(rootWidth, placeholder('myExperience1', params));
    const player = createExperiences(root)[0]!;
    expect(size(player)).toEqual(expected);
  });

  it('places nothing where there is no placeholder', () => {
    // Each element meets half of the condition: an object without the class, and the class on
    // something other than an object.
    const root = mount(320, '<object class="other"></object><div class="VantelExperience"></div>');
    expect(createExperiences(root)).toEqual([]);
    expect(root.children).toHaveLength(2);
  });
});

describe('the player', () => {
  function play(player: HTMLElement): void {
    player.querySelector<HTMLButtonElement>('.vantel-play')!.click();
  }

  it('plays a placeholder that names a source: the poster goes, the video shows and starts', () => {
    // Play is replaced by a resolved promise, so the test needs no media from the address and can
    // count the starts.
    const start = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const root = mount(
      320,
      placeholder('v1', { width: '320', height: '191', src: 'https://media.example/v1.mp4' }),
    );
    const player = createExperiences(root)[0]!;
    const video = player.querySelector('video')!;
    expect(video.src).toBe('https://media.example/v1.mp4');
    expect(video.hidden).toBe(true);
    expect(start).not.toHaveBeenCalled();

    play(player);

    expect(player.querySelector('.vantel-poster')).toBeNull();
    expect(video.hidden).toBe(false);
    expect(start).toHaveBeenCalledOnce();
  });

  it.each([
    ['no source', {}],
    ['a script address', { src: 'javascript:alert(1)' }],
    ['a data address', { src: 'data:video/mp4;base64,AAAA' }],
  ])('with %s it has no video and says it cannot play', (_case, extra) => {
    const root = mount(
      320,
      placeholder('v2', { width: '320', height: '191', '@videoPlayer': '6300', ...extra }),
    );
    const player = createExperiences(root)[0]!;
    expect(player.querySelector('video')).toBeNull();
    const message = player.querySelector<HTMLElement>('.vantel-message')!;
    // The message is in the player from the start, hidden, and pressing play reveals it.
    expect(message.hidden).toBe(true);

    play(player);

    expect(message.hidden).toBe(false);
    expect(message.textContent).toBe(UNAVAILABLE_MESSAGE);
    // The play button stays after the failed start, unlike the poster in the case that plays.
    expect(player.querySelector('.vantel-play')).not.toBeNull();
  });
});

describe('createExperience', () => {
  it('creates only the named player, and nothing for an unknown id or another element', () => {
    const root = mount(320, placeholder('a', { width: '100', height: '60' }) + placeholder('b', {}));
    root.insertAdjacentHTML('beforeend', '<div id="c"></div>');
    expect(createExperience('a')?.id).toBe('a');
    // The one left is b, which was not named.
    expect(root.querySelectorAll('object.VantelExperience')).toHaveLength(1);
    expect(createExperience('missing')).toBeNull();
    // This id exists, but on a div, so finding an element is not enough.
    expect(createExperience('c')).toBeNull();
  });

  it('builds the player again from a kept placeholder put back with new params', () => {
    const root = mount(480, '<figure style="margin: 0"></figure>');
    const figure = root.firstElementChild!;
    figure.innerHTML = placeholder('#page2myExperience9-detalle', { width: '100%', height: '191px' });
    const kept = figure.firstElementChild!;
    // The player took the placeholder's place, but kept still refers to the detached object and
    // its params. The player is removed before kept goes back, since both carry the same id and
    // the lookup is by id.
    createExperience(kept.id)!.remove();

    figure.append(kept);
    kept.querySelector('param[name="width"]')!.setAttribute('value', '480px');
    // 0.596875 is 191 / 320, so 480 gives 286.5, cut to 286, the height expected below.
    kept.querySelector('param[name="height"]')!.setAttribute('value', String(Math.trunc(480 * 0.596875)));
    const again = createExperience(kept.id)!;

    expect(figure.children).toHaveLength(1);
    expect(size(again)).toEqual([480, 286]);
  });
});
