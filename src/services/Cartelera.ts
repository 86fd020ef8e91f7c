/**
 * The cinema screen: for one place (a province and perhaps one of its localities) and one day,
 * the cinemas and their films' screens and show times; the reader changes the day and the
 * place, and may keep the place for later starts. Its second view, behind the tab
 * "Películas", lists the films shown in a place, with its own place form; a film of either
 * view opens the film page.
 *
 * The screen loads its data by itself, in a chain: provinces, the province's localities, then
 * the listing. Every request failure closes the spinner box and tells the reader; before
 * anything has been drawn it also returns to the edition's first section.
 */
import { kx } from '../framework/kx';
import '../framework/cache';
import '../framework/pageStack';
import '../framework/utils';
import '../device/deviceOperations';
import '../device/httpRequests';
import { redactURL } from '../framework/http';
import { renderTemplate } from '../framework/markup';
import { globals } from '../shell/shellGlobals';
import { currentEditionSettings, currentSettings } from '../shell/appState';
import type { SectionRecord } from '../shell/configuration';
import { LOADING_TEXT, Page, type PageOptions } from '../shell/Page';
import { spinnerBox, type ModalBox } from '../shell/ModalBox';
import '../shell/screenPipes';
import type { PageViewRecord } from '../shell/pageView';
import { registerScreen } from '../shell/Tirsal';
import { onActivate } from './activation';
import {
  NO_CHOICE,
  buildDates,
  cinemasOfDay,
  copyEntries,
  fillURL,
  knownPlace,
  listingURL,
  markSelected,
  placeLabel,
  placeValue,
  readCinemas,
  readFilm,
  readFilms,
  readLocalities,
  readProvinces,
  type CinemaEntry,
  type DateEntry,
  type FilmRecord,
  type LocalityEntry,
  type Place,
  type PlaceId,
  type ProvinceEntry,
} from './cinemaListing';
import { DetallePelicula, FILM_PAGE_TEMPLATE, filmPageContext } from './DetallePelicula';
import { servicePageView } from './servicePageView';
import { SelectPickers } from './selectPickers';

export const LISTING_TEMPLATE = 'cartelera-tmpl';
export const FILMS_TEMPLATE = 'peliculas-tmpl';
export const LISTING_ERROR_TEXT =
  'Se ha producido un error al descargar la cartelera. Inténtalo de nuevo más tarde.';
/** Cache keys of the stored place, and of whether the section has a premieres feed. */
export const STORED_PROVINCE_KEY = 'cartelera_prov';
export const STORED_LOCALITY_KEY = 'cartelera_loc';
export const PREMIERES_KEY = 'isEstrenos';
/** Delay after an accordion tap before the page scroller is measured again, in ms. */
export const ACCORDION_REFRESH_DELAY = 450;

/** What the listing is drawn with. */
export interface ListingContext {
  cines: CinemaEntry[];
  localizacion: string;
  fecha: DateEntry;
  fechas: DateEntry[];
  provincias: ProvinceEntry[];
  localidades: LocalityEntry[];
}

/** What the films view is drawn with. */
export interface FilmsContext {
  peliculas: FilmRecord[];
  localizacion: string;
  fecha: DateEntry | undefined;
  provincias: ProvinceEntry[];
  localidades: LocalityEntry[];
}

type FilmsPlace = PlaceId | -1;

function selectIn(root: ParentNode, id: string): HTMLSelectElement | null {
  return root.querySelector<HTMLSelectElement>(`select[data-id="${id}"]`);
}

/** Options for a locality selector, from a list (the first entry showing). */
function localityOptions(select: HTMLSelectElement, list: LocalityEntry[]): void {
  select.replaceChildren(
    ...list.map((entry) => {
      const option = document.createElement('option');
      option.value = String(entry.idlocalidad);
      option.textContent = entry.nombre;
      return option;
    }),
  );
  select.selectedIndex = list.length > 0 ? 0 : -1;
}

export class Cartelera extends Page {
  declare data: SectionRecord;
  declare analytics: PageViewRecord;
  declare templateData: ListingContext | undefined;

  declare actualProv: PlaceId;
  declare actualLoc: PlaceId;
  /** The edition's own place, shown when the stored one is unknown. */
  declare editionPlace: Place;
  declare provincias: ProvinceEntry[];
  declare localidades: LocalityEntry[];
  declare dates: DateEntry[] | undefined;
  declare actualDate: DateEntry | undefined;

  declare pelicula_provincia: FilmsPlace;
  declare pelicula_localidad: FilmsPlace;
  declare pelicula_provincia_ant: FilmsPlace | undefined;
  declare pelicula_localidad_ant: FilmsPlace | undefined;
  declare peliculas: FilmRecord[] | undefined;
  declare url_peliculas: string;
  declare provincias2: ProvinceEntry[];
  declare localidades2: LocalityEntry[];
  declare currentSection: 'peliculas' | 'cines' | undefined;
  declare film_info: FilmRecord | undefined;

  /** The box shown while a request runs, and its element. */
  declare spinnerBox: ModalBox | undefined;
  declare spinnerElement: Element | undefined;
  /** The wheel pickers standing for the page's selectors (old Android only). */
  declare pickers: SelectPickers;
  declare accordionTimer: ReturnType<typeof setTimeout> | undefined;

  static override defaults: Partial<PageOptions> = {
    template: LISTING_TEMPLATE,
    stackable: false,
    autoLoad: false,
    needData: true,
  };

  constructor(options: PageOptions) {
    super(options);
    this.provincias = [];
    this.localidades = [];
    this.provincias2 = [];
    this.localidades2 = [];
    this.pickers = new SelectPickers('Cartelera', (picker) => {
      picker.input.style.width = '90px';
      const wrapper = picker.select.closest<HTMLElement>('.select-wrapper');
      if (wrapper) {
        wrapper.style.width = '120px';
        wrapper.style.border = 'none';
      }
    });
    this.url_peliculas = '';
    this.setListeners();
    kx.core.cache(PREMIERES_KEY, this.data.feed_estrenos !== '');
    this.analytics = servicePageView({
      name: `/servicio/${this.data.id}`,
      tlr_se: this.data.id,
      tlr_tn: 'portadilla',
      tlr_tc: 'portada',
    });

    const edition = globals.APP?.editionSettings;
    if (edition) {
      this.actualProv = edition.cartelera_provincia || currentSettings().cinema_provincias?.[0]?.id;
      this.actualLoc = edition.cartelera_localidad;
    }
    if (this.actualProv === undefined || this.actualProv === null || this.actualProv === '') {
      kx.utils.log('Cartelera: no province to show the listings of');
      return;
    }
    this.editionPlace = { prov: this.actualProv, loc: this.actualLoc };
    const stored = kx.core.cache(STORED_PROVINCE_KEY);
    if (stored !== null && stored !== undefined) {
      this.actualProv = stored as PlaceId;
      this.actualLoc = kx.core.cache(STORED_LOCALITY_KEY) as PlaceId;
    }
    this.showSpinner();
    this.pelicula_provincia = -1;
    this.pelicula_localidad = -1;
    this.loadProvincias();
  }

  // -------------------------------------------------------------------------------------------
  // Requests

  /** Whether this screen is still the one shown: answers for a replaced screen are dropped. */
  private isShown(): boolean {
    return globals.APP?.actualSection === this;
  }

  /**
   * A GET whose answer goes to `arrived` once read; a failure, or an answer `read` cannot
   * make sense of, closes the spinner box and tells the reader.
   */
  private request<T>(
    url: string,
    read: (answer: unknown) => T | undefined,
    arrived: (value: T) => void,
  ): void {
    kx.device.fetchContentsOfURL(
      url,
      (text) => {
        if (!this.isShown()) {
          this.closeSpinner();
          return;
        }
        const value = read(text);
        if (value === undefined) {
          kx.utils.warn(`Cartelera: unexpected answer from ${redactURL(url)}`);
          this.failed();
          return;
        }
        arrived(value);
      },
      () => {
        if (this.isShown()) this.failed();
        else this.closeSpinner();
      },
    );
  }

  private failed(): void {
    this.closeSpinner();
    kx.device.alert(LISTING_ERROR_TEXT);
    if (!this.templateData) this.toFirstSection();
  }

  private toFirstSection(): void {
    const app = globals.APP;
    const first = app?.sectionsData?.[0];
    if (app && first) app.setSection(first);
  }

  showSpinner(): void {
    const box = spinnerBox(this.el, LOADING_TEXT);
    box.show();
    this.spinnerBox = box;
    const drawn = this.element?.firstElementChild;
    this.spinnerElement = drawn?.classList.contains('modalbox') ? drawn : undefined;
  }

  /** Closes the spinner box while it is still on screen (another box may have replaced it). */
  closeSpinner(): void {
    if (this.spinnerElement?.isConnected) this.spinnerBox?.close();
    this.spinnerBox = undefined;
    this.spinnerElement = undefined;
  }

  /** The provinces, then the localities of the listing's province, then the listing. */
  loadProvincias(): void {
    const settings = currentSettings();
    this.request(settings.url_getProvincias ?? '', readProvinces, (provinces) => {
      const chosen = { prov: this.actualProv, loc: this.actualLoc };
      const place = knownPlace(provinces, chosen, this.editionPlace);
      if (place !== chosen) {
        kx.utils.warn(
          'Cartelera: the stored place is not a province of the listings; the edition’s is shown',
        );
        this.actualProv = place.prov;
        this.actualLoc = place.loc;
      }
      this.provincias = markSelected(provinces, 'idprovincia', this.actualProv);
      const url = fillURL(settings.url_getLocalidad, { provincia: placeValue(this.actualProv) });
      this.request(url, readLocalities, (localities) => {
        this.localidades = markSelected(localities, 'idlocalidad', this.actualLoc);
        this.loadData();
      });
    });
  }

  _createUrl(): string {
    return listingURL(this.data.url, this.actualProv, this.actualLoc);
  }

  /** The listing of the listing's place, drawn for the chosen day. */
  override loadData(): void {
    this.request(this._createUrl(), readCinemas, (cinemas) => this._processData(cinemas));
  }

  override _processData(cinemas: CinemaEntry[]): ListingContext | undefined {
    if (!this.actualDate) {
      const { dates, actual } = buildDates(cinemas, new Date());
      this.dates = dates;
      this.actualDate = actual;
    }
    const date = this.actualDate;
    if (!date || !this.dates) {
      this.closeSpinner();
      kx.device.alert(LISTING_ERROR_TEXT);
      this.toFirstSection();
      return undefined;
    }
    date.selected = true;
    const context: ListingContext = {
      cines: cinemasOfDay(cinemas, date.fecha),
      localizacion: this._getLocalizacion(),
      fecha: date,
      fechas: this.dates,
      provincias: this.provincias,
      localidades: this.localidades,
    };
    this.templateData = context;
    this.template = LISTING_TEMPLATE;
    this.render();
    this.closeSpinner();
    return context;
  }

  _getLocalizacion(): string {
    return placeLabel(this.provincias, this.localidades, this.actualProv, this.actualLoc);
  }

  // -------------------------------------------------------------------------------------------
  // Drawing

  override afterRender(): void {
    const element = this.element;
    if (!element) return;
    globals.APP?.menu?.renderMenuCartelera();
    const ticked = kx.core.cache(STORED_PROVINCE_KEY) !== null;
    for (const box of Array.from(element.querySelectorAll<HTMLElement>('.checkbox'))) {
      box.classList.toggle('checked', ticked);
      box.setAttribute('aria-checked', String(ticked));
    }
    this.upgradeSelectors(Array.from(element.querySelectorAll('select')));
    globals.APP?.getGTS(element.dataset.publicidad);
    if (navigator.userAgent.includes('iPhone OS 6')) kx.device.setAutoRotateDirections('all');
    else kx.device.setAutoRotateDirections(kx.ui.orientation.PORTRAIT);
  }

  /** On the old Android path, every given selector becomes a wheel picker (the others are let go). */
  upgradeSelectors(selects: HTMLSelectElement[]): void {
    this.pickers.upgrade(selects);
  }

  /** Lets go of the widgets the screen created. */
  override destroy(): void {
    this.pickers.destroy();
    clearTimeout(this.accordionTimer);
    this.closeSpinner();
    super.destroy();
  }

  // -------------------------------------------------------------------------------------------
  // Taps and changes

  override setListeners(): void {
    onActivate(this, '.cine-nombre', (name) => this.toggleCinema(name));
    onActivate(this, '.checkbox', (box) => {
      const ticked = box.classList.toggle('checked');
      box.setAttribute('aria-checked', String(ticked));
    });
    onActivate(this, '[data-id="mostrar"]', () => this.mostrar());
    onActivate(this, '.pelicula_item', (item) => this.loadFilmFromListing(item.dataset.id));
    onActivate(this, '[data-id="tab-cines"]', () => this.tapcines());
    onActivate(this, '[data-id="tab-peliculas"]', () => this.loadPeliculas());
    onActivate(this, '[data-id="mostrar_peliculas"]', () => this.mostrarPeliculasTap());
    onActivate(this, '[data-type="info_pelicula"]', (entry) => this.loadDetallePelicula(entry));
    onActivate(this, '.select-wrapper', (wrapper) => {
      this.pickers.openWithin(wrapper);
    });

    this.listenOnElement('change', (event) => {
      const select = event.target;
      if (!(select instanceof HTMLSelectElement)) return;
      switch (select.dataset.id) {
        case 'provincias':
          this.changeProvince(select.value);
          break;
        case 'localidades':
          if (select.value !== NO_CHOICE) this.actualLoc = select.value;
          break;
        case 'fechas':
          this.changeDate(Number(select.value));
          break;
        case 'provincias_peliculas':
          this.changeFilmsProvince(select.value);
          break;
        default:
          break;
      }
    });
  }

  /** Opens a cinema's film list and closes the one open, or closes the open one. */
  toggleCinema(name: HTMLElement): void {
    const element = this.element;
    if (!element) return;
    const open = name.classList.contains('active');
    for (const other of Array.from(element.querySelectorAll<HTMLElement>('.cine-nombre.active'))) {
      other.classList.remove('active');
      other.setAttribute('aria-expanded', 'false');
      other.nextElementSibling?.classList.remove('abierta');
    }
    if (!open) {
      name.classList.add('active');
      name.setAttribute('aria-expanded', 'true');
      name.nextElementSibling?.classList.add('abierta');
    }
    clearTimeout(this.accordionTimer);
    this.accordionTimer = setTimeout(() => this.updateScroll(), ACCORDION_REFRESH_DELAY);
  }

  private changeProvince(province: string): void {
    this.actualProv = province;
    this.actualLoc = undefined;
    markSelected(this.provincias, 'idprovincia', province);
    const url = fillURL(currentSettings().url_getLocalidad, { provincia: placeValue(province) });
    this.request(url, readLocalities, (localities) => {
      this.localidades = localities;
      this.actualLoc = localities[0]?.idlocalidad;
      const select = this.element ? selectIn(this.element, 'localidades') : null;
      if (!select) return;
      localityOptions(select, localities);
      this.upgradeSelectors([select]);
    });
  }

  private changeDate(index: number): void {
    const chosen = this.dates?.[index];
    if (!chosen || chosen === this.actualDate) return;
    if (this.actualDate) this.actualDate.selected = false;
    this.actualDate = chosen;
    this.loadData();
  }

  /** "Mostrar": stores the place when asked to, or forgets the stored one, and shows the listing. */
  mostrar(): void {
    this.showSpinner();
    const save = this.element?.querySelector('.checkbox')?.classList.contains('checked') === true;
    if (save) {
      kx.core.cache(STORED_PROVINCE_KEY, this.actualProv);
      kx.core.cache(STORED_LOCALITY_KEY, this.actualLoc ?? null);
    } else {
      kx.core.cache(STORED_PROVINCE_KEY, null);
    }
    markSelected(this.provincias, 'idprovincia', this.actualProv);
    markSelected(this.localidades, 'idlocalidad', this.actualLoc);
    this.loadData();
  }

  /** The tab "Cines": the listing again, as last drawn. */
  tapcines(): void {
    if (!this.templateData) return;
    this.template = LISTING_TEMPLATE;
    this.render();
  }

  // -------------------------------------------------------------------------------------------
  // The films view

  /** The tab "Películas": the films of the listing's place. */
  loadPeliculas(): void {
    this.showSpinner();
    let province = this.actualProv;
    let locality = this.actualLoc;
    if (locality === NO_CHOICE) {
      const edition = currentEditionSettings();
      province = edition.cartelera_provincia;
      locality = edition.cartelera_localidad;
    }
    this.url_peliculas = this.filmsURL(province, locality);
    this.provincias2 = copyEntries(this.provincias);
    this.localidades2 = copyEntries(this.localidades);
    this.mostrarPeliculas('forced');
  }

  private filmsURL(province: PlaceId, locality: PlaceId): string {
    return fillURL(currentSettings().url_peliculas, {
      provincia: placeValue(province),
      localidad: placeValue(locality),
    });
  }

  /** The films view's place once set by its own "Mostrar", else the listing's. */
  private filmsPlace(): { province: PlaceId; locality: PlaceId } {
    if (this.pelicula_provincia !== -1)
      return { province: this.pelicula_provincia, locality: this.pelicula_localidad };
    return { province: this.actualProv, locality: this.actualLoc };
  }

  /** Draws the films view; the films list is asked for when forced or for another place. */
  mostrarPeliculas(forced?: 'forced'): void {
    const place = this.filmsPlace();
    markSelected(this.provincias2, 'idprovincia', place.province);
    markSelected(this.localidades2, 'idlocalidad', place.locality);
    this.currentSection = 'peliculas';
    const label = this._getLocalizacion2();

    const held =
      this.peliculas !== undefined &&
      this.pelicula_provincia === this.pelicula_provincia_ant &&
      this.pelicula_localidad === this.pelicula_localidad_ant;
    if (!forced && held && this.peliculas) {
      this.drawFilms(this.peliculas, label);
      this.closeSpinner();
      this.updateScroll(true);
      return;
    }
    this.pelicula_provincia_ant = this.pelicula_provincia;
    this.pelicula_localidad_ant = this.pelicula_localidad;
    if (!this.spinnerBox) this.showSpinner();
    this.request(this.url_peliculas, readFilms, (films) => {
      this.drawFilms(films, label);
      this.peliculas = films;
      this.closeSpinner();
      const element = this.element;
      if (element) {
        this.upgradeSelectors(Array.from(element.querySelectorAll('select')));
        globals.APP?.getGTS(element.dataset.publicidad);
      }
      this.updateScroll(true);
    });
  }

  private drawFilms(films: FilmRecord[], label: string): void {
    const content = this.element?.querySelector<HTMLElement>('.content');
    if (!content) return;
    const context: FilmsContext = {
      peliculas: films,
      localizacion: label,
      fecha: this.actualDate,
      provincias: this.provincias2,
      localidades: this.localidades2,
    };
    content.innerHTML = renderTemplate(FILMS_TEMPLATE, context);
  }

  _getLocalizacion2(): string {
    const place = this.filmsPlace();
    return placeLabel(this.provincias2, this.localidades2, place.province, place.locality);
  }

  private changeFilmsProvince(province: string): void {
    const url = fillURL(currentSettings().url_getLocalidad, { provincia: placeValue(province) });
    this.request(url, readLocalities, (localities) => {
      this.localidades2 = localities;
      const select = this.element ? selectIn(this.element, 'localidades_peliculas') : null;
      if (!select) return;
      localityOptions(select, localities);
      this.upgradeSelectors([select]);
    });
  }

  /** The films view's "Mostrar": its own place from its selectors. */
  private mostrarPeliculasTap(): void {
    const element = this.element;
    if (!element) return;
    this.pelicula_provincia = selectIn(element, 'provincias_peliculas')?.value ?? NO_CHOICE;
    this.pelicula_localidad = selectIn(element, 'localidades_peliculas')?.value ?? NO_CHOICE;
    this.url_peliculas = this.filmsURL(this.pelicula_provincia, this.pelicula_localidad);
    this.provincias2 = copyEntries(this.provincias);
    this.mostrarPeliculas();
  }

  // -------------------------------------------------------------------------------------------
  // The film page

  /** A film line of the listing: the film is asked for by its id, then shown. */
  private loadFilmFromListing(id: string | undefined): void {
    if (id === undefined) return;
    this.showSpinner();
    const url = fillURL(currentSettings().url_getPeliculaByID, { id: placeValue(id) });
    this.request(url, readFilm, (film) => {
      this.currentSection = 'cines';
      this.film_info = film;
      this.loadDetallePelicula();
    });
  }

  /** Opens the film page for a film entry of the films view, or for the film asked for from the listing. */
  loadDetallePelicula(entry?: HTMLElement): void {
    const film =
      this.currentSection === 'peliculas' ? this.peliculas?.[Number(entry?.dataset.index)] : this.film_info;
    this.closeSpinner();
    if (!film || kx.ui.inTransition) return;
    const page = new DetallePelicula({
      data: { name: '' },
      parent: this,
      basePage: this,
      templateData: filmPageContext(film, this.data),
    });
    page.template = FILM_PAGE_TEMPLATE;
    page.render();
    page.changeToThisPage();
    if (film.idVideo !== undefined && film.idVideo !== null && film.idVideo !== '')
      kx.device.setAutoRotateDirections('all');
  }
}

registerScreen('Cartelera', Cartelera);
