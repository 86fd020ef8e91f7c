/*
 * Runs the real Application in a browser page with doubles around it: the device calls, the banner
 * manager, the screens and the first-screen signal. Before each test a fresh shell is put into the
 * document, and the variable `fetched` decides what the configuration request answers. The `start`
 * helper then creates and initializes an application, and the tests look at the screens recorded
 * in `FakeScreen.built`, at local storage and at the dialogs. The fake request answers
 * synchronously, so a start has usually drawn its front page by the time it returns, while dialogs
 * wait for the fake timers. Repeated calls to `start` within one test share local storage and
 * stand for successive launches.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { kx } from '../framework/kx';
import { Emitter } from '../framework/emitter';
import { render } from '../framework/templateEngine';
import { globals, publish } from '../appGlobals';
import { Analytics } from '../device/Analytics';
import {
  AJUSTES_SECTION,
  Application,
  CONNECTION_ERROR_MESSAGE,
  keys,
  measurementIds,
  panoramicHeight,
} from './Application';
import type { EditionRecord, SectionRecord, SectionsConfiguration } from './configuration';
import type { Page } from './Page';
import { Tirsal, registerScreenLoader, type PageClass } from './Tirsal';
import { CONNECTION_ERROR_TEXT } from './pageLoading';
import { Menu } from './Menu';
import { ModalBox } from './ModalBox';
import { SectionsMenu } from './SectionsMenu';
import { tap } from '../testing/gestures';
import { page1Markup } from '../testing/pageMarkup';

/** The first screen's paint, under the test's control: painted unless a test says otherwise. */
const firstScreen = vi.hoisted(() => ({ painted: true, waiting: [] as Array<() => void> }));
// Vitest lifts this call above the imports, so the state it reads has to come from `vi.hoisted`;
// an ordinary constant would not be initialized yet. While `painted` is false, work collects in
// `waiting` until a test runs it.
vi.mock('./firstScreen', () => ({
  isFirstScreenPainted: () => firstScreen.painted,
  whenFirstScreenPainted: (work: () => void) =>
    firstScreen.painted ? work() : void firstScreen.waiting.push(work),
  firstScreenDrawn: () => {},
}));

/**
 * Used only in casts. The objects behind it are the application's own menus, which the tests drive
 * by triggering their events.
 */
interface MenuDouble extends Emitter {
  setActualSection: Mock;
}

/** A screen that records what it was built with and what was asked of it. */
class FakeScreen extends Emitter {
  /**
   * Shared by all the classes made by `screenClass`, in order of construction with the newest
   * last. The set-up before each test replaces it with an empty list.
   */
  static built: FakeScreen[] = [];
  /**
   * Declared for the type only; the value arrives through `Object.assign` in the constructor.
   */
  declare data: SectionRecord;
  screen = '';
  analytics = { name: '' };
  calls: string[] = [];
  constructor(options: { data: SectionRecord }) {
    super();
    Object.assign(this, options);
    // Gives each screen a page-view record that can be recognised by its section id, so a test can
    // expect `/e0_deportes` from `trackPage`.
    this.analytics = { name: `/${options.data.id}` };
    FakeScreen.built.push(this);
  }
  changeToThisPage(): void {
    this.calls.push('changeToThisPage');
    this.trigger('pageupdate', this);
  }
  render(): void {
    this.calls.push('render');
  }
}

/**
 * Each call makes a separate class, so the screen name tells which registered class was chosen.
 * The name is set after the parent constructor has finished, so at the moment a screen enters
 * `built` its `screen` is still empty.
 */
function screenClass(name: string): PageClass {
  return class extends FakeScreen {
    override screen = name;
  } as unknown as PageClass;
}

/**
 * Registered with Tirsal before each test. KioscoFeed is left out because the tests of
 * late-loading modules need it to be unknown at first.
 */
const SCREENS = ['SectionFeed', 'FavoritosFeed', 'Galeria', 'Ajustes', 'Sorteos', 'SubirFoto'];

/** A press and release on `target`, with the pointer events the framework listens to. */
const SHELL = `
  <div id="esquina-derecha"></div>
  <div id="splash-screen"></div>
  <div id="menu-services"></div>
  <div class="fixed-header-container"><header id="cabecera">
    <div id="logo"><div class="white-mask hidden"></div></div>
    <div id="bt-login" class="logout"></div>
    <div id="btn-navbar"></div>
    <div id="menu-sections"></div>
    <div id="urgentes"></div>
    <div id="div-publicidad"></div>
  </header></div>
  ${page1Markup()}`;

/**
 * The prefix goes into every id, so an assertion such as `e1_portada` shows both the edition and
 * the section. The first section serves as the front page. The given settings are spread last and
 * override the defaults. The nested section has no `parent`, since linking it is the application's
 * work.
 */
function edition(prefix: string, settings: EditionRecord['settings'] = {}): EditionRecord {
  return {
    settings: {
      GA_UID: `UA-${prefix}`,
      comScore_ID: '7230145',
      comScore_PS: 'secret',
      comScore_appName: `app-${prefix}`,
      comScore_configSite: `site-${prefix}`,
      ...settings,
    },
    secciones: [
      { id: `${prefix}_portada`, name: 'Portada', type: 'noticias' },
      {
        id: `${prefix}_deportes`,
        name: 'Deportes',
        type: 'noticias',
        subsections: [{ id: `${prefix}_futbol`, name: 'Fútbol', type: 'seccion' }],
      },
    ],
    menulateral: { name: 'Secciones', type: 'secciones', id: `${prefix}_menu`, hide: false },
  };
}

/**
 * The position of a name decides its prefix: Ulbrena gets `e0` and Valle del Órbigo `e1`. The
 * names are the keys of `ediciones` and may hold HTML entities, so the key differs from the text a
 * reader sees on a button.
 */
function configuration(names: string[] = ['Ulbrena', 'Valle del &Oacute;rbigo']): SectionsConfiguration {
  const ediciones: Record<string, EditionRecord> = {};
  names.forEach((name, i) => (ediciones[name] = edition(`e${i}`)));
  return {
    settings: {
      color: 'azul',
      logo: 'logo_ulbrena.png',
      nombre_medio: 'El Diario de Ulbrena',
      idPlayer: 'P-1',
      tokenRead: 'T-1',
      ios_votar_url: 'itms-apps://store/app',
      android_votar_url: 'market://details?id=app',
    },
    ediciones,
  };
}

/**
 * A string is the raw body of the answer, which lets a test send broken JSON; the record makes the
 * request call its failure callback.
 */
type Answer = string | { fail: true };
const device = kx.device as unknown as Record<string, unknown>;
/**
 * A shallow copy taken while the module loads, before any set-up overwrites the device's
 * functions. The clean-up copies it back over them.
 */
const originalDevice = { ...device };
let fetched: Answer;
let bm: { lockBanners: Mock; unlockBanners: Mock; hideActualBanner: Mock };
let deviceCalls: { alert: Mock; openURI: Mock; setAutoRotateDirections: Mock; fetchContentsOfURL: Mock };
let added: ChildNode[];

beforeEach(() => {
  // Only these three are faked, so promises still settle by themselves and the late-loading tests
  // can await them. The fixed date makes stored times predictable.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2024-05-06T10:00:00Z'));
  localStorage.clear();
  // `childNodes` is a live list, so its present contents are copied into a set before the shell
  // goes in. The difference afterwards is exactly what the clean-up has to remove, whitespace text
  // nodes included.
  const before = new Set(document.body.childNodes);
  document.body.insertAdjacentHTML('beforeend', SHELL);
  added = Array.from(document.body.childNodes).filter((n) => !before.has(n));
  document.body.className = '';
  kx.context.os = 'android';
  fetched = JSON.stringify(configuration());
  // The request double reads `fetched` when it is called, not here, so a test can change the
  // answer up to the moment it starts the application. It calls back before returning, which makes
  // start-up synchronous.
  deviceCalls = {
    alert: vi.fn(),
    openURI: vi.fn(),
    setAutoRotateDirections: vi.fn(),
    fetchContentsOfURL: vi.fn((_url: string, ok: (text: string) => void, fail: (e: unknown) => void) =>
      typeof fetched === 'string' ? ok(fetched) : fail({ errorCode: 1, errorMessage: 'down' }),
    ),
  };
  Object.assign(device, deviceCalls);
  vi.spyOn(kx.core, 'getSetting').mockImplementation((name) =>
    name === 'url_secciones' ? 'http://demo.test/api/secciones.json' : undefined,
  );
  markupWaiting = [];
  markupLoaded = true;
  firstScreen.painted = true;
  firstScreen.waiting = [];
  // Either runs the callback at once or keeps it, so a test can let the configuration arrive
  // before the markup file.
  vi.spyOn(kx.core, 'whenMarkupLoaded').mockImplementation((callback) => {
    if (markupLoaded) callback();
    else markupWaiting.push(callback);
  });
  // These three are replaced on the prototype before any application exists, so the constructor
  // and start-up already meet the doubles. That is also why tests can make assertions on
  // `app.setListeners` and `app.closeMenuServices`.
  vi.spyOn(Application.prototype, 'setListeners').mockImplementation(() => {});
  vi.spyOn(Application.prototype, 'closeMenuServices').mockImplementation(() => {});
  vi.spyOn(Application.prototype, 'loadRelated').mockImplementation(() => {});
  bm = { lockBanners: vi.fn(), unlockBanners: vi.fn(), hideActualBanner: vi.fn() };
  publish('BM', bm);
  FakeScreen.built = [];
  for (const name of SCREENS) Tirsal.set(name, screenClass(name));
  // Placed on the prototype so that it also covers the menu built anew when the edition changes.
  vi.spyOn(Menu.prototype, 'setActualSection').mockImplementation(() => {});
});

afterEach(() => {
  // Timers still waiting run while the shell and the doubles are in place; after the switch to
  // real timers they could no longer be run. Only those already pending are run, so a timer that
  // sets another cannot loop. They may open dialogs, so the boxes are removed further down.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const node of added) node.remove();
  // Boxes attached straight to the body are not among the nodes in `added` and would be found by
  // the next test's `dialog()`.
  for (const box of Array.from(document.querySelectorAll('.modalbox'))) box.remove();
  Object.assign(device, originalDevice);
  Tirsal.clear();
  publish('BM', undefined);
  publish('APP', undefined);
  document.body.className = '';
  localStorage.clear();
});

/**
 * Assigned in the set-up above, which is possible because hooks run only after the whole module
 * has been evaluated.
 */
let markupLoaded = true;
let markupWaiting: Array<() => void> = [];

/** One start of the app: a new application whose `init` has run with the answer `fetched`. */
function start(): Application {
  const app = new Application();
  // Published before `initialize`, so code that reads the global during start-up gets this
  // application and not the one from an earlier start in the same test.
  publish('APP', app);
  app.initialize();
  return app;
}

const shown = (): FakeScreen[] => FakeScreen.built;
const lastShown = (): FakeScreen => FakeScreen.built[FakeScreen.built.length - 1]!;
/**
 * Returns the first box in document order, so a test that may have several open has to tell them
 * apart itself.
 */
const dialog = (): HTMLElement | null => document.querySelector<HTMLElement>('.modalbox');
/**
 * Compares the visible text exactly. Entities are already decoded there, so an edition is looked
 * up as "Valle del Órbigo", not by its configuration key. An unknown label gives undefined in
 * spite of the declared type.
 */
const buttonNamed = (label: string): HTMLButtonElement =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.modalbox button')).find(
    (b) => b.textContent === label,
  )!;
/**
 * Reads through the same cache as the application, which removes one layer of JSON. Preferences
 * are themselves JSON text, so their readers parse the result once more; a key never stored gives
 * null.
 */
const stored = (key: string): unknown => kx.core.cache(key);

describe('constructor', () => {
  it('binds initialize to init and marks the side-menu flag', () => {
    // The spy has to be in place before the constructor runs, because the constructor does the
    // binding. `contexts` holds the `this` of each call, so the check also fails if the method is
    // called without its application.
    const initialize = vi.spyOn(Application.prototype, 'initialize').mockImplementation(() => {});
    const app = new Application();
    expect(stored(keys.ocultarMenu)).toBe(true);
    kx.trigger('init');
    expect(initialize.mock.contexts).toContain(app);
  });
});

describe('start-up', () => {
  it('waits for the markup file before drawing when the configuration arrives first', () => {
    // The configuration is answered during `start`, so the only thing that can hold back the
    // drawing is the queued markup callback. Until it runs, the cover must stay and no screen may
    // be built.
    markupLoaded = false;
    start();
    expect(shown()).toEqual([]);
    expect(document.getElementById('splash-screen')).not.toBeNull();
    markupLoaded = true;
    // `splice(0)` empties the queue before the callbacks run, so one that queues again is not lost
    // or run twice.
    for (const callback of markupWaiting.splice(0)) callback();
    expect(shown().length).toBe(1);
    expect(document.getElementById('splash-screen')).toBeNull();
  });

  it('builds the hidden side menu once the first screen has been painted, marking the section shown', () => {
    firstScreen.painted = false;
    // Templates are not reset between tests, so the present one is kept and put back in the
    // `finally` block even if an assertion fails.
    const template = kx.templates['sections-menu-tmpl'];
    kx.templates['sections-menu-tmpl'] =
      '<aside class="menu-sections"><ul class="menu-lateral">{{subsections}}<li><a data-id="{{id}}">{{name}}</a></li>{{/subsections}}</ul></aside>';
    try {
      const app = start();
      expect(lastShown().calls).toEqual(['changeToThisPage', 'render']);
      expect(app.menuServices).toBeUndefined();
      expect(document.getElementById('menu-services')!.innerHTML).toBe('');

      // Set before the queued work runs, so that anything in it that asks again for the painted
      // screen is run at once instead of waiting for ever.
      firstScreen.painted = true;
      for (const work of firstScreen.waiting.splice(0)) work();
      expect(app.menuServices).toBeInstanceOf(SectionsMenu);
      const marked = Array.from(document.querySelectorAll<HTMLElement>('#menu-services .menu-activo'));
      expect(marked.map((link) => link.dataset.id)).toEqual([lastShown().data.id]);
      // Replaced after the menus were wired, so this passes only if the tap handler looks up
      // `setSection` on the application when the tap comes.
      const setSection = vi.spyOn(app, 'setSection').mockImplementation(() => {});
      (app.menuServices as unknown as MenuDouble).trigger('tapmenu', app.sectionsData[1]);
      expect(setSection).toHaveBeenCalledWith(app.sectionsData[1]);
    } finally {
      // A template that did not exist before is deleted, because assigning undefined would leave
      // its key behind.
      if (template === undefined) delete kx.templates['sections-menu-tmpl'];
      else kx.templates['sections-menu-tmpl'] = template;
    }
  });

  it('settles an edition, shows its front page and removes the cover', () => {
    // Two layers of JSON: the inner one is the text the application stores as its preferences, the
    // outer one is the encoding the cache adds. Writing to local storage directly has to supply
    // both.
    localStorage.setItem(
      keys.preferences,
      JSON.stringify(JSON.stringify({ edition: 'Valle del &Oacute;rbigo' })),
    );
    // Spied on the prototype because the application creates its analytics object during `start`,
    // too late for a spy on the instance.
    const changeEdition = vi.spyOn(Analytics.prototype, 'changeEdition');
    const app = start();

    expect(deviceCalls.fetchContentsOfURL.mock.calls[0]![0]).toBe('http://demo.test/api/secciones.json');
    expect(app.nombresEdiciones).toEqual(['Ulbrena', 'Valle del &Oacute;rbigo']);
    expect(app.allSections['Ulbrena']!.secciones[1]!.subsections![0]!.parent).toBe(
      app.allSections['Ulbrena']!.secciones[1],
    );
    // Banners are locked only while an edition still has to be settled; here the stored one is
    // found in the configuration.
    expect(bm.lockBanners).not.toHaveBeenCalled();
    // Checks identity: the current sections are the configuration's own array, with the parent
    // links set above, not a copy.
    expect(app.sectionsData).toBe(app.allSections['Valle del &Oacute;rbigo']!.secciones);
    expect(lastShown().screen).toBe('SectionFeed');
    expect(lastShown().data.id).toBe('e1_portada');
    expect(lastShown().calls).toEqual(['changeToThisPage', 'render']);
    expect(app.actualSection).toBe(lastShown() as unknown as Page);
    expect(document.getElementById('splash-screen')).toBeNull();
    expect(document.body.className).toBe('azul');
    expect(stored(keys.appColor)).toBe('azul');
    expect(globals.config.site).toBe('site-e1');
    expect(changeEdition).toHaveBeenCalledWith('UA-e1', '7230145', 'secret', 'app-e1');
    expect(app.setListeners).toHaveBeenCalledTimes(1);
    // Rendering without a context shows that start-up made these values available to every
    // template.
    expect(render('{{idPlayer}} {{tokenRead}} {{panoramic_height}}')).toBe(
      `P-1 T-1 ${panoramicHeight(kx.ui.width())}`,
    );
    expect(document.getElementById('menu-sections')!.style.top).toBe('52px');
    expect(stored(keys.rateCounter)).toBe(-5);
    // Runs the delayed work to prove that neither the edition dialog nor the rating dialog was
    // scheduled.
    vi.runAllTimers();
    expect(dialog()).toBeNull();
  });

  // Covers the ways an answer can be unusable, from no answer at all to well-formed JSON whose
  // edition has no section to show. All of them must end the same way: one alert, the cover still
  // up, and no screens or listeners.
  it.each([
    ['fails', { fail: true as const }],
    ['answers nothing', ''],
    ['answers text that is not JSON', '{"settings": {"color": "azul"'],
    ['answers JSON without editions', JSON.stringify({ settings: {}, ediciones: {} })],
    [
      'answers an edition without sections',
      JSON.stringify({ settings: {}, ediciones: { A: { settings: {} } } }),
    ],
    [
      'answers an edition whose section list is empty',
      JSON.stringify({ settings: {}, ediciones: { A: { settings: {}, secciones: [] } } }),
    ],
  ])('when the configuration request %s, the alert shows and the cover stays', (_case, answer) => {
    fetched = answer;
    const app = start();
    expect(deviceCalls.alert).toHaveBeenCalledWith(CONNECTION_ERROR_MESSAGE);
    expect(document.getElementById('splash-screen')).not.toBeNull();
    expect(shown()).toEqual([]);
    expect(app.setListeners).not.toHaveBeenCalled();
  });

  it('shows the logged-in account button and the logo', () => {
    kx.core.cache(keys.loggedIn, true);
    start();
    const login = document.getElementById('bt-login')!;
    expect(login.className).toBe('login');
    const logo = document.getElementById('logo')!.style;
    // Only the path is checked, because the browser returns the value wrapped in its own
    // `url(...)` notation.
    expect(logo.backgroundImage).toContain('./images/logos/logo_ulbrena.png');
    expect([logo.backgroundRepeat, logo.backgroundSize]).toEqual(['no-repeat', '100% auto']);
  });
});

describe('first run', () => {
  it('with several editions shows the first edition behind a dialog and locks banners until a tap', () => {
    const app = start();
    expect(bm.lockBanners).toHaveBeenCalledTimes(1);
    expect(lastShown().data.id).toBe('e0_portada');
    expect(app.prefs).toEqual({ edition: 'Ulbrena' });
    // The front page is drawn first and the dialog opened from a timer, so nothing shows until the
    // timers run.
    expect(dialog()).toBeNull();
    vi.runAllTimers();
    const box = dialog()!;
    expect(box.parentElement!.id).toBe('esquina-derecha');
    expect(box.querySelector('p')!.textContent).toBe('Selecciona edición de El Diario de Ulbrena');
    expect(Array.from(box.querySelectorAll('button')).map((b) => [b.textContent, b.className])).toEqual([
      ['Ulbrena', 'gray'],
      ['Valle del Órbigo', 'gray'],
    ]);
    // Without a close button the reader can leave the dialog only by choosing, which is what
    // guarantees that the banners are unlocked again.
    expect(box.querySelector('.close-btn')).toBeNull();
    // The first edition is in use in memory only. Nothing is stored before the tap, so a reader
    // who quits here is asked again at the next start, and the rating counter has not begun
    // either.
    expect(stored(keys.preferences)).toBeNull();
    expect(stored(keys.rateCounter)).toBeNull();

    tap(buttonNamed('Valle del Órbigo'));
    expect(bm.unlockBanners).toHaveBeenCalledTimes(1);
    // The button shows the decoded name, but the stored value is the configuration's key with its
    // entity, since that is what the next start looks up.
    expect(JSON.parse(stored(keys.preferences) as string)).toEqual({ edition: 'Valle del &Oacute;rbigo' });
    expect(lastShown().data.id).toBe('e1_portada');
    expect(dialog()).toBeNull();
    expect(stored(keys.rateCounter)).toBe(-5);
  });

  it('tapping the first edition only stores it', () => {
    start();
    vi.runAllTimers();
    const built = shown().length;
    tap(buttonNamed('Ulbrena'));
    expect(JSON.parse(stored(keys.preferences) as string)).toEqual({ edition: 'Ulbrena' });
    // The first edition was already drawn behind the dialog, so choosing it must not build its
    // front page a second time.
    expect(shown()).toHaveLength(built);
  });

  it('finds an edition whose name holds a letter outside the accented ones again', () => {
    // The name on the button has to be matched back to a key containing `&ccedil;`. The second
    // start shows that the stored key is found again, so the dialog does not return.
    fetched = JSON.stringify(configuration(['Ulbrena', 'Lle&ccedil;a']));
    const app = start();
    vi.runAllTimers();
    tap(buttonNamed('Lleça'));
    expect(app.prefs.edition).toBe('Lle&ccedil;a');
    expect(lastShown().data.id).toBe('e1_portada');
    const next = start();
    expect(next.prefs.edition).toBe('Lle&ccedil;a');
    vi.runAllTimers();
    expect(dialog()).toBeNull();
  });

  it('with one edition takes it without asking or storing it', () => {
    fetched = JSON.stringify(configuration(['Ulbrena']));
    const app = start();
    vi.runAllTimers();
    expect(app.prefs.edition).toBe('Ulbrena');
    // The lock is taken before it is known that there is nothing to ask, so it has to be released
    // once as well, or banners would stay blocked.
    expect(bm.lockBanners).toHaveBeenCalledTimes(1);
    expect(bm.unlockBanners).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(stored(keys.preferences)).toBeNull();
    expect(stored(keys.rateCounter)).toBe(-5);
  });
});

describe('stored values that cannot be read', () => {
  // The values fail at different depths: `{edition` cannot be decoded by the cache at all, `42`
  // decodes to something that is not text, and the others decode to text that is broken, is a
  // list, or names an unknown edition. Each one must lead to the first-run dialog instead of
  // stopping the start.
  it.each([
    ['broken JSON text', JSON.stringify('{"edition":')],
    ['text of a list', JSON.stringify('["Ulbrena"]')],
    ['a number', '42'],
    ['a value local storage cannot decode', '{edition'],
    [
      'an edition the configuration no longer has',
      JSON.stringify(JSON.stringify({ edition: 'Atl&aacute;ntida' })),
    ],
  ])('preferences holding %s count as none', (_case, raw) => {
    localStorage.setItem(keys.preferences, raw);
    const app = start();
    expect(bm.lockBanners).toHaveBeenCalled();
    expect(app.prefs).toEqual({ edition: 'Ulbrena' });
    expect(document.getElementById('splash-screen')).toBeNull();
    vi.runAllTimers();
    expect(dialog()!.parentElement!.id).toBe('esquina-derecha');
  });

  it('a preferences record stored as such is used unchanged', () => {
    // The cache receives the record itself here, with no inner JSON text, so the reader of the
    // preferences has to accept both forms.
    kx.core.cache(keys.preferences, { edition: 'Valle del &Oacute;rbigo' });
    const app = start();
    expect(app.prefs.edition).toBe('Valle del &Oacute;rbigo');
    expect(bm.lockBanners).not.toHaveBeenCalled();
  });

  // Each row gives the raw stored value and the text expected in the kept copy. When the cache can
  // decode the outer layer, the copy holds the inner text; when it cannot, it holds the raw value.
  it.each([
    [
      'broken JSON text',
      JSON.stringify('{"41001": {"noticiaid": "41001"'),
      '{"41001": {"noticiaid": "41001"',
    ],
    ['a value local storage cannot decode', '{"41001": {', '{"41001": {'],
    ['text of a list', JSON.stringify('[1]'), '[1]'],
  ])('favourites holding %s start empty and are kept aside with their time', (_case, raw, text) => {
    localStorage.setItem(keys.favourites, raw);
    const app = start();
    expect(app.favourites).toEqual({});
    expect(document.getElementById('splash-screen')).toBeNull();
    // Loading alone must not overwrite the unreadable value.
    expect(localStorage.getItem(keys.favourites)).toBe(raw);
    const kept = { text, time: Date.now() };
    expect(stored(keys.favouritesCorrupt)).toEqual(kept);

    // A minute later the same unreadable value is met again. The first copy must survive with its
    // original time, so it still tells when the trouble was first seen.
    vi.setSystemTime(Date.now() + 60_000);
    start();
    expect(stored(keys.favouritesCorrupt)).toEqual(kept);
  });

  it('readable favourites are loaded', () => {
    const favourites = { '41001': { noticiaid: '41001' } };
    kx.core.cache(keys.favourites, JSON.stringify(favourites));
    expect(start().favourites).toEqual(favourites);
    expect(stored(keys.favouritesCorrupt)).toBeNull();
  });
});

describe('rate-the-app counter', () => {
  /** Starts the app (with a stored edition) until the rate dialog shows; returns how many starts. */
  function startsUntilDialog(limit = 40): number {
    for (let n = 1; n <= limit; n++) {
      start();
      vi.runAllTimers();
      if (dialog()) return n;
    }
    return Infinity;
  }

  // Runs after the file-wide set-up, which clears local storage. The stored edition keeps the
  // first-run dialog from being mistaken for the rating dialog.
  beforeEach(() => kx.core.cache(keys.preferences, JSON.stringify({ edition: 'Ulbrena' })));

  it.each([
    ['No, gracias', -31, 31],
    ['Recordar más tarde', -11, 11],
  ])('after "%s" the dialog comes back at the right start', (answer, value, next) => {
    // The first start stores −5 and each later one adds 1, so the fifth leaves −1 and the sixth
    // shows the dialog.
    expect(startsUntilDialog()).toBe(6);
    const box = dialog()!;
    expect(box.parentElement!.id).toBe('esquina-derecha');
    expect(box.querySelector('p')!.textContent).toBe('Valora esta aplicación');
    expect(Array.from(box.querySelectorAll('button')).map((b) => b.textContent)).toEqual([
      'Si',
      'No, gracias',
      'Recordar más tarde',
    ]);
    // The start that shows the dialog leaves the counter at −1; only an answer changes it.
    expect(stored(keys.rateCounter)).toBe(-1);
    tap(buttonNamed(answer));
    expect(stored(keys.rateCounter)).toBe(value);
    expect(dialog()).toBeNull();
    expect(deviceCalls.openURI).not.toHaveBeenCalled();
    // From −11, ten starts bring the counter to −1 and the eleventh shows the dialog; from −31 it
    // takes thirty and then one more. The default limit of 40 leaves room for both.
    expect(startsUntilDialog()).toBe(next);
  });

  it.each([
    ['ios', 'itms-apps://store/app'],
    ['android', 'market://details?id=app'],
  ])('"Si" on %s opens the store page and the dialog never returns', (os, store) => {
    kx.context.os = os as 'ios' | 'android';
    expect(startsUntilDialog()).toBe(6);
    tap(buttonNamed('Si'));
    // A positive counter ends the cycle for good. The limit of 50 below is longer than the longest
    // wait after any other answer, so a dialog that was merely postponed would be noticed.
    expect(stored(keys.rateCounter)).toBe(1);
    expect(deviceCalls.openURI).toHaveBeenCalledWith(store);
    expect(dialog()).toBeNull();
    expect(startsUntilDialog(50)).toBe(Infinity);
  });

  it("stays on screen through the front page's loading box", () => {
    // Five starts bring the counter to −1, and the sixth leaves its dialog waiting on a timer. The
    // loading box opens before that timer runs and closes after it, so closing it must remove only
    // itself.
    for (let n = 1; n < 6; n++) start();
    vi.runAllTimers();
    start();
    const loading = new ModalBox({ closable: false, html: 'actualizando...', parentTop: '55px' });
    loading.show();
    vi.runAllTimers();
    loading.close();
    expect(dialog()!.querySelector('p')!.textContent).toBe('Valora esta aplicación');
  });

  it('an unreadable counter starts over', () => {
    // Text that is not a number is treated like a missing counter, so counting begins again at −5.
    kx.core.cache(keys.rateCounter, 'muchas');
    start();
    expect(stored(keys.rateCounter)).toBe(-5);
  });
});

describe('pageFactory', () => {
  const noticias: SectionRecord = { id: 'ulb_ulbrena', name: 'Ulbrena', type: 'noticias' };
  // The rows follow the order of precedence: a known `class` first, then a news section or a child
  // of one, then the service id with its first letter capitalized. The last two rows use names
  // that every object inherits, so a lookup that does not check for registered names would return
  // a function instead of nothing.
  it.each<[string, SectionRecord, string | undefined]>([
    [
      'a named class wins',
      { id: 'f', name: 'Favoritos', type: 'noticias', class: 'FavoritosFeed' },
      'FavoritosFeed',
    ],
    [
      'an unknown class falls through',
      { id: 'x', name: 'X', type: 'noticias', class: 'Inexistente' },
      'SectionFeed',
    ],
    ['a news section', noticias, 'SectionFeed'],
    [
      'a child of a news section',
      { id: 'c', name: 'Ciudad', type: 'seccion', parent: noticias },
      'SectionFeed',
    ],
    [
      'a child of a news section naming a class',
      { id: 'g', name: 'Fotos', type: 'seccion', class: 'Galeria', parent: noticias },
      'Galeria',
    ],
    ['a service', { id: 's', name: 'Loterías', type: 'servicios', servicioid: 'sorteos' }, 'Sorteos'],
    [
      'a service in camel case',
      { id: 'u', name: 'Envía tu foto', type: 'servicios', servicioid: 'subirFoto' },
      'SubirFoto',
    ],
    ['the settings record', AJUSTES_SECTION, 'Ajustes'],
    ['a service naming no class', { id: 'n', name: 'N', type: 'servicios', servicioid: 'nada' }, undefined],
    ['a plain entry', { id: 'p', name: 'P', type: 'seccion' }, undefined],
    ['a class naming a member of every object', { id: 'o', name: 'O', class: 'constructor' }, undefined],
    ['a service naming a member of every object', { id: 'o', name: 'O', servicioid: 'toString' }, undefined],
  ])('%s', (_case, record, screen) => {
    // No start is needed: the choice depends only on the record and on the registered classes.
    const page = new Application().pageFactory(record) as unknown as FakeScreen | undefined;
    expect(page?.screen).toBe(screen);
    if (page) expect(page.data).toBe(record);
    expect(deviceCalls.openURI).not.toHaveBeenCalled();
  });

  // The record also names a registered class, which shows that the webview type is tested before
  // the class.
  it('a webview section opens its address in the in-app browser and builds nothing', () => {
    const record = {
      id: 'w',
      name: 'Especial',
      type: 'webview',
      url: 'https://especial.test/',
      class: 'Galeria',
    };
    expect(new Application().pageFactory(record)).toBeUndefined();
    expect(deviceCalls.openURI).toHaveBeenCalledWith('https://especial.test/');
    expect(shown()).toEqual([]);
  });

  it('capitalizes only the first letter', () => {
    // Only the first character changes, so `subirFoto` keeps its inner capital and matches the
    // registered SubirFoto; empty text stays empty.
    expect(['ajustes', 'subirFoto', '', 'é'].map((t) => new Application()._capitalize(t))).toEqual([
      'Ajustes',
      'SubirFoto',
      '',
      'É',
    ]);
  });
});

describe('setSection', () => {
  let app: Application;
  let trackPage: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    kx.core.cache(keys.preferences, JSON.stringify({ edition: 'Ulbrena' }));
    app = start();
    // Spied after the start, so the page view of the front page is not counted. The banner mock is
    // cleared for the same reason.
    trackPage = vi.spyOn(app.analytics!, 'trackPage');
    bm.hideActualBanner.mockClear();
  });
  // A function rather than a constant, so each use reads the menu the application holds at that
  // moment.
  const menu = () => app.menu as unknown as MenuDouble;

  it('on the current section with nothing stacked only hides the banner and re-marks the top menu', () => {
    const current = app.actualSection!;
    const built = shown().length;
    // A copy of the record is passed, so the section must be recognised by its contents and not by
    // object identity.
    app.setSection({ ...app.sectionsData[0]! });
    expect(bm.hideActualBanner).toHaveBeenCalledTimes(1);
    expect(shown()).toHaveLength(built);
    expect(menu().setActualSection).toHaveBeenLastCalledWith(current);
    expect(trackPage).not.toHaveBeenCalled();
  });

  it('on the current section with a page stacked builds the section again', () => {
    // An element of class `page` with the id `page2` is enough to stand for a stacked page. It is
    // added outside the shell, so the test has to remove it itself.
    const stacked = document.body.appendChild(
      Object.assign(document.createElement('section'), { id: 'page2', className: 'page' }),
    );
    try {
      const before = app.actualSection;
      app.setSection(app.sectionsData[0]!);
      expect(app.actualSection).not.toBe(before);
      expect(trackPage).toHaveBeenCalledWith({ name: '/e0_portada' });
    } finally {
      stacked.remove();
    }
  });

  it('shows another section: page view, stacked pages close the side menu, top menu and drawing', () => {
    const closeMenu = vi.mocked(app.closeMenuServices);
    app.setSection(app.sectionsData[1]!);
    const page = lastShown();
    expect(page.data.id).toBe('e0_deportes');
    expect(app.actualSection).toBe(page as unknown as Page);
    expect(trackPage).toHaveBeenCalledWith({ name: '/e0_deportes' });
    expect(page.calls).toEqual(['changeToThisPage', 'render']);
    expect(menu().setActualSection).toHaveBeenLastCalledWith(page);
    expect(document.getElementById('urgentes')!.style.display).toBe('none');
    // Showing the section may already have closed the side menu; clearing the mock leaves only the
    // call caused by `pagestacked`.
    closeMenu.mockClear();
    page.trigger('pagestacked', {});
    expect(closeMenu).toHaveBeenCalledTimes(1);
  });

  it('a section without a screen leaves the current page in place with its banner hidden', () => {
    const current = app.actualSection;
    app.setSection({ id: 'w', name: 'Especial', type: 'webview', url: 'https://especial.test/' });
    // When the factory returns nothing, the application must keep the page it has instead of
    // replacing it with undefined.
    expect(app.actualSection).toBe(current);
    expect(bm.hideActualBanner).toHaveBeenCalledTimes(1);
    expect(deviceCalls.openURI).toHaveBeenCalledWith('https://especial.test/');
  });

  // Of these agents only iOS 6 is left free to rotate; the newer iPhone and the Android phone are
  // held to portrait.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X)', 'all'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'portrait'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 6)', 'portrait'],
  ])('on %s allows %s', (agent, rotation) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    app.setSection(app.sectionsData[1]!);
    expect(deviceCalls.setAutoRotateDirections).toHaveBeenLastCalledWith(rotation);
  });

  it('changeToAjustes opens the settings screen', () => {
    app.changeToAjustes();
    expect(lastShown().screen).toBe('Ajustes');
    expect(lastShown().data).toBe(AJUSTES_SECTION);
    expect(app.closeMenuServices).toHaveBeenCalled();
  });
});

describe('a section whose screen module loads later', () => {
  // The type alone would select SectionFeed, so this record also shows that a class with a
  // registered loader is waited for instead of falling through to the news feed.
  const kiosco: SectionRecord = { id: 'e0_kiosco', name: 'Kiosco', type: 'noticias', class: 'KioscoFeed' };
  // Lets a chain of up to ten promise steps finish. It uses no timers, since those are faked and
  // would never fire by themselves.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  // Does what loading the screen's module would do: registers its class with Tirsal.
  const loaded = () => Tirsal.set('KioscoFeed', screenClass('KioscoFeed'));
  let app: Application;
  beforeEach(() => {
    kx.core.cache(keys.preferences, JSON.stringify({ edition: 'Ulbrena' }));
    app = start();
  });

  it('opens once its module is in; one not fetched says so, leaves no box behind and opens on the next tap', async () => {
    // The first request fails and the later ones succeed, registering the class before their
    // promise resolves.
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => Promise.resolve(loaded()));
    registerScreenLoader('KioscoFeed', load);
    const front = app.actualSection;

    app.setSection(kiosco);
    await settle();
    expect(app.actualSection).toBe(front);
    // Exactly one box may remain, the one with the error; a loading box still open would make two.
    expect(document.querySelectorAll('body > .modalbox')).toHaveLength(1);
    expect(dialog()!.textContent).toBe(CONNECTION_ERROR_TEXT);
    expect(document.querySelector('.modalbox .spinner, .modalbox .page-spinner-text')).toBeNull();

    app.setSection(kiosco);
    await settle();
    // A second call proves that the failed attempt was not remembered, so the reader can try again
    // without restarting the application.
    expect(load).toHaveBeenCalledTimes(2);
    expect(lastShown().screen).toBe('KioscoFeed');
    expect(app.actualSection).toBe(lastShown() as unknown as Page);
  });

  it('is not shown when another section was opened while it loaded', async () => {
    let arrive = () => {};
    // Keeps the promise's `resolve` so that the test decides when the module arrives, here after
    // another section has been opened.
    registerScreenLoader('KioscoFeed', () => new Promise<void>((resolve) => (arrive = resolve)));
    app.setSection(kiosco);
    app.setSection(app.sectionsData[1]!);
    const deportes = app.actualSection;
    // The class is registered before the promise resolves, so the late screen could be built. It
    // stays away only because the reader has moved on.
    loaded();
    arrive();
    await settle();
    expect(app.actualSection).toBe(deportes);
    expect(shown().map((page) => page.screen)).not.toContain('KioscoFeed');
  });
});

describe('editions', () => {
  let app: Application;
  beforeEach(() => {
    kx.core.cache(keys.preferences, JSON.stringify({ edition: 'Ulbrena' }));
    app = start();
  });

  it('switching edition stores it, rebuilds both menus, shows its front page and sends its ids', () => {
    const drop = document.body.appendChild(
      Object.assign(document.createElement('aside'), { className: 'dropvertical' }),
    );
    const changeEdition = vi.spyOn(app.analytics!, 'changeEdition');
    const [oldMenu, oldSideMenu] = [app.menu, app.menuServices];
    kx.context.os = 'ios';
    // The platform is switched to iOS after the start, so the site specific to iOS must be read
    // when the edition changes. Without `GA_UID`, the id sent is the text `disabled`.
    app.allSections['Valle del &Oacute;rbigo']!.settings.comScore_configSite_ios = 'site-e1-ios';
    delete app.allSections['Valle del &Oacute;rbigo']!.settings.GA_UID;

    // Takes the name as shown to the reader and stores the configuration's key. It also moves
    // `sectionsData` to the new edition; the menus and the front page follow with `setEdition`.
    app.savePref('edition', 'Valle del Órbigo');
    expect(JSON.parse(stored(keys.preferences) as string)).toEqual({ edition: 'Valle del &Oacute;rbigo' });
    expect(app.sectionsData).toBe(app.allSections['Valle del &Oacute;rbigo']!.secciones);
    app.setEdition('Valle del Órbigo');

    expect(drop.isConnected).toBe(false);
    expect(app.menu).toBeInstanceOf(Menu);
    expect(app.menu).not.toBe(oldMenu);
    expect(app.menuServices).toBeInstanceOf(SectionsMenu);
    expect(app.menuServices).not.toBe(oldSideMenu);
    expect(lastShown().data.id).toBe('e1_portada');
    expect(globals.config.site).toBe('site-e1-ios');
    expect(changeEdition).toHaveBeenCalledWith('disabled', '7230145', 'secret', 'app-e1');
  });

  it('menu taps close the side menu and show the section', () => {
    const closeMenu = vi.mocked(app.closeMenuServices);
    const setSection = vi.spyOn(app, 'setSection');
    const order: string[] = [];
    closeMenu.mockImplementation(() => void order.push('close'));
    setSection.mockImplementation(() => void order.push('section'));
    const section = app.sectionsData[1];
    (app.menu as unknown as MenuDouble).trigger('tapmenu', section);
    (app.menuServices as unknown as MenuDouble).trigger('tapmenu', section);
    (app.menu as unknown as MenuDouble).trigger('togglesubsectionsmenu', {});
    // The top menu closes the side menu and then shows the section, whereas the side menu shows
    // the section first and then closes. The last entry comes from `togglesubsectionsmenu`, which
    // only closes.
    expect(order).toEqual(['close', 'section', 'section', 'close', 'close']);
    expect(setSection).toHaveBeenCalledWith(section);
  });
});

describe('measurement ids', () => {
  // On iOS the names ending in `_ios` win over the general ones; on Android they are ignored even
  // when present. A missing site or application name stays undefined, while the three missing ids
  // become `disabled`.
  it.each([
    [
      'ios',
      {
        comScore_appName_ios: 'a-ios',
        comScore_appName: 'a',
        comScore_configSite_ios: 's-ios',
        comScore_configSite: 's',
      },
      ['s-ios', 'a-ios'],
    ],
    [
      'android',
      { comScore_appName_ios: 'a-ios', comScore_appName: 'a', comScore_configSite: 's' },
      ['s', 'a'],
    ],
    ['android', {}, [undefined, undefined]],
  ])('on %s with %j', (os, settings, [site, appName]) => {
    kx.context.os = os as 'ios' | 'android';
    expect(measurementIds(settings)).toEqual({
      site,
      appName,
      gaId: 'disabled',
      comScoreId: 'disabled',
      comScoreSecret: 'disabled',
    });
  });

  it.each([
    [320, 174],
    [360, 197],
  ])('a %i px wide viewport gives panoramic height %i', (width, height) => {
    expect(panoramicHeight(width)).toBe(height);
  });
});
