/*
 * Drives the `Sorteos` screen through taps in the document, with a harness standing in for the app
 * and the network. build() draws the screen and answers its results request at once, so a test
 * starts from a filled list and then reads open entries, alerts, opened addresses or further
 * requests. An extra that fetches a fragment leaves its request pending until the test answers or
 * fails it, which is how late answers are played out. Templates live on the shared `kx` object, so
 * tests that change them have to put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kx } from '../framework/kx';
import { $, setUpScreen, tap, tearDownScreen, type Harness } from '../../tests/setup/serviceScreens';
import { NOT_LOADED_TEXT, Sorteos, type LotterySection } from './Sorteos';

/**
 * One extra of each kind: `openInApp` true is listed as `inApp`, false as `externo`.
 */
const EXTRAS = [
  {
    nombre: 'Navidad',
    url: 'https://s.example/navidad.html',
    imagen: 'https://s.example/n.png',
    openInApp: true,
  },
  {
    nombre: 'Quiniela',
    url: 'https://s.example/quiniela.html',
    imagen: 'https://s.example/q.png',
    openInApp: false,
  },
];
/**
 * `quiniela` stands between two games but has no result template, so the list is expected to skip
 * it and keep the order `once`, `bonoloto`.
 */
const ANSWER = {
  once: { tipo: 'Cupón diario', fecha: '30/12/2026', numero: '04821', serie: '012' },
  quiniela: { tipo: 'La Quiniela', fecha: '27/12/2026' },
  bonoloto: {
    tipo: 'Bonoloto',
    fecha: '27/12/2026',
    ...{ n1: 1, n2: 2, n3: 3, n4: 4, n5: 5, n6: 6, comple: 7, reinte: 8 },
  },
};

let harness: Harness;

beforeEach(() => {
  harness = setUpScreen({ settings: { color: 'azul' } });
});

afterEach(() => {
  tearDownScreen();
  delete kx.templates['html-externo-tmpl'];
});

/**
 * Answers requests[0], the results request that render() sends, before returning; an extra's
 * request is therefore requests[1].
 */
function build(section: Partial<LotterySection> = {}): Sorteos {
  const screen = new Sorteos({
    data: {
      id: 'ulb_sorteos',
      name: 'Loterías',
      servicioid: 'sorteos',
      url: 'https://s.example/r.json',
      ...section,
    },
  });
  harness.app.actualSection = screen;
  screen.render();
  harness.requests[0]!.answer(JSON.stringify(ANSWER));
  return screen;
}

const entry = (selector: string) => $(`.sorteos > li${selector}`);
/**
 * Names each open entry by its `data-id`, or by its `data-url` when it has none, as with extras.
 */
const openKeys = () =>
  Array.from(document.querySelectorAll('.sorteo-activo')).map(
    (block) =>
      block.closest('li[data-type]')?.getAttribute('data-id') ??
      block.closest('li')?.getAttribute('data-url'),
  );

describe('the lottery screen', () => {
  it('lists the games with a result template in the answer’s order, then the extras', () => {
    build({ sorteos_extra: EXTRAS });
    const entries = Array.from(document.querySelectorAll<HTMLElement>('#page1 .sorteos > li'));
    expect(entries.map((li) => [li.dataset.type, li.dataset.id ?? li.dataset.url])).toEqual([
      ['interno', 'once'],
      ['interno', 'bonoloto'],
      ['inApp', EXTRAS[0]!.url],
      ['externo', EXTRAS[1]!.url],
    ]);
    expect($('.sorteos')?.classList.contains('azul')).toBe(true);
  });

  it('a section without extras shows the games only', () => {
    build();
    expect(document.querySelectorAll('#page1 .sorteos > li')).toHaveLength(2);
  });

  it('opens one game at a time, and closes the open one on a second tap', () => {
    build();
    tap(entry('[data-id="once"] a'));
    expect(openKeys()).toEqual(['once']);
    // The weekday is worked out from the draw's date: 30/12/2026 is a Wednesday, 27/12/2026 a
    // Sunday.
    expect(entry('[data-id="once"] .resultado-fecha')?.textContent).toBe('Miercoles 30/12/2026');
    expect(entry('[data-id="once"] .sorteo-flecha')?.getAttribute('src')).toContain('cerrar-lista');

    tap(entry('[data-id="bonoloto"] a'));
    expect(openKeys()).toEqual(['bonoloto']);
    expect(entry('[data-id="bonoloto"] .resultado-fecha')?.textContent).toBe('Domingo 27/12/2026');
    expect(entry('[data-id="once"] .sorteo-flecha')?.getAttribute('src')).toContain('abrir-lista');

    tap(entry('[data-id="bonoloto"] a'));
    expect(openKeys()).toEqual([]);
    expect(harness.alerts).toEqual([]);
  });

  it('a game whose template has gone says it cannot be loaded', () => {
    build();
    const saved = kx.templates['bonoloto-tmpl'];
    // Removed after build(), because a game without its template would not be listed at all. The
    // alert comes during the tap, so the template can be restored before the checks.
    delete kx.templates['bonoloto-tmpl'];
    try {
      tap(entry('[data-id="bonoloto"] a'));
    } finally {
      kx.templates['bonoloto-tmpl'] = saved!;
    }
    expect(harness.alerts).toEqual([NOT_LOADED_TEXT]);
    expect(openKeys()).toEqual([]);
  });

  it('an "externo" extra opens in the in-app browser', () => {
    build({ sorteos_extra: EXTRAS });
    tap(entry('[data-type="externo"] a'));
    expect(harness.opened).toEqual([EXTRAS[1]!.url]);
  });
});

describe('an "inApp" extra', () => {
  beforeEach(() => {
    kx.templates['html-externo-tmpl'] = '<section class="html_container">{{html}}</section>';
  });

  // A function, because the second request does not exist until the extra is tapped.
  const extraRequest = () => harness.requests[1]!;

  it('shows its fragment only once it has arrived', () => {
    build({ sorteos_extra: EXTRAS });
    tap(entry('[data-type="inApp"] a'));
    expect(extraRequest().url).toBe(EXTRAS[0]!.url);
    expect(openKeys()).toEqual([]);
    extraRequest().answer('<p class="premio">72.480</p>');
    expect(entry('[data-type="inApp"] .sorteo-activo .premio')?.textContent).toBe('72.480');
  });

  it('that fails says it cannot be loaded and stays closed', () => {
    build({ sorteos_extra: EXTRAS });
    tap(entry('[data-type="inApp"] a'));
    extraRequest().fail();
    expect(harness.alerts).toEqual([NOT_LOADED_TEXT]);
    expect(openKeys()).toEqual([]);
  });

  it('whose fragment arrives after another entry was opened is dropped', () => {
    build({ sorteos_extra: EXTRAS });
    tap(entry('[data-type="inApp"] a'));
    tap(entry('[data-id="once"] a'));
    // The first tap took ticket 1 and the second raised it to 2, so this answer no longer matches
    // and is dropped.
    extraRequest().answer('<p class="premio">72.480</p>');
    expect(openKeys()).toEqual(['once']);
  });

  it.each([
    { case: 'without address', extras: [{ ...EXTRAS[0], url: '' }], template: true },
    { case: 'without the external page template', extras: EXTRAS, template: false },
  ])('$case says it cannot be loaded', ({ extras, template }) => {
    if (!template) delete kx.templates['html-externo-tmpl'];
    build({ sorteos_extra: extras });
    tap(entry('[data-type="inApp"] a'));
    expect(harness.alerts).toEqual([NOT_LOADED_TEXT]);
    // The one request is the results request; the extra was refused before fetching anything.
    expect(harness.requests).toHaveLength(1);
  });
});
