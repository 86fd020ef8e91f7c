/**
 * The weather screen: the forecast for one place, today in a header and the following days
 * below (three at first, the rest after "Previsión por días"), and a form to show another
 * locality or the device's position.
 *
 * The place at construction is the stored preference: the last position used (asked for
 * again, and stored again when it comes), a stored locality, or the section's default city.
 * Only one place is asked for at a time: a position or a localities answer that arrives
 * after the reader has asked for something else is dropped.
 */
import { kx } from '../framework/kx';
import { $$ } from '../framework/dom';
import { globals } from '../shell/shellGlobals';
import type { PageViewRecord } from '../shell/pageView';
import type { SectionRecord } from '../shell/configuration';
import { currentSettings } from '../shell/appState';
import { ModalBox } from '../shell/ModalBox';
import { Page, type PageOptions } from '../shell/Page';
import { registerScreen } from '../shell/Tirsal';
import {
  forecastAddresses,
  localitiesAddress,
  normalize,
  processForecast,
  readLocalities,
  readPrefs,
  type EltiempoContext,
  type ForecastAddresses,
  type Locality,
  type WeatherPrefs,
} from './forecast';
import { onActivate, servicePageView } from './serviceScreen';
import { SelectPickers } from './selectPickers';

export const ELTIEMPO_TEMPLATE = 'eltiempo-tmpl';
export const POSITION_ERROR_TEXT =
  'Se ha producido un error al acceder a su ubicación. Por favor, asegurese de tener activada la geolocalización y vuelva a intentarlo.';
export const LOCALITIES_ERROR_TEXT = 'Se ha producido un error en fetchContentsOfURL';
/** Delay after drawing before the Android scroller is refreshed. */
export const SCROLL_REFRESH_DELAY = 500;

const PROVINCES = 'select[data-id="provincias"]';
const LOCALITIES = 'select[data-id="localidades"]';
const POSITION_BOX = '.checkbox[data-id="ubicacion-pref"]';

export interface WeatherSection extends SectionRecord {
  url_locs?: string;
  ciudad_id?: string | number;
  ciudad_default?: string;
  /** The localities last fetched. */
  _actualLocs?: Locality[];
}

export class Eltiempo extends Page {
  declare data: WeatherSection;
  declare analytics: PageViewRecord;
  declare templateData: EltiempoContext | undefined;
  declare private _addresses: ForecastAddresses;
  /** Raised by every new ask for a place; an answer for an older one is dropped. */
  declare private _placeTicket: number;
  declare private _localitiesTicket: number;
  declare private _timers: Set<ReturnType<typeof setTimeout>>;
  /** The wheel pickers standing for the selectors (old Android only). */
  declare private _pickers: SelectPickers;

  static override defaults: Partial<PageOptions> = {
    template: ELTIEMPO_TEMPLATE,
    stackable: false,
    needData: true,
  };

  constructor(options: PageOptions) {
    super(options);
    this._placeTicket = 0;
    this._localitiesTicket = 0;
    this._timers = new Set();
    this._pickers = new SelectPickers('Eltiempo');
    this._addresses = forecastAddresses(this.data.url ?? '', currentSettings().dominio);

    const prefs = this._storedPrefs();
    if (prefs && 'tipo' in prefs && prefs.tipo === 'geolocalizacion') {
      // The default city stands in when the position cannot be had.
      this._showPosition(true, () => this._showDefaultCity());
    } else if (prefs && 'tipo' in prefs && prefs.tipo === 'ciudad') {
      this._showLocality(prefs.localidadID, prefs.localidad);
    } else {
      this._showDefaultCity();
    }
    this.setListeners();
    this.analytics = servicePageView(this.data, `/servicio/${this.data.id}`);
  }

  private get _prefsKey(): string {
    return `${this.data.servicioid ?? ''}-prefs`;
  }

  private _storedPrefs(): WeatherPrefs | null {
    return readPrefs(kx.core.cache(this._prefsKey));
  }

  private _storePrefs(prefs: WeatherPrefs): void {
    kx.core.cache(this._prefsKey, JSON.stringify(prefs));
  }

  override _processData(answer: unknown): EltiempoContext | undefined {
    return processForecast(
      super._processData(answer),
      this._storedPrefs(),
      currentSettings().mostrar_geolocalizacion,
    );
  }

  private _showDefaultCity(): void {
    this._showLocality(String(this.data.ciudad_id ?? ''), this.data.ciudad_default ?? '');
  }

  private _showLocality(id: string, name: string): void {
    this._placeTicket += 1;
    this.loadData({ url: this._addresses.byLocality(id, name) });
  }

  /** Asks for the device position and shows its forecast; `store` keeps it as the preference. */
  private _showPosition(store: boolean, otherwise?: () => void): void {
    const ticket = ++this._placeTicket;
    const current = () => ticket === this._placeTicket && !this.destroyed;
    kx.device.getLocation(
      (coords) => {
        if (!current()) return;
        const { latitude: lat, longitude: lng } = coords;
        if (store) this._storePrefs({ tipo: 'geolocalizacion', lat, lng });
        this.loadData({ url: this._addresses.byPosition(lat, lng) });
      },
      () => {
        if (!current()) return;
        new ModalBox({ html: `<div class="msg_sendfoto">${POSITION_ERROR_TEXT}</div>` }).show();
        otherwise?.();
      },
    );
  }

  override setListeners(): void {
    const element = this.element;
    if (!element) return;
    onActivate(element, '[data-id="prevision-dias"]', (link) => this._revealDays(link));
    onActivate(element, '.checkbox', (box) => this._toggleBox(box));
    onActivate(element, '[data-id="mostrar"]', () => this._show());
    const onChange = (event: Event): void => {
      const target = event.target;
      if (target instanceof HTMLSelectElement && target.matches(PROVINCES))
        this._loadLocalities(target.value);
    };
    this.listenOnElement('change', onChange);
  }

  private _revealDays(link: HTMLElement): void {
    for (const cell of $$('.tiempo-dias .hidden', link.closest('.eltiempo') ?? document))
      cell.classList.remove('hidden');
    link.style.display = 'none';
    this.updateScroll();
  }

  private _toggleBox(box: HTMLElement): void {
    const checked = box.classList.toggle('checked');
    box.setAttribute('aria-checked', String(checked));
    if (box.matches(POSITION_BOX)) this._setSelectorsDisabled(checked);
  }

  private _setSelectorsDisabled(disabled: boolean): void {
    const element = this.element;
    if (!element) return;
    for (const select of Array.from(
      element.querySelectorAll<HTMLSelectElement>(`${PROVINCES}, ${LOCALITIES}`),
    ))
      select.disabled = disabled;
  }

  private _loadLocalities(provincia: string): void {
    const ticket = ++this._localitiesTicket;
    const current = () => ticket === this._localitiesTicket && !this.destroyed;
    if (provincia === '') {
      this._setLocalidadesOptions([]);
      return;
    }
    const failed = () => {
      if (current()) kx.device.alert(LOCALITIES_ERROR_TEXT);
    };
    const address = localitiesAddress(this.data.url_locs ?? '', currentSettings().medio, provincia);
    kx.device.fetchContentsOfURL(
      address,
      (text) => {
        if (!current()) return;
        const list = readLocalities(text);
        if (!list) {
          failed();
          return;
        }
        this.data._actualLocs = list;
        this._setLocalidadesOptions(list);
      },
      failed,
    );
  }

  /** Rebuilds the locality selector: its empty entry "Localidad", then one entry per locality. */
  _setLocalidadesOptions(list: Locality[]): void {
    const select = this.element?.querySelector<HTMLSelectElement>(LOCALITIES);
    if (!select) return;
    const options = [new Option('Localidad', ''), ...list.map((entry) => new Option(entry.nombre, entry.id))];
    select.replaceChildren(...options);
    this._pickers.upgrade([select]);
  }

  private _show(): void {
    const element = this.element;
    if (!element) return;
    const position = element.querySelector(POSITION_BOX)?.classList.contains('checked') === true;
    const provinces = element.querySelector<HTMLSelectElement>(PROVINCES);
    const localities = element.querySelector<HTMLSelectElement>(LOCALITIES);
    if (!position && (!provinces?.value || !localities?.value)) return;
    // The form has no box for saving the place: the next visit shows the default city again.
    this._storePrefs({});
    if (position) {
      this._showPosition(false);
      return;
    }
    const chosen = localities?.selectedOptions[0];
    this._showLocality(normalize(localities?.value ?? ''), chosen?.text ?? '');
  }

  override afterRender(): void {
    const element = this.element;
    if (this.templateData?.prefs && 'lat' in this.templateData.prefs) this._setSelectorsDisabled(true);
    kx.device.setAutoRotateDirections(kx.ui.orientation.PORTRAIT);
    globals.APP?.getGTS(element?.dataset.publicidad);
    this._pickers.upgrade(Array.from(element?.querySelectorAll('select') ?? []));
    if (kx.context.os !== 'ios') {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        this.updateScroll();
      }, SCROLL_REFRESH_DELAY);
      this._timers.add(timer);
    }
  }

  /** Takes down what the screen set up: its timers, its handlers and any answer still awaited. */
  override destroy(): void {
    this._placeTicket += 1;
    this._localitiesTicket += 1;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._pickers.destroy();
    super.destroy();
  }
}

registerScreen('Eltiempo', Eltiempo);
