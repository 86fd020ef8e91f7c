/**
 * The TV guide: one day of programmes of every channel as a grid, opened at the current hour
 * and scrolled sideways; a channel's logo or row opens its programme list on a stacked page.
 */
import { kx } from '../framework/kx';
import '../framework/pageStack';
import '../device/deviceOperations';
import { globals } from '../shell/shellGlobals';
import type { SectionRecord } from '../shell/configuration';
import { ModalBox } from '../shell/ModalBox';
import '../shell/screenPipes';
import { Page, type PageOptions, type StackedPageData } from '../shell/Page';
import type { PageViewRecord } from '../shell/pageView';
import { registerScreen } from '../shell/Tirsal';
import { createTouchScroller, type TouchScroller } from '../shell/touchScroller';
import { onActivate } from './activation';
import { servicePageView } from './servicePageView';
import {
  hasProgrammes,
  initialScrollX,
  processParrilla,
  readChannels,
  type ChannelRecord,
  type GridContext,
} from './tvGuide';

export const GRID_TEMPLATE = 'parrilla-tmpl';
export const CHANNEL_TEMPLATE = 'detalle-canal-tmpl';
export const NO_INFORMATION_TEXT = 'No hay informacion disponible para este canal.';
/** Duration of the scroll to the current hour, in ms. */
const OPENING_SCROLL_TIME = 100;

/** What a channel page shows, and its data (the back bar's title is the channel name). */
export interface ChannelPageData extends StackedPageData {
  name: string;
  canal: ChannelRecord;
  dia: string;
}

export class Canales extends Page {
  declare data: SectionRecord;
  declare analytics: PageViewRecord;
  declare templateData: GridContext | undefined;
  /** The sideways scroller of the programme area, once drawn. */
  declare gridScroller: TouchScroller | undefined;

  static override defaults: Partial<PageOptions> = {
    template: GRID_TEMPLATE,
    isFeed: true,
    stackable: false,
    autoLoad: true,
  };

  constructor(options: PageOptions) {
    super(options);
    this.setListeners();
    this.analytics = servicePageView({
      name: '/servicio/parrilla_tv/',
      tlr_se: this.data.id,
      tlr_tn: 'portadilla',
      tlr_tc: 'portada',
    });
  }

  override _processData(answer: unknown): GridContext {
    return processParrilla(readChannels(super._processData(answer)));
  }

  override setListeners(): void {
    onActivate(this, '.parrilla-canal[data-id], .parrilla-fila[data-id]', (cell) => {
      const grid = this.templateData;
      const canal = grid?.canales[Number(cell.dataset.id)];
      if (!grid || !canal) return;
      this.loadCanal({ name: cell.dataset.canal ?? '', canal, dia: grid.dia });
    });
  }

  override afterRender(): void {
    const element = this.element;
    if (!element) return;
    if (kx.context.os === 'ios') {
      const column = element.querySelector<HTMLElement>('.parrilla-canales');
      if (column) Object.assign(column.style, { float: 'left', position: 'relative' });
      const area = element.querySelector<HTMLElement>('#programas_wrapper');
      if (area) area.style.width = 'inherit';
    }
    this.gridScroller?.destroy();
    this.gridScroller = undefined;
    const wrapper = element.querySelector<HTMLElement>('#programas_wrapper');
    if (wrapper) {
      this.gridScroller = createTouchScroller(wrapper, { direction: 'horizontal', hideScrollbars: true });
      this.gridScroller.scrollTo(initialScrollX(new Date()), 0, OPENING_SCROLL_TIME);
    }
    kx.device.setAutoRotateDirections(kx.ui.orientation.PORTRAIT);
    globals.APP?.getGTS(element.dataset.publicidad);
  }

  /** Opens a channel's programme list, or says that the channel has no information. */
  loadCanal(record: { name: string; canal: ChannelRecord; dia: string }): void {
    // A tap during a slide is dropped: the page would be built beside the slide's frames.
    if (kx.ui.inTransition) return;
    if (!hasProgrammes(record.canal)) {
      new ModalBox({ html: `<div class="msg_sendfoto">${NO_INFORMATION_TEXT}</div>` }).show();
      return;
    }
    record.canal.fecha = this.templateData?.fecha;
    const data: ChannelPageData = { name: record.name, canal: record.canal, dia: record.dia };
    const page = new DetalleCanal({ data, parent: this, basePage: this });
    page.templateData = data;
    page.render();
    page.changeToThisPage();
  }

  /** Lets go of the widgets the grid created. */
  override destroy(): void {
    this.gridScroller?.destroy();
    this.gridScroller = undefined;
    super.destroy();
  }
}

/** A channel's programmes of the day, stacked over the grid. */
export class DetalleCanal extends Page {
  declare data: ChannelPageData;
  declare analytics: PageViewRecord;

  static override defaults: Partial<PageOptions> = { template: CHANNEL_TEMPLATE, stackable: true };

  constructor(options: PageOptions) {
    super(options);
    for (const page of Array.from(document.querySelectorAll('.page'))) page.classList.add('menu-visible');
    // The list scrolls inside its wrapper: a keyboard reaches it there.
    const wrapper = this.element?.querySelector<HTMLElement>(`.myScroll, #wrap${this.page_id}`);
    wrapper?.setAttribute('tabindex', '0');
    wrapper?.setAttribute('aria-label', this.data.name);
    const section = this.basePage?.data as SectionRecord | undefined;
    this.analytics = servicePageView({
      name: `/servicio/parrilla_tv/detalle_${this.data.name}`,
      tlr_se: section?.id ?? '',
      tlr_tn: this.data.name,
      tlr_tc: 'detalle_canal',
    });
  }
}

registerScreen('Canales', Canales);
registerScreen('DetalleCanal', DetalleCanal);
