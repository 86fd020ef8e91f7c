/*
 * Checks the weather screen with both of its slow sources under the test's control: network
 * requests wait in the harness, and position requests wait in `positions` until a test lets them
 * succeed or fail. That makes it possible to deliver answers late or out of order and see that
 * outdated ones are dropped. The first group covers which place is shown at construction and how
 * the forecast is drawn; the second covers the form for choosing a province and locality. The
 * stored preference has to be in the cache before the screen is built, because the constructor
 * picks the place from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import { $, setUpScreen, tap, tearDownScreen, type Harness } from '../../tests/setup/serviceScreens';
import { Eltiempo, LOCALITIES_ERROR_TEXT, POSITION_ERROR_TEXT, type WeatherSection } from './Eltiempo';

const SECTION: WeatherSection = {
  id: 'ulb_tiempo',
  name: 'El tiempo',
  type: 'servicios',
  servicioid: 'eltiempo',
  publicidad_tag: 'tiempo',
  url: 'https://t.example/prevision',
  url_locs: 'https://t.example/locs',
  ciudad_id: '7',
  ciudad_default: 'Cáceres',
};
const BASE = 'https://t.example/prevision?id=www.diario.example';

/**
 * Entry 0 is today and the rest are the following days. The fixed "0" before the day number gives
 * two-digit dates for up to nine days.
 */
function forecast(name: string, days = 7): string {
  const weather = Array.from({ length: days }, (_, i) => ({
    fecha: `Día${i} - 0${i + 1}/01/2027`,
    fechap: `0${i + 1}/01/2027`,
    dia: 'nuboso',
    tmax: 12,
    tmin: 3,
  }));
  return JSON.stringify({ name, weather });
}

interface PendingPosition {
  succeed(lat: number, lng: number): void;
  fail(): void;
}

let harness: Harness;
let positions: PendingPosition[];

// Storage is emptied before and after each test, since a preference left behind would change the
// place the next screen asks for.
beforeEach(() => {
  localStorage.clear();
  harness = setUpScreen({
    settings: { dominio: 'http://www.diario.example', medio: 'diario', mostrar_geolocalizacion: true },
  });
  positions = [];
  // Calls are queued instead of answered, so a test can act between the request for a position and
  // its arrival.
  vi.spyOn(kx.device, 'getLocation').mockImplementation((success, failure) => {
    positions.push({
      succeed: (latitude, longitude) => success?.({ latitude, longitude } as GeolocationCoordinates),
      fail: () => failure?.({ code: 1, message: 'denied' }),
    });
  });
});

afterEach(() => {
  tearDownScreen();
  localStorage.clear();
});

/**
 * Preferences are cached first, under the section's servicioid plus "-prefs". The section is
 * copied because the screen writes the fetched localities into its data.
 */
function build(prefs?: object): Eltiempo {
  if (prefs) kx.core.cache('eltiempo-prefs', JSON.stringify(prefs));
  const screen = new Eltiempo({ data: { ...SECTION } });
  harness.app.actualSection = screen;
  screen.render();
  return screen;
}

const urls = () => harness.requests.map((request) => request.url);
/**
 * offsetParent is null for an element under display: none, so this keeps only the day cells really
 * laid out.
 */
const visibleDays = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#page1 .tiempo-dia')).filter(
    (cell) => cell.offsetParent,
  );

describe('the weather screen', () => {
  it('shows the default city, three days and then the rest on "Previsión por días"', () => {
    const screen = build();
    // The default city goes out by id and with its accent removed: "Cáceres" becomes "Caceres".
    expect(urls()).toEqual([`${BASE}&idloc=7&loc=Caceres`]);
    expect($('.loading')).not.toBeNull();
    harness.requests[0]!.answer(forecast('Cáceres'));

    expect($('.tiempo-lugar')?.textContent).toBe('Cáceres');
    expect($('.tiempo-hoy-dia')?.textContent).toBe('Hoy, 01/01/2027');
    // Today is in the header, so the list starts at entry 1, labelled "Mañana", and shows three
    // cells.
    expect(visibleDays().map((cell) => cell.textContent)).toEqual(['Mañana', 'Día2', 'Día3']);
    tap($('[data-id="prevision-dias"]'));
    // Seven days less today leaves six, all visible once the hidden class is removed.
    expect(visibleDays()).toHaveLength(6);
    expect($('[data-id="prevision-dias"]')?.style.display).toBe('none');
    expect(harness.app.getGTS).toHaveBeenCalledWith('tiempo_portada');
    expect(screen.analytics).toMatchObject({
      name: '/servicio/ulb_tiempo',
      tlr_se: 'ulb_tiempo',
      tlr_tn: 'portadilla',
    });
  });

  it('an answer without days keeps the loading template', () => {
    build();
    harness.requests[0]!.answer('{"name":"Cáceres"}');
    expect($('.loading')).not.toBeNull();
    expect(document.querySelector('.modalbox')).toBeNull();
  });

  it('a stored position is asked for again and is the only forecast requested', () => {
    build({ tipo: 'geolocalizacion', lat: 1, lng: 2 });
    // Nothing is requested while the position is pending, so the default city does not flash up
    // before the real place.
    expect(urls()).toEqual([]);
    positions[0]!.succeed(42.6, -5.57);
    expect(urls()).toEqual([`${BASE}&lat=42.6&lng=-5.57`]);
    // The new coordinates replace the stored 1 and 2, because a position asked for at construction
    // is stored again.
    expect(JSON.parse(kx.core.cache('eltiempo-prefs') as string)).toEqual({
      tipo: 'geolocalizacion',
      lat: 42.6,
      lng: -5.57,
    });
    harness.requests[0]!.answer(forecast('Ulbrena'));
    // Stored coordinates draw the box ticked, and afterRender then disables the selectors to
    // match.
    expect($('[data-id="ubicacion-pref"]')?.classList.contains('checked')).toBe(true);
    expect($<HTMLSelectElement>('[data-id="provincias"]')?.disabled).toBe(true);
  });

  it('a refused stored position shows its message and the default city', () => {
    build({ tipo: 'geolocalizacion', lat: 1, lng: 2 });
    positions[0]!.fail();
    expect(document.querySelector('.modalbox .msg_sendfoto')?.textContent).toBe(POSITION_ERROR_TEXT);
    // Failure runs the fallback given to _showPosition, so the default city's forecast is
    // requested beneath the message.
    expect(urls()).toEqual([`${BASE}&idloc=7&loc=Caceres`]);
  });

  it('a position that arrives after another section replaced the screen is dropped', () => {
    build({ tipo: 'geolocalizacion', lat: 1, lng: 2 });
    // The preference is emptied so that the second screen goes straight to its default city and
    // does not queue a position request of its own.
    kx.core.cache('eltiempo-prefs', '{}');
    new Eltiempo({ data: { ...SECTION, ciudad_id: '8', ciudad_default: 'Toro' } });
    positions[0]!.succeed(42.6, -5.57);
    expect(urls()).toEqual([`${BASE}&idloc=8&loc=Toro`]);
  });

  it('a stored locality is shown by its id and accent-stripped name', () => {
    build({ tipo: 'ciudad', localidad: 'Benavente', localidadID: '49002' });
    expect(urls()).toEqual([`${BASE}&idloc=49002&loc=Benavente`]);
  });

  // Each ask for a place raises the ticket: position 1, default city 2, second position 3, chosen
  // locality 4. The late position still holds 3, so it is ignored.
  it('a position that arrives after the reader chose a locality is dropped', () => {
    build({ tipo: 'geolocalizacion', lat: 1, lng: 2 });
    positions[0]!.fail(); // the default city is drawn under the message
    harness.requests[0]!.answer(forecast('Cáceres'));
    tap($('[data-id="mostrar"]')); // ticked box: the position is asked for again
    expect(positions).toHaveLength(2);

    // Unticking the box enables the selectors again and makes the next "Mostrar" read the locality
    // instead of the position.
    tap($('[data-id="ubicacion-pref"]'));
    const provinces = $<HTMLSelectElement>('[data-id="provincias"]')!;
    provinces.value = 'Zamora';
    provinces.dispatchEvent(new Event('change', { bubbles: true }));
    // Index 1 is the localities request: the default city took index 0, and asking for a position
    // makes no network request.
    harness.requests[1]!.answer('[{"id":"49003","nombre":"Toro"}]');
    $<HTMLSelectElement>('[data-id="localidades"]')!.value = '49003';
    tap($('[data-id="mostrar"]'));
    positions[1]!.succeed(43.36, -5.85);

    expect(urls().slice(1)).toEqual([
      `https://t.example/locs?medio=diario&prov=Zamora`,
      `${BASE}&idloc=49003&loc=Toro`,
    ]);
    // "Mostrar" empties the stored preference, and the dropped position must not write its
    // coordinates back.
    expect(kx.core.cache('eltiempo-prefs')).toBe('{}');
  });
});

describe('the place form', () => {
  // Setting a value from script fires no change event, so one is dispatched by hand. It bubbles
  // because the screen listens on its own element, not on the selector.
  function choose(province: string): void {
    const select = $<HTMLSelectElement>('[data-id="provincias"]')!;
    select.value = province;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }

  // The forecast must be answered first, as the form is drawn with it. Emptying the request list
  // afterwards makes index 0 the first request of the form itself.
  beforeEach(() => {
    build();
    harness.requests[0]!.answer(forecast('Cáceres'));
    harness.requests.length = 0;
  });

  it('fills the localities of the latest province chosen only', () => {
    choose('Zamora');
    choose('León');
    expect(urls()).toEqual([
      'https://t.example/locs?medio=diario&prov=Zamora',
      'https://t.example/locs?medio=diario&prov=Le%C3%B3n',
    ]);
    // Answers arrive in reverse order: León, the latest choice, fills the list, and Zamora's later
    // answer carries an old ticket and changes nothing.
    harness.requests[1]!.answer('[{"id":"71001","nombre":"Ulbrena"}]');
    harness.requests[0]!.answer('[{"id":"49003","nombre":"Toro"}]');
    const options = Array.from($<HTMLSelectElement>('[data-id="localidades"]')!.options);
    expect(options.map((o) => [o.value, o.text])).toEqual([
      ['', 'Localidad'],
      ['71001', 'Ulbrena'],
    ]);
  });

  it('"Mostrar" with a province but no locality does nothing', () => {
    choose('Zamora');
    harness.requests[0]!.answer('[{"id":"49003","nombre":"Toro"}]');
    tap($('[data-id="mostrar"]'));
    // The one request is for the localities; no forecast was asked for.
    expect(urls()).toHaveLength(1);
    // The check for a missing locality comes before the preference is written, so the cache stays
    // untouched.
    expect(kx.core.cache('eltiempo-prefs')).toBeNull();
  });

  // The second answer is valid JSON but an object rather than a list, and it must take the same
  // path as a failed request.
  it.each([
    { case: 'fails', end: (r: Harness['requests'][number]) => r.fail() },
    { case: 'is not a list', end: (r: Harness['requests'][number]) => r.answer('{"error":1}') },
  ])('a localities request that $case alerts and leaves the selector as it was', ({ end }) => {
    choose('Zamora');
    end(harness.requests[0]!);
    expect(harness.alerts).toEqual([LOCALITIES_ERROR_TEXT]);
    // The remaining option is the empty "Localidad" entry.
    expect($<HTMLSelectElement>('[data-id="localidades"]')!.options).toHaveLength(1);
  });
});
