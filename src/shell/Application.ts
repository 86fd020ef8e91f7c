/**
 * The app controller, one instance held in the global `APP`. At `init` it fetches the
 * sections configuration, settles the reader's edition (asking for it on a first run with
 * several editions), runs the rate-the-app counter, applies the paper's colour and logo,
 * loads the favourites, starts the measurement services and shows the edition's front page.
 * Afterwards it moves the reader between editions and sections, building each section's
 * root page with the page factory.
 *
 * Members of the shell's other concerns (layout and listeners, favourites and sharing, ad
 * requests, push links) are added to the prototype by their own files, imported at the end.
 */
import { kx } from '../framework/kx';
import { $, $$ } from '../framework/dom';
import { isPlainRecord } from '../framework/records';
import { redactURL } from '../framework/http';
import { setGlobal } from '../framework/templateEngine';
import type { GestureEvent } from '../framework/gestures';
import { globals } from '../appGlobals';
import { Analytics } from '../device/Analytics';
import { isInContainer } from '../device/isInContainer';
import { prefetchFeed } from '../device/contentFeed';
import { preconnectToResizer } from '../device/imagePipes';
import type {
  AppSettings,
  EditionRecord,
  EditionSettings,
  FavouritesMap,
  PreferencesRecord,
  SectionRecord,
  SideMenuRecord,
} from './configuration';
import type { Page, PageOptions } from './Page';
import { ModalBox } from './ModalBox';
import { showConnectionErrorBox } from './pageLoading';
import { headerHeight } from './pageScrolling';
import { Menu } from './Menu';
import { SectionsMenu } from './SectionsMenu';
import { Tirsal, hasScreen, loadScreen, type PageClass } from './Tirsal';
import { accentEncode } from './textHelpers';
import { panoramicHeight } from './playerSize';
import { isFirstScreenPainted, whenFirstScreenPainted } from './firstScreen';
import { keys, rateCounter, readFavourites, readPreferences, readRateCounter } from './storedRecords';
import { measurementIds } from './measurementIds';
export { keys, measurementIds, rateCounter, readFavourites, readPreferences };
export { readStoredRecord } from './storedRecords';
export { panoramicHeight };
import { applyRotationRule } from './rotation';
import { cleanSections, hasUsableEditions, prepareSections } from './sections';
import { layoutMembers } from './shellLayout';
import { favouriteMembers } from './favourites';
import type { ShareTarget } from './sharing';
import { adRequestMembers } from './adRequests';
import { pushLinkMembers } from './pushLinks';

export const CONNECTION_ERROR_MESSAGE = 'Sin conexion: CRITICAL';

/** The templates start-up draws with: without them the app cannot show anything. */
const FIRST_SCREEN_TEMPLATES = ['menu-tmpl', 'sections-menu-tmpl', 'section-feed-tmpl'];

export const RATE_BUTTONS = ['Si', 'No, gracias', 'Recordar más tarde'] as const;

/** The section record of the settings screen, opened from the account button. */
export const AJUSTES_SECTION: SectionRecord = {
  name: 'Ajustes',
  type: 'servicio',
  servicioid: 'ajustes',
  id: 'norvela_menu_ajustes',
};

/** Top of the top menu once start-up has placed it, in px. */
const MENU_SECTIONS_TOP = '52px';

/** The push plug-in, as far as start-up uses it. */
interface PushPlugin {
  getUri(success: (uri: string) => void, failure: (error?: unknown) => void): void;
}

function pushPlugin(): PushPlugin | undefined {
  return (window as unknown as { notifex?: PushPlugin }).notifex;
}

/** Text of an HTML fragment as the page shows it (entities decoded; nothing is parsed as markup). */
function shownText(markup: string): string {
  const decoder = document.createElement('textarea');
  decoder.innerHTML = markup;
  return decoder.value;
}

/** A sections configuration that start-up can go on with. */
interface UsableConfiguration {
  settings?: unknown;
  ediciones: Record<string, EditionRecord>;
}

/** The configuration answer decoded, or why start-up cannot go on with it. */
function readConfiguration(text: string): UsableConfiguration | string {
  let configuration: { settings?: unknown; ediciones?: unknown };
  try {
    configuration = JSON.parse(text) as typeof configuration;
  } catch {
    return 'the sections configuration is not valid JSON';
  }
  if (!isPlainRecord(configuration) || !hasUsableEditions(configuration.ediciones))
    return 'the sections configuration holds no usable edition';
  return configuration as UsableConfiguration;
}

export interface TemplateOptions {
  color?: string;
  logo?: string;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface at the end
export class Application {
  declare settings: AppSettings;
  declare allSections: Record<string, EditionRecord>;
  declare nombresEdiciones: string[];
  declare sectionsData: SectionRecord[];
  declare prefs: PreferencesRecord;
  declare favourites: FavouritesMap;
  declare analytics: Analytics | undefined;
  declare _modal: ModalBox | undefined;
  declare menu: Menu | undefined;
  declare menuServices: SectionsMenu | undefined;
  declare actualSection: Page | undefined;
  declare currentPage: Page | undefined;
  declare menuServicesHidden: boolean;
  declare gallery_open: boolean;
  /** The section whose screen module is loading, to be shown once it is in. */
  declare private _awaitedSection: SectionRecord | undefined;
  /** The preferences as start-up read them, once the configuration has been taken. */
  declare private _storedPrefs: { value: PreferencesRecord | undefined } | undefined;

  constructor() {
    kx.on('init', () => this.initialize());
    kx.core.cache(keys.ocultarMenu, true);
  }

  /** The settings of the edition in the preferences (nothing before start-up has chosen one). */
  get editionSettings(): EditionSettings | undefined {
    const edition = this.prefs?.edition;
    return edition === undefined ? undefined : this._edition(edition)?.settings;
  }

  initialize(): void {
    // The viewport and the header are measured once and kept: measured now, while the document
    // is still laid out, the page built later does not lay out the menus to learn them.
    kx.ui.height();
    headerHeight();
    const url = kx.core.getSetting('url_secciones');
    if (typeof url !== 'string' || url === '') {
      kx.utils.error('Application: the manifest names no sections configuration');
      this._connectionError();
      return;
    }
    kx.device.fetchContentsOfURL(
      url,
      (text) => {
        if (!text) {
          this._connectionError();
          return;
        }
        // Screens and menus are drawn from the markup file: when the configuration wins the
        // race against it, it is read and the first listing asked for at once (the request
        // needs no template), and the drawing waits for the file rather than drawing from an
        // empty store.
        const configuration = readConfiguration(text);
        let waiting = true;
        kx.core.whenMarkupLoaded(() => {
          waiting = false;
          this._start(configuration);
        });
        if (waiting && typeof configuration !== 'string') this._takeConfiguration(configuration);
      },
      () => this._connectionError(),
    );
  }

  /**
   * Keeps the configuration's settings and editions, asks for the first section's listing and
   * opens the connection to the picture resizer. Runs once, as the configuration arrives
   * or when the markup file is in, whichever is later.
   */
  private _takeConfiguration(configuration: UsableConfiguration): void {
    if (this._storedPrefs) return;
    this.settings = isPlainRecord(configuration.settings) ? configuration.settings : {};
    this._prepareSections(configuration.ediciones);
    this._storedPrefs = { value: readPreferences() };
    const edition = this._storedPrefs.value?.edition;
    this._requestFirstListing(
      typeof edition === 'string' && this._hasEdition(edition) ? edition : this.nombresEdiciones[0],
    );
    preconnectToResizer(this.settings.url_base_medio);
  }

  /** Steps of `initialize` that run once the configuration and the markup file are in. */
  private _start(configuration: UsableConfiguration | string): void {
    // A markup file that could not be read (or came cut short) leaves nothing to draw with.
    const markupNamed = Boolean(kx.configurations?.markup);
    if (markupNamed && !FIRST_SCREEN_TEMPLATES.every((name) => Object.hasOwn(kx.templates, name))) {
      kx.utils.error('Application: the markup file lacks the templates of the first screen');
      this._connectionError();
      return;
    }
    if (typeof configuration === 'string') {
      kx.utils.error(`Application: ${configuration}`);
      this._connectionError();
      return;
    }
    this._takeConfiguration(configuration);

    const stored = this._storedPrefs?.value;
    this.prefs = stored as PreferencesRecord;
    const edition = stored?.edition;
    if (typeof edition !== 'string' || !this._hasEdition(edition)) {
      globals.BM?.lockBanners();
      this._initPreferences();
    } else {
      this._initPreferencesStep3();
    }
    this._requestFirstListing(this.prefs.edition);

    this._setTemplate({ color: this.settings.color, logo: this.settings.logo });
    this.favourites = readFavourites();

    const ids = measurementIds(this.editionSettings);
    globals.config.site = ids.site;
    this.analytics = new Analytics(ids.gaId, ids.comScoreId, ids.comScoreSecret, ids.appName);

    this.setEdition(this.prefs.edition as string);
    this.setListeners();
    $('#splash-screen')?.remove();

    setGlobal('idPlayer', this.settings.idPlayer);
    setGlobal('tokenRead', this.settings.tokenRead);
    setGlobal('panoramic_height', panoramicHeight(kx.ui.width()));

    if (isInContainer()) {
      pushPlugin()?.getUri(
        (link) => {
          kx.utils.log(`URI PUSH: ${redactURL(link)}`);
          this.loadRelated(link);
        },
        () => kx.utils.log('NO URI FROM PUSH'),
      );
    }
  }

  /**
   * The first section's listing is asked for as soon as the edition is known, while the menus
   * and its page are still to be built: the page's own request then takes this answer.
   */
  private _requestFirstListing(edition: string | undefined): void {
    const first =
      typeof edition === 'string' ? this._edition(this._editionKey(edition))?.secciones[0] : undefined;
    if (!first || first.type === 'webview') return;
    const Screen = this._screenClassFor(first) as { defaults?: Partial<PageOptions> } | undefined;
    const feed = first.feed_id;
    if (Screen?.defaults?.isFeed && Screen.defaults.autoLoad && typeof feed === 'string' && feed !== '')
      prefetchFeed(feed);
  }

  /** No valid edition in the preferences: take the only one, or ask for one. */
  _initPreferences(): void {
    const editions = this.nombresEdiciones;
    if (editions.length === 1) {
      this.prefs ??= {};
      this.prefs.edition = editions[0];
      this._initPreferencesStep2();
      return;
    }
    const buttons = editions.map((key) => ({
      text: key,
      cls: 'gray',
      handler: (event: GestureEvent) => this._initPreferencesStep2(event),
    }));
    const modal = new ModalBox({
      closable: false,
      el: '#esquina-derecha',
      html: `<p>Selecciona edición de ${this.settings.nombre_medio ?? ''}</p>`,
      buttons,
    });
    this._modal = modal;
    setTimeout(() => modal.show(), 0);
    this.prefs = { edition: editions[0] };
  }

  /** An edition has been settled: by the reader's tap on the dialog, or as the only one. */
  _initPreferencesStep2(event?: GestureEvent): void {
    globals.BM?.unlockBanners();
    if (event) {
      const key = this._editionKey(event.currentTarget.textContent ?? '');
      this.savePref('edition', key);
      if (key !== this.nombresEdiciones[0]) this.setEdition(key);
    }
    if (this._modal) {
      this._modal.close();
      this._modal = undefined;
    }
    this._initPreferencesStep3();
  }

  /**
   * The rate-the-app counter: the dialog comes when the counter reaches 0. Like the edition
   * dialog it stands in the corner box and is shown once the start-up run is over, so that the
   * front page's loading box, which is shown in the body and closed with the body's boxes,
   * neither replaces it nor takes it away.
   */
  _initPreferencesStep3(): void {
    const counter = readRateCounter() + 1;
    if (counter === 0) {
      const modal = new ModalBox({
        closable: false,
        el: '#esquina-derecha',
        html: '<p>Valora esta aplicación</p>',
        buttons: RATE_BUTTONS.map((text) => ({
          text,
          cls: 'gray',
          handler: (event: GestureEvent) => this.handleTapVotar(event),
        })),
      });
      this._modal = modal;
      setTimeout(() => modal.show(), 0);
    } else {
      kx.core.cache(keys.rateCounter, counter);
    }
    const menuSections = $('#menu-sections');
    if (menuSections) menuSections.style.top = MENU_SECTIONS_TOP;
  }

  handleTapVotar(event: GestureEvent): void {
    const answer = event.currentTarget.innerHTML.trim();
    if (answer === 'Si') {
      kx.core.cache(keys.rateCounter, rateCounter.yes);
      const store = this.settings[`${kx.context.os}_votar_url`];
      kx.device.openURI(typeof store === 'string' ? store : undefined);
    } else if (answer === 'No, gracias') {
      kx.core.cache(keys.rateCounter, rateCounter.noThanks);
    } else {
      kx.core.cache(keys.rateCounter, rateCounter.later);
    }
    this._modal?.close();
    this._modal = undefined;
  }

  /** Applies the paper's colour (the body's one class) and the header logo. */
  _setTemplate(options: TemplateOptions): void {
    const { color, logo } = options;
    const body = document.body;
    if (color && !body.classList.contains(color)) {
      body.className = color;
      kx.core.cache(keys.appColor, color);
    }
    if (kx.core.cache(keys.loggedIn)) {
      const login = $('#bt-login');
      login?.classList.remove('logout');
      login?.classList.add('login');
    }
    const logoElement = $('#logo');
    if (logo && logoElement) {
      logoElement.style.backgroundImage = `url(${JSON.stringify(`./images/logos/${logo}`)})`;
      logoElement.style.backgroundRepeat = 'no-repeat';
      logoElement.style.backgroundPosition = 'center';
      logoElement.style.backgroundSize = '100% auto';
    }
  }

  _connectionError(): void {
    kx.device.alert(CONNECTION_ERROR_MESSAGE);
  }

  _prepareSections(ediciones: Record<string, EditionRecord>): void {
    const prepared = prepareSections(ediciones);
    this.nombresEdiciones = prepared.nombresEdiciones;
    this.allSections = prepared.allSections;
  }

  _cleanSections<T>(list: T, parent?: SectionRecord): T {
    return cleanSections(list, parent);
  }

  private _hasEdition(key: string): boolean {
    return this.allSections !== undefined && Object.hasOwn(this.allSections, key);
  }

  private _edition(key: string): EditionRecord | undefined {
    return this._hasEdition(key) ? this.allSections[key] : undefined;
  }

  /**
   * The key of the edition named `name` as the screen shows it. The entity form of the name
   * is the key; an edition whose key holds an entity beyond the accented letters that
   * `accentEncode` writes is found by comparing the shown text of every key.
   */
  _editionKey(name: string): string {
    const encoded = accentEncode(name);
    if (this._hasEdition(encoded)) return encoded;
    const shown = name.trim();
    return this.nombresEdiciones?.find((key) => shownText(key).trim() === shown) ?? encoded;
  }

  setEdition(edition: string): void {
    for (const drop of $$('.dropvertical')) drop.remove();
    const key = this._editionKey(edition);
    const record = this._edition(key);
    if (!record) {
      kx.utils.error('Application: setEdition was given an edition the configuration does not hold');
      return;
    }
    this.sectionsData = record.secciones;

    this.menu = new Menu({ sectionsData: this.sectionsData, el: '#menu-sections' });
    // The side menu is hidden until the reader opens it: at start-up it is built once the
    // first screen has been painted (and then marks the section shown), later at once.
    const painted = isFirstScreenPainted();
    if (painted) this._buildSideMenu(record);
    else this.menuServices = undefined;

    // An edition listed without sections has no page to open.
    const firstSection = this.sectionsData[0];
    if (firstSection) this.setSection(firstSection);
    this.closeMenuServices();

    this.menu.on('tapmenu', (_event, section: SectionRecord) => {
      this.closeMenuServices();
      this.setSection(section);
    });
    this.menu.on('togglesubsectionsmenu', () => this.closeMenuServices());
    if (!painted) {
      const sections = this.sectionsData;
      whenFirstScreenPainted(() => {
        // Another edition has been set meanwhile: it has built its own.
        if (this.sectionsData !== sections) return;
        this._buildSideMenu(record);
        this._markSideMenuSection();
      });
    }

    const ids = measurementIds(this.editionSettings);
    globals.config.site = ids.site;
    this.analytics?.changeEdition(ids.gaId, ids.comScoreId, ids.comScoreSecret, ids.appName);
  }

  /** Builds the side menu of an edition, in the container "menu-services". */
  private _buildSideMenu(record: EditionRecord): void {
    const side: SideMenuRecord = record.menulateral ?? {};
    const sideMenuRecord = {
      subsections: record.secciones,
      name: side.name,
      type: side.type,
      id: side.id,
      hide: side.hide,
    } as SectionRecord;
    this.menuServices = new SectionsMenu({
      sectionData: sideMenuRecord,
      elId: 'menu-services',
      appendContent: true,
      menuType: 'fixed',
    });
    this.menuServices.on('tapmenu', (_event, section: SectionRecord) => {
      this.setSection(section);
      this.closeMenuServices();
    });
  }

  /** Marks the section shown in a side menu built after it was shown. */
  private _markSideMenuSection(): void {
    const SectionFeed = Tirsal.get('SectionFeed');
    const shown = this.actualSection;
    if (!shown || !SectionFeed || !(shown instanceof SectionFeed)) return;
    const id = shown.data.id;
    for (const link of Array.from(document.querySelectorAll<HTMLElement>('.menu-lateral a'))) {
      if (link.dataset.id === id) link.classList.add('menu-activo');
    }
  }

  setSection(sectionData: SectionRecord): void {
    globals.BM?.hideActualBanner();

    const current = this.actualSection;
    if (
      current &&
      (current.data as SectionRecord).id === sectionData.id &&
      document.querySelectorAll('.page').length === 1 &&
      current.loadFailed !== true
    ) {
      this.menu?.setActualSection(current);
      return;
    }

    applyRotationRule();

    this._hideUrgentes();

    const page = this.pageFactory(sectionData);
    if (!page) {
      // A screen whose module has not loaded yet is shown once it has, unless another section
      // was opened meanwhile. A module that could not be fetched says so; the next tap tries again.
      const name = this._screenNameFor(sectionData);
      if (name && !Tirsal.has(name) && sectionData.type !== 'webview') {
        this._awaitedSection = sectionData;
        void loadScreen(name).then((Screen) => {
          if (this._awaitedSection !== sectionData) return;
          this._awaitedSection = undefined;
          if (Screen) this.setSection(sectionData);
          else if (hasScreen(name)) showConnectionErrorBox();
        });
      }
      return;
    }
    this._awaitedSection = undefined;
    this.actualSection = page;
    page.on('pageupdate', (_event, shown: Page) => this.analytics?.trackPage(shown?.analytics));
    page.changeToThisPage();
    page.on('pagestacked', () => this.closeMenuServices());
    this.menu?.setActualSection(page);
    page.render();
  }

  /**
   * A new root page for a section record, or nothing: a "webview" section opens in the in-app
   * browser; otherwise the first screen class found of the one the record names, the
   * listing of a news section (or of a child of one), and the one its service names.
   */
  pageFactory(record: SectionRecord): Page | undefined {
    if (record.type === 'webview') {
      kx.device.openURI(record.url);
      return undefined;
    }
    const Screen = this._screenClassFor(record);
    return Screen ? new Screen({ data: record }) : undefined;
  }

  /**
   * The first screen the build holds of the one the record names, the listing and the one its
   * service names; its class, when its module has loaded.
   */
  private _screenClassFor(record: SectionRecord): PageClass | undefined {
    const name = this._screenNameFor(record);
    return name === undefined ? undefined : Tirsal.get(name);
  }

  private _screenNameFor(record: SectionRecord): string | undefined {
    const names: string[] = [];
    if (typeof record.class === 'string' && record.class !== '') names.push(record.class);
    if (record.type === 'noticias' || record.parent?.type === 'noticias') names.push('SectionFeed');
    if (typeof record.servicioid === 'string' && record.servicioid !== '')
      names.push(this._capitalize(record.servicioid));
    return names.find((name) => hasScreen(name));
  }

  savePref(name: keyof PreferencesRecord, value: string): void {
    const stored = name === 'edition' ? this._editionKey(value) : accentEncode(value);
    this.prefs ??= {};
    this.prefs[name] = stored;
    if (name === 'edition') {
      const record = this._edition(stored);
      if (record) this.sectionsData = record.secciones;
    }
    kx.core.cache(keys.preferences, JSON.stringify(this.prefs));
  }

  _capitalize(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  changeToAjustes(): void {
    this._hideUrgentes();
    this.closeMenuServices();
    this.setSection(AJUSTES_SECTION);
  }

  /** The urgent-news bar never receives text, so every section change keeps it hidden. */
  private _hideUrgentes(): void {
    const urgentes = $('#urgentes');
    if (urgentes) urgentes.style.display = 'none';
  }
}

/** Added to the prototype with the push-link router (pushLinks.ts). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- installed by pushLinks.ts
export interface Application {
  loadRelated(link: string): void;
}

/**
 * Sharing is asked for only from an article's footer or the photo slider, never by the first
 * screen: its code loads once that screen has been painted (or at the first share, when its
 * load failed before).
 */
let sharing: Promise<typeof import('./sharing')> | undefined;
const loadSharing = () => (sharing ??= import('./sharing'));
const lazySharing = {
  shareContent(this: unknown, target?: ShareTarget): void {
    loadSharing().then(
      ({ sharingMembers }) => sharingMembers.shareContent.call(this as Application, target),
      () => (sharing = undefined),
    );
  },
};
whenFirstScreenPainted(() => void loadSharing().catch(() => (sharing = undefined)));

// The shell's other concerns, kept in their own files, join the prototype here, once the
// class exists (those files import the class as a type only, so there is no load cycle).
Object.assign(
  Application.prototype,
  layoutMembers,
  favouriteMembers,
  lazySharing,
  adRequestMembers,
  pushLinkMembers,
);
