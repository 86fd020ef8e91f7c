/**
 * The lottery screen: the latest draw of each game the results service reports, then the
 * configured extra entries, as an accordion. A game opens its result under its name; an
 * "inApp" extra opens the HTML fragment its address returns, once that has arrived; an
 * "externo" extra opens its address in the in-app browser. At most one entry is open.
 */
import { kx } from '../framework/kx';
import { renderTemplate } from '../framework/markup';
import { globals } from '../shell/shellGlobals';
import type { PageViewRecord } from '../shell/pageView';
import type { SectionRecord } from '../shell/configuration';
import { currentSettings } from '../shell/appState';
import { Page, type PageOptions } from '../shell/Page';
import { registerScreen } from '../shell/Tirsal';
import { processResults, resultContext, resultTemplate, type SorteosContext } from './lotteryResults';
import { onActivate, servicePageView } from './serviceScreen';

export const SORTEOS_TEMPLATE = 'sorteos-tmpl';
export const EXTERNAL_HTML_TEMPLATE = 'html-externo-tmpl';
export const NOT_LOADED_TEXT = 'No se pudo cargar el sorteo';
export const OPEN_ARROW = 'images/sorteos/abrir-lista.svg';
export const CLOSE_ARROW = 'images/sorteos/cerrar-lista.svg';
/** Delay after opening an entry before the content's height and the scroller follow it. */
export const RESIZE_DELAY = 500;

const ACTIVE = 'sorteo-activo';

export interface LotterySection extends SectionRecord {
  sorteos_extra?: unknown;
}

function hasTemplate(name: string): boolean {
  return Object.hasOwn(kx.templates, name);
}

export class Sorteos extends Page {
  declare data: LotterySection;
  declare analytics: PageViewRecord;
  declare templateData: SorteosContext | undefined;
  /** Raised by every tap on an entry; an extra's answer for an older tap is dropped. */
  declare private _ticket: number;
  declare private _timers: Set<ReturnType<typeof setTimeout>>;

  static override defaults: Partial<PageOptions> = {
    template: SORTEOS_TEMPLATE,
    stackable: false,
    autoLoad: true,
    needData: true,
  };

  constructor(options: PageOptions) {
    super(options);
    this._ticket = 0;
    this._timers = new Set();
    this.setListeners();
    this.analytics = servicePageView(this.data, '/servicio/sorteos');
  }

  override _processData(answer: unknown): SorteosContext {
    return processResults(
      super._processData(answer),
      this.data.sorteos_extra,
      currentSettings().color,
      hasTemplate,
    );
  }

  override setListeners(): void {
    const element = this.element;
    if (!element) return;
    onActivate(element, '.sorteos > li[data-type]', (entry) => this._tapEntry(entry));
  }

  private _tapEntry(entry: HTMLElement): void {
    if (kx.ui.inTransition) return;
    const type = entry.dataset.type;
    if (type === 'externo') {
      const address = entry.dataset.url;
      kx.device.openURI(address, undefined, (message) => kx.utils.warn(`Sorteos: ${message}`), {
        modalWebBrowser: true,
      });
      return;
    }
    this._ticket += 1;
    if (this._closeAll(entry)) return;
    if (type === 'inApp') this._openExtra(entry);
    else this._openGame(entry);
  }

  /** Closes every open entry; tells whether `entry` was the one open. */
  private _closeAll(entry: HTMLElement): boolean {
    const wasOpen = entry.querySelector(`.${ACTIVE}`) !== null;
    for (const block of Array.from(document.querySelectorAll(`.${ACTIVE}`))) block.remove();
    const list = entry.closest('.sorteos') ?? document;
    for (const arrow of Array.from(list.querySelectorAll<HTMLImageElement>('.sorteo-flecha')))
      arrow.setAttribute('src', OPEN_ARROW);
    for (const link of Array.from(list.querySelectorAll('[aria-expanded]')))
      link.setAttribute('aria-expanded', 'false');
    return wasOpen;
  }

  private _openGame(entry: HTMLElement): void {
    const key = entry.dataset.id ?? '';
    const draw = Object.hasOwn(this.templateData?.combinaciones ?? {}, key)
      ? this.templateData?.combinaciones[key]
      : undefined;
    if (!draw || !hasTemplate(resultTemplate(key))) {
      kx.device.alert(NOT_LOADED_TEXT);
      return;
    }
    this._insertResult(
      entry,
      renderTemplate(resultTemplate(key), resultContext(draw, currentSettings().color)),
    );
  }

  private _openExtra(entry: HTMLElement): void {
    const address = entry.dataset.url;
    if (!address || !hasTemplate(EXTERNAL_HTML_TEMPLATE)) {
      kx.device.alert(NOT_LOADED_TEXT);
      return;
    }
    const ticket = this._ticket;
    const current = () => ticket === this._ticket && !this.destroyed && entry.isConnected;
    kx.device.fetchContentsOfURL(
      address,
      (html) => {
        if (!current()) return;
        this._insertResult(
          entry,
          renderTemplate(EXTERNAL_HTML_TEMPLATE, { html, color: currentSettings().color }),
        );
      },
      () => {
        if (current()) kx.device.alert(NOT_LOADED_TEXT);
      },
    );
  }

  /** Puts a drawn result right after the entry's arrow, as a one-item list, and turns the arrow. */
  private _insertResult(entry: HTMLElement, html: string): void {
    const arrow = entry.querySelector('.sorteo-flecha');
    arrow?.setAttribute('src', CLOSE_ARROW);
    entry.querySelector('[aria-expanded]')?.setAttribute('aria-expanded', 'true');
    const block = document.createElement('ul');
    block.className = ACTIVE;
    const item = document.createElement('li');
    item.innerHTML = html;
    block.appendChild(item);
    if (arrow) arrow.after(block);
    else entry.appendChild(block);

    const timer = setTimeout(() => {
      this._timers.delete(timer);
      const content = this.element?.querySelector<HTMLElement>('.content');
      const list = this.element?.querySelector<HTMLElement>('.sorteos');
      if (content && list) content.style.height = `${list.offsetHeight}px`;
      this.updateScroll();
    }, RESIZE_DELAY);
    this._timers.add(timer);
  }

  override afterRender(): void {
    kx.device.setAutoRotateDirections(kx.ui.orientation.PORTRAIT);
    globals.APP?.getGTS(this.element?.dataset.publicidad);
  }

  /** Takes down what the screen set up: its timers, its handlers and any fragment still awaited. */
  override destroy(): void {
    this._ticket += 1;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.destroy();
  }
}

registerScreen('Sorteos', Sorteos);
