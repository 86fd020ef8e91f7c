/*
 * Drives Analytics in a browser page and judges it by the plug-in calls that the test container
 * records. The pure label helpers come first, then page views, retries of failed screen views,
 * edition changes and shares. The container scripts are loaded once and share one call list, so
 * that list and the measurement options are reset before each test. Tests that remove or replace
 * the plug-in on `window` must put it back themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import {
  Analytics,
  DISABLED,
  SCREEN_VIEW_MAX_RETRIES,
  SCREEN_VIEW_RETRY_MS,
  comScoreName,
  normat,
  type PageViewRecord,
} from './Analytics';

// Served over http, the page is outside the container; comScore views need the inside.
vi.mock('./isInContainer', () => ({ isInContainer: () => true }));

/**
 * A recorded plug-in call with its arguments in position; the expectations below show callbacks
 * recorded as "[fn]" and undefined arguments as null.
 */
interface Call {
  name: string;
  args: unknown[];
}
const w = window as unknown as Record<string, unknown> & {
  __container: { calls: Call[]; callsTo(name: string): Call[] };
  __containerOptions: Record<string, unknown>;
};
const calls = (name: string): unknown[][] => w.__container.callsTo(name).map((call) => call.args);
/**
 * Index 2 is the screen name, because trackScreen takes its success and error callbacks first;
 * comScore's trackView has the same layout, with the labels third.
 */
const screens = (): unknown[] => calls('analytics.trackScreen').map((args) => args[2]);
const views = (): unknown[] => calls('comScore.trackView').map((args) => args[2]);

beforeAll(async () => {
  // The plug-ins' answers arrive after each test; their console lines are of no interest.
  kx.utils.debug = false;
  // The options must exist before the container scripts run. Static imports would be evaluated
  // ahead of this assignment, hence the dynamic ones below.
  w.__containerOptions = { autoReady: false };
  await import('../../tests/container/00-core');
  await import('../../tests/container/20-measurement');
});

afterAll(async () => {
  // Waits in real time for answers still on their way from the last test, so that they arrive
  // before console output is switched on again.
  await new Promise((resolve) => setTimeout(resolve, 20));
  kx.utils.debug = true;
});

beforeEach(() => {
  // Empties the list in place: the array stays the same object, so anything holding a reference to
  // it keeps recording where the tests look.
  w.__container.calls.length = 0;
  w.__containerOptions.measurement = {};
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  kx.context.os = undefined;
});

/** The record of a section listing: only the section and the page's own name are set. */
function listing(overrides: Partial<PageViewRecord> = {}): PageViewRecord {
  return {
    name: '/listado/deportes',
    ns_site: 'app-and-ulbrena',
    tlr_site: 'app-and-ulbrena',
    tlr_se: 'deportes',
    tlr_s1: '',
    tlr_s2: '',
    tlr_s3: '',
    tlr_s4: '',
    tlr_tn: 'portadilla',
    tlr_ho: false,
    tlr_tc: 'portada',
    tlr_ed: '',
    tlr_au: '',
    tlr_fep: '',
    tlr_fem: '',
    tlr_or: '',
    tlr_pr: '',
    tlr_pl: '',
    tlr_pu: '',
    ...overrides,
  };
}

/**
 * Constructing an instance already starts both services, so each call here records its own init
 * calls. Passing undefined for an id selects the default, not a disabled service.
 */
const running = (ga = 'UA-1', comScore = 'cs-1') => new Analytics(ga, comScore, 'secret', 'AppDiario');

describe('normat', () => {
  // Shared by input and expectation because toBe compares identity: a copy with equal content
  // would fail.
  const record = { a: 1 };
  // The order of the replacements shows in "A / B": spaces become hyphens first ("a-/-b"), then
  // the slash becomes "_", giving "a-_-b". With slashes handled first, the new underscore would be
  // swallowed by the separator run and leave "a-b". Tabs and newlines are not separators, so they
  // vanish without a hyphen, and outer spaces are not trimmed but become hyphens.
  it.each<[unknown, unknown]>([
    ['Fútbol Base.Liga', 'futbol-base-liga'],
    ['A / B', 'a-_-b'],
    ['¡Gol!', 'gol'],
    ['ÁÀÂÃÄ éèêë ÍÌÎÏ óòôõö úùûü Ñ ç', 'aaaaa-eeee-iiii-ooooo-uuuu-n-c'],
    ['a__b..c  d--e-._ f', 'a-b-c-d-e-f'],
    ['a||b//c|/d', 'a_b_c_d'],
    ['tab\there\nnow', 'tabherenow'],
    ['  Hola  ', '-hola-'],
    ['anónimo', 'anonimo'],
    ['tlr_s2_valor', 'tlr-s2-valor'],
    ['Año 2024: «Éxito»', 'ano-2024-exito'],
    ['', ''],
    [5, 5],
    [true, true],
    [record, record],
    [undefined, ''],
    [null, ''],
    [0, ''],
    [false, ''],
  ])('normat(%j) is %j', (value, expected) => {
    expect(normat(value)).toBe(expected);
  });
});

describe('comScoreName', () => {
  // Levels that are '', false or 0 are skipped together with their full stop, while an undefined
  // level adds an empty text and keeps it. So "cine" with four undefined levels gets four stops,
  // and a fifth comes before "cartelera". Only the section goes in without a stop, which is why
  // the front page starts with one.
  it.each<[string, Record<string, unknown>, string]>([
    ['a listing', listing(), 'deportes.portadilla'],
    ['the front page', listing({ tlr_se: '', tlr_tn: 'portada' }), '.portada'],
    [
      'an article',
      listing({ tlr_s1: 'Fútbol', tlr_tn: 'Gran partido en Ulbrena' }),
      'deportes.futbol.gran-partido-en-ulbrena',
    ],
    [
      'levels that are false or 0',
      listing({ tlr_s1: false as unknown as string, tlr_s2: 0 as unknown as string }),
      'deportes.portadilla',
    ],
    [
      'missing levels, which keep their full stops',
      { tlr_se: 'cine', tlr_tn: 'cartelera' },
      'cine.....cartelera',
    ],
    ['a missing section', { tlr_s1: 'login', tlr_tn: 'formulario' }, '.login....formulario'],
  ])('of %s', (_case, record, name) => {
    expect(comScoreName(record)).toBe(name);
  });
});

describe('trackPage', () => {
  it('sends the app name and page name to Google Analytics and the normalised labels to comScore', () => {
    running().trackPage(listing({ tlr_pw_result: 'OK' }));
    expect(screens()).toEqual(['AppDiario/listado/deportes']);
    expect(calls('comScore.trackView')[0]!.slice(0, 2)).toEqual(['[fn]', '[fn]']);
    // Empty labels are sent as their own key plus "_valor", normalised: tlr_s1 becomes
    // "tlr-s1-valor". The name is exempt from that second normalisation, which would turn its full
    // stops into hyphens. The front page flag passes through the same filler and is then forced to
    // "0".
    expect(views()).toEqual([
      {
        name: 'deportes.portadilla',
        ns_site: 'app-and-ulbrena',
        tlr_site: 'app-and-ulbrena',
        tlr_se: 'deportes',
        tlr_s1: 'tlr-s1-valor',
        tlr_s2: 'tlr-s2-valor',
        tlr_s3: 'tlr-s3-valor',
        tlr_s4: 'tlr-s4-valor',
        tlr_tn: 'portadilla',
        tlr_ho: '0',
        tlr_tc: 'portada',
        tlr_ed: 'tlr-ed-valor',
        tlr_au: 'tlr-au-valor',
        tlr_fep: 'tlr-fep-valor',
        tlr_fem: 'tlr-fem-valor',
        tlr_or: 'tlr-or-valor',
        tlr_pr: 'tlr-pr-valor',
        tlr_pl: 'tlr-pl-valor',
        tlr_pu: 'tlr-pu-valor',
        tlr_pw_result: 'ok',
        tlr_tusr: 'anonimo',
      },
    ]);
  });

  it.each<[string, unknown, string]>([
    ['true', true, '1'],
    ['"1"', '1', '1'],
    ['false', false, '0'],
    ['missing', undefined, '0'],
  ])('labels the front page flag %s as %s', (_case, flag, sent) => {
    const record = listing();
    // With the key deleted, the loop over the labels never meets it; the "0" comes from the
    // closing step that sets the flag regardless.
    if (flag === undefined) delete (record as Partial<PageViewRecord>).tlr_ho;
    else record.tlr_ho = flag as boolean;
    running().trackPage(record);
    expect(views()).toMatchObject([{ tlr_ho: sent }]);
  });

  it.each<[string, unknown, unknown, Record<string, unknown>]>([
    ['a logged-in reader', true, 'AbC 12', { tlr_tusr: 'registrado', tlr_usrid: 'abc-12' }],
    ['a logged-in reader with a numeric UID', true, 4711, { tlr_tusr: 'registrado', tlr_usrid: 4711 }],
    [
      'a reader who logged out (the UID stays)',
      false,
      'AbC 12',
      { tlr_tusr: 'anonimo', tlr_usrid: 'abc-12' },
    ],
    ['a reader who never logged in', null, null, { tlr_tusr: 'anonimo' }],
  ])('labels %s', (_case, loggedIn, uid, labels) => {
    // Null in a row means the cache entry is never written, which differs from the stored false of
    // a reader who logged out.
    if (loggedIn !== null) kx.core.cache('usuario_logueado', loggedIn);
    if (uid !== null) kx.core.cache('user_UID', uid);
    running().trackPage(listing());
    const sent = views()[0] as Record<string, unknown>;
    expect(sent).toMatchObject(labels);
    // toMatchObject ignores extra properties, so the absence of the UID label needs its own check.
    if (!('tlr_usrid' in labels)) expect(sent).not.toHaveProperty('tlr_usrid');
  });

  it('leaves the screen record as it is, so that sending it again sends the same view', () => {
    kx.context.os = 'ios';
    const analytics = running();
    const record = listing({ tlr_tn: 'Última hora' });
    // Copied before the first send, so any write to the record shows up. If the comScore name were
    // written back, the second screen name would be "AppDiariodeportes.ultima-hora".
    const kept = structuredClone(record);
    analytics.trackPage(record);
    analytics.trackPage(record);
    expect(record).toEqual(kept);
    expect(screens()).toEqual(['AppDiario/listado/deportes', 'AppDiario/listado/deportes']);
    expect(views()[1]).toEqual(views()[0]);
    expect(views()[0]).toMatchObject({ name: 'deportes.ultima-hora', tlr_ho: '0' });
  });

  // The two numbers are the screen views and comScore views expected for one page view; the test
  // sends two, hence the doubling.
  it.each<[string, string, string, number, number]>([
    ['Google Analytics disabled', DISABLED, 'cs-1', 0, 1],
    ['comScore disabled', 'UA-1', DISABLED, 1, 0],
    ['both disabled', DISABLED, DISABLED, 0, 0],
  ])('with %s sends only to the other service', (_case, ga, comScore, screenCount, viewCount) => {
    const analytics = running(ga, comScore);
    analytics.trackPage(listing());
    analytics.trackPage(listing());
    expect(screens()).toHaveLength(2 * screenCount);
    expect(views()).toHaveLength(2 * viewCount);
  });

  it('sends a bare page name as a screen view only, and nothing for a screen without labels', () => {
    const analytics = running();
    analytics.trackPage('/servicio/subir_foto');
    expect(() => analytics.trackPage(undefined)).not.toThrow();
    expect(() => analytics.trackPage(null)).not.toThrow();
    expect(screens()).toEqual(['AppDiario/servicio/subir_foto']);
    expect(views()).toEqual([]);
  });

  it('puts nothing in front of the screen name when the edition gives no app name', () => {
    new Analytics('UA-1', 'cs-1', 'secret', undefined).trackPage(listing());
    // The missing app name becomes the empty text for the prefix, so no "undefined" is glued to
    // the page name, while comScore's init is still handed the value as it came.
    expect(screens()).toEqual(['/listado/deportes']);
    expect(calls('comScore.init')[0]!.slice(0, 3)).toEqual(['cs-1', 'secret', null]);
  });
});

describe('a failed screen view', () => {
  beforeEach(() => {
    // The fake clock has to be in place before trackPage runs, or the retry would be scheduled on
    // the real one; the outer afterEach restores it.
    vi.useFakeTimers();
  });

  it(`is sent again every ${SCREEN_VIEW_RETRY_MS} ms, ${SCREEN_VIEW_MAX_RETRIES} times at most`, () => {
    // 100 errors outlast the four possible attempts, so it is the retry limit that ends the
    // sequence. The second attempt comes at exactly 3000 ms, not at 2999, and the zero timer count
    // proves that nothing stays scheduled.
    w.__containerOptions.measurement = { screenErrors: 100 };
    running(undefined, DISABLED).trackPage(listing());
    vi.advanceTimersByTime(SCREEN_VIEW_RETRY_MS - 1);
    expect(screens()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(screens()).toHaveLength(2);
    vi.advanceTimersByTime(60_000);
    expect(screens()).toHaveLength(1 + SCREEN_VIEW_MAX_RETRIES);
    expect(new Set(screens())).toEqual(new Set(['AppDiario/listado/deportes']));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops once a retry succeeds', () => {
    w.__containerOptions.measurement = { screenErrors: 1 };
    running().trackPage(listing());
    vi.advanceTimersByTime(60_000);
    expect(screens()).toHaveLength(2);
  });

  it('is not retried without the plug-in', () => {
    const plugin = w.analytics;
    // Removed before the instance is built, so initialisation is skipped too; sending then returns
    // before any retry timer is set.
    delete w.analytics;
    try {
      running().trackPage(listing());
    } finally {
      // Back in place before the clock moves: a retry would now reach it.
      w.analytics = plugin;
    }
    vi.advanceTimersByTime(60_000);
    expect(screens()).toEqual([]);
  });

  it('is retried when the plug-in throws', () => {
    const plugin = w.analytics as { trackScreen: unknown };
    const trackScreen = vi.fn(() => {
      throw new Error('bridge gone');
    });
    // The replacement stays in place while the clock moves, because each attempt looks the plug-in
    // up again. Attempts are counted on the mock, since it stands in front of the recording
    // function.
    w.analytics = { ...plugin, trackScreen };
    try {
      expect(() => running().trackPage(listing())).not.toThrow();
      vi.advanceTimersByTime(60_000);
      expect(trackScreen).toHaveBeenCalledTimes(1 + SCREEN_VIEW_MAX_RETRIES);
    } finally {
      w.analytics = plugin;
    }
  });
});

describe('editions', () => {
  it('starts comScore and Google Analytics with the edition ids', () => {
    running();
    expect(calls('comScore.init')).toEqual([['cs-1', 'secret', 'AppDiario', null, null]]);
    expect(calls('analytics.init')).toEqual([['UA-1']]);
  });

  it('restarts comScore on every change and Google Analytics only when its id changes', () => {
    const analytics = running();
    analytics.changeEdition('UA-1', 'cs-2', 'secret-2', 'AppNorte');
    // Same id, so no second init; the next change brings "UA-2" and causes one. comScore has no
    // such comparison: the constructor and both changes give three inits.
    expect(calls('analytics.init')).toEqual([['UA-1']]);
    analytics.changeEdition('UA-2', 'cs-2', 'secret-2', 'AppNorte');
    expect(calls('analytics.init')).toEqual([['UA-1'], ['UA-2']]);
    expect(calls('comScore.init').map((args) => args.slice(0, 3))).toEqual([
      ['cs-1', 'secret', 'AppDiario'],
      ['cs-2', 'secret-2', 'AppNorte'],
      ['cs-2', 'secret-2', 'AppNorte'],
    ]);
    analytics.trackPage(listing());
    expect(screens()).toEqual(['AppNorte/listado/deportes']);
  });

  it('keeps the Google Analytics id through an edition that disables it', () => {
    const analytics = running();
    // Disabling leaves the remembered id at "UA-1", so coming back to it needs no new init. The
    // view tracked in between is dropped, not queued, which leaves one screen view in the end.
    analytics.changeEdition(DISABLED, 'cs-1', 'secret', 'AppDiario');
    analytics.trackPage(listing());
    analytics.changeEdition('UA-1', 'cs-1', 'secret', 'AppDiario');
    analytics.trackPage(listing());
    expect(calls('analytics.init')).toEqual([['UA-1']]);
    expect(screens()).toEqual(['AppDiario/listado/deportes']);
  });
});

describe('trackSocial', () => {
  it('reports the share even with Google Analytics disabled', () => {
    running(DISABLED).trackSocial('Compartir', 'facebook', 'https://diario.example/n/1?utm_source=app');
    // The plug-in wants the network before the action, the reverse of trackSocial's own
    // parameters; the two leading nulls are arguments passed as undefined.
    expect(calls('analytics.trackSocial')).toEqual([
      [null, null, 'facebook', 'Compartir', 'https://diario.example/n/1?utm_source=app'],
    ]);
  });

  it('does nothing without the plug-in', () => {
    const plugin = w.analytics;
    delete w.analytics;
    try {
      expect(() => running().trackSocial('Compartir', 'nativo', 'https://diario.example/n/1')).not.toThrow();
    } finally {
      w.analytics = plugin;
    }
  });
});
