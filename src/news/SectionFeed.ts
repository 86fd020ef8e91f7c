/**
 * The screen of a news section: the list of article teasers of the section's content feed,
 * with pull-to-refresh. The feed carries every article whole, so a tap hands the chosen
 * record (and the whole list, for swiping) to the article page without any further request.
 *
 * The listing processes the feed's records in place: the article page, the swipe carousel
 * and the favourites store receive them with the fields written here (`tipo`,
 * `comentarioid`, the cut byline, the blanked or replaced image addresses).
 */
import { kx } from '../framework/kx';
import { $$ } from '../framework/dom';
import type { GestureEvent } from '../framework/gestures';
import { redactURL } from '../framework/http';
import { globals } from '../shell/shellGlobals';
import { pageViewRecord, type PageViewRecord } from '../shell/pageView';
import type { SectionRecord } from '../shell/configuration';
import type {
  ArticleRecord,
  ImageRecord,
  LeadRecord,
  RelatedLinkRecord,
  StoryRecord,
  TeaserLayout,
} from '../shell/articleRecord';
import { currentEditionSettings } from '../shell/appState';
import { Page, type PageOptions } from '../shell/Page';
import { registerScreen } from '../shell/Tirsal';
import { isFirstScreenPainted, whenFirstScreenPainted } from '../shell/firstScreen';
import { renderTemplate } from '../framework/markup';
import { Detail } from './Detail';
import { openArticle } from './openArticle';
import {
  loadRelatedGaleria,
  loadRelatedVideo,
  routeRelatedLink,
  type RelatedLinkCaller,
} from '../shell/relatedLinkRouter';

// ---------------------------------------------------------------------------------------------
// The records of the listing feed

/** An entry of the list: the one article record, as the listing writes it. */
export type ListingEntry = ArticleRecord;
export type { ImageRecord, LeadRecord, RelatedLinkRecord, StoryRecord, TeaserLayout };

/** The payload of a section's content feed: every article of the section, in order. */
export interface ListingResponse {
  portada?: { noticias?: ListingEntry[] };
}

/** What the listing's template is drawn with. */
export interface SectionFeedContext {
  noticias: ListingEntry[];
  esBlog: boolean;
}

// ---------------------------------------------------------------------------------------------
// Processing of an answer

const SQUARE = 'photo-square';
const HORIZONTAL = 'photo-horizontal';
const VERTICAL = 'photo-vertical';

function hasClass(image: ImageRecord | null | undefined, crop: string): boolean {
  return typeof image?.image_class === 'string' && image.image_class.includes(crop);
}

function imagesOf(part: { images?: ImageRecord[] } | undefined): ImageRecord[] {
  return Array.isArray(part?.images) ? part.images : [];
}

/** The text up to the first "|" (all of it when there is none). */
function beforeBar(text: string): string {
  const bar = text.indexOf('|');
  return bar === -1 ? text : text.slice(0, bar);
}

function isNews(entry: ListingEntry | null | undefined): boolean {
  return String(entry?.tipocontenido).toLowerCase() === 'noticia';
}

/**
 * Later entries show a small square picture beside the text, or none. The square's address is
 * read before lead image 0 is blanked, so a square that is itself image 0 keeps its address.
 */
function layoutLaterEntry(entry: ListingEntry): void {
  const images = imagesOf(entry.lead);
  const square = images.find((image) => hasClass(image, SQUARE));
  const squareURL = square?.image_url;
  if (images.length > 0 && images[0]) images[0].image_url = null;
  if (square) {
    entry.tipo = 'izquierda';
    if (images[0]) images[0].image_url = squareURL;
  }
}

/** The first entry shows a large picture: a horizontal one wherever it stands, else a vertical one. */
function layoutFirstEntry(entry: ListingEntry): void {
  let horizontal: ImageRecord | undefined;
  let vertical: ImageRecord | undefined;
  for (const image of imagesOf(entry.lead)) {
    if (hasClass(image, HORIZONTAL)) {
      horizontal = image;
      break;
    }
    if (!vertical && hasClass(image, VERTICAL)) vertical = image;
  }
  const shown = horizontal ?? vertical;
  if (entry.lead) entry.lead.image_to_show = shown?.image_url ?? null;
  entry.tipo = !horizontal && vertical ? 'primera-vertical' : 'primera-horizontal';
}

/** The story's byline cut at "|"; the lead's byline is its lower-cased copy. */
function cutByline(entry: ListingEntry): void {
  const { lead, story } = entry;
  const storyFirma = story?.firma;
  if (story && typeof storyFirma === 'string' && storyFirma !== '') {
    story.firma = beforeBar(storyFirma);
    if (lead) lead.firma = story.firma.toLowerCase();
  } else if (lead && lead.firma !== undefined && lead.firma !== null) {
    lead.firma = beforeBar(String(lead.firma)).toLowerCase();
  }
}

/** The article page shows story image 0: it gets the address of the first horizontal story picture. */
function pickStoryImage(entry: ListingEntry): void {
  const images = imagesOf(entry.story);
  const horizontal = images.find((image) => Boolean(image?.image_url) && hasClass(image, HORIZONTAL));
  if (horizontal && images[0]) images[0].image_url = horizontal.image_url;
}

/** Entries of hidden zones leave the list; the others get empty link lists and null video ids. */
function hideZones(list: ListingEntry[], zones: unknown[]): ListingEntry[] {
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    if (entry.lead) entry.lead.apoyos ??= [];
    if (entry.story) entry.story.apoyos ??= [];
    for (const image of [imagesOf(entry.lead)[0], imagesOf(entry.story)[0]]) {
      if (image && image.video_id === '') image.video_id = null;
    }
  }
  return list.filter((entry) => !zones.includes(entry?.zona));
}

/**
 * Turns a listing answer into the template context, writing the derived fields into the
 * answer's own records. An answer without a list of articles gives an empty list.
 */
export function processListing(
  answer: ListingResponse | null | undefined,
  section: Pick<SectionRecord, 'esBlog' | 'zonasocultas'>,
  idComentario: string | undefined,
): SectionFeedContext {
  const given = answer?.portada?.noticias;
  if (!Array.isArray(given)) kx.utils.warn('SectionFeed: the answer holds no list of articles');
  let list: ListingEntry[] = Array.isArray(given) ? given : [];

  while (list.length > 0 && !isNews(list[0])) list.shift();

  list.forEach((entry, position) => {
    if (!entry || typeof entry !== 'object') return;
    if (position > 0) layoutLaterEntry(entry);
    else layoutFirstEntry(entry);
    entry.comentarioid = `${entry.noticiaid ?? ''}${idComentario ?? ''}`;
    cutByline(entry);
    pickStoryImage(entry);
  });

  if (Array.isArray(section.zonasocultas)) list = hideZones(list, section.zonasocultas);

  return { noticias: list, esBlog: section.esBlog ?? false };
}

/** The page-view labels of a section listing. */
export function listingPageView(section: Pick<SectionRecord, 'id' | 'name'>): PageViewRecord {
  const front = section.name === 'Portada';
  return pageViewRecord({
    name: `/listado/${section.id}`,
    tlr_se: front ? 'portada' : section.id,
    tlr_tn: front ? 'portada' : 'portadilla',
    tlr_ho: front,
    tlr_tc: 'portada',
  });
}

// ---------------------------------------------------------------------------------------------
// The screen

export const SECTION_FEED_TEMPLATE = 'section-feed-tmpl';

/** Delay after drawing before the scroll wrappers are sized. */
export const RESIZE_DELAY = 200;
/** Height of the fixed header when the document has none to measure. */
const FIXED_HEADER_HEIGHT = 54;
/** What the ".myScroll" wrappers get beyond the available height. */
const MY_SCROLL_EXTRA = 49;

/** The tappable parts of a teaser. */
const FIGURE = '.noticia-figura';
const TITLE = '.noticia-titulo';
const TEXT = '.noticia-texto';
/** The info line of the blog layout: the section label and "Ver blog completo". */
const INFO = '.noticia-info';
const RELATED_LINK = '.apoyos a[data-url]';

function openInBrowser(address: string | undefined): void {
  kx.device.openURI(address, undefined, (message) =>
    kx.utils.warn(`SectionFeed: ${message}: ${address === undefined ? 'no address' : redactURL(address)}`),
  );
}

function refreshSectionScroller(): void {
  globals.APP?.actualSection?.updateScroll();
}

/** The first entry's height with its large picture, and the least height of a later entry, in px. */
const FIRST_ENTRY_HEIGHT = 300;
const LEAST_ENTRY_HEIGHT = 70;

/**
 * How many entries the first screen can show: the rest of the app's first listing is drawn
 * once the first screen has been painted, so that its parsing and layout do not hold it back.
 */
export function firstScreenEntries(viewportHeight: number): number {
  const below = viewportHeight - FIXED_HEADER_HEIGHT - FIRST_ENTRY_HEIGHT;
  return Math.max(6, Math.ceil(below / LEAST_ENTRY_HEIGHT) + 1);
}

/** The position of the listing entry an item of the list draws (the item's first `data-index`). */
function entryPosition(item: Element): number {
  const index = item.querySelector('[data-index]')?.getAttribute('data-index');
  return index ? Number.parseInt(index, 10) : Number.NaN;
}

export class SectionFeed extends Page {
  declare data: SectionRecord;
  declare analytics: PageViewRecord;
  declare templateData: SectionFeedContext | undefined;
  /** The article page last opened from the list. */
  declare detail: Page | undefined;

  static override defaults: Partial<PageOptions> = {
    template: SECTION_FEED_TEMPLATE,
    isFeed: true,
    needData: true,
    autoLoad: true,
    pushable: true,
    stackable: false,
  };

  constructor(options: PageOptions) {
    super(options);
    this.analytics = listingPageView(this.data);
    this.setListeners();
    const tag = this.data.publicidad_tag;
    const element = this.element;
    if (tag && element) element.dataset.publicidad = `${tag}_portada`;
  }

  /** A listing answer without its list of articles is a failed load, and is not kept. */
  override isUsableAnswer(record: unknown): boolean {
    return Array.isArray((record as ListingResponse | null | undefined)?.portada?.noticias);
  }

  override _processData(answer: unknown): SectionFeedContext {
    const record = super._processData(answer) as ListingResponse | null | undefined;
    return processListing(record, this.data, currentEditionSettings().idComentario);
  }

  /** The entry a tapped element of the list stands for. */
  private _entryOf(element: HTMLElement): { entry: ListingEntry; index: number } | undefined {
    const index = Number.parseInt(element.dataset.index ?? '', 10);
    const entry = this.templateData?.noticias[index];
    if (!entry) {
      kx.utils.warn(`SectionFeed: no entry at position ${element.dataset.index ?? '(none)'}`);
      return undefined;
    }
    return { entry, index };
  }

  override setListeners(): void {
    if (this.template?.includes('kiosco')) return;

    if (this.data.modal_open) {
      this.tapOnElement(INFO, (event) => {
        const story = this._entryOf(event.currentTarget)?.entry.story;
        openInBrowser(story?.url_medio || story?.url);
      });
      this.tapOnElement(`${TITLE}, ${TEXT}`, (event) => {
        const found = this._entryOf(event.currentTarget)?.entry;
        openInBrowser(found?.story?.url || found?.lead?.url);
      });
      return;
    }

    this.tapOnElement(`${FIGURE}, ${TITLE}, ${TEXT}`, (event) => this.createDetailPage(event));
    this.tapOnElement(RELATED_LINK, (event) => this.loadDetailRelacionada(event));

    // While a finger rests on a related link, its list item is marked.
    const mark = (touched: boolean) => (event: Event) => {
      const link = event.target instanceof Element ? event.target.closest(RELATED_LINK) : null;
      (link?.closest('li') ?? link)?.classList.toggle('touched', touched);
    };
    this.listenOnElement(kx.events.start, mark(true), { passive: true });
    this.listenOnElement(kx.events.end, mark(false), { passive: true });
    this.listenOnElement(kx.events.cancel, mark(false), { passive: true });
  }

  /** Opens the tapped entry as an article page over the list. */
  createDetailPage(event: GestureEvent): void {
    // A tap while a slide runs (a second tap on the entry) opens nothing.
    if (kx.ui.inTransition) return;
    const found = this._entryOf(event.currentTarget);
    if (!found) return;
    const { entry, index } = found;
    // The tap is the reader's whole action: the click the web view would make of the release
    // (mouse events, a hit test and a focus move in the frame that starts the slide) is not
    // made.
    event.preventDefault();
    this.detail = openArticle({
      record: entry,
      id: event.currentTarget.dataset.id,
      name: this.data.name,
      list: this.templateData?.noticias,
      position: index,
      parent: this,
      basePage: this,
    });
  }

  /**
   * The app's first listing draws the entries the first screen shows, and the others once that
   * screen has been painted; every later drawing draws the whole list at once.
   */
  override render(): void {
    const context = this.templateData;
    const shown = firstScreenEntries(kx.ui.height());
    if (
      isFirstScreenPainted() ||
      this.stackable ||
      this.template !== SECTION_FEED_TEMPLATE ||
      !Array.isArray(context?.noticias) ||
      context.noticias.length <= shown
    ) {
      super.render();
      return;
    }
    this.templateData = { ...context, noticias: context.noticias.slice(0, shown) };
    try {
      super.render();
    } finally {
      this.templateData = context;
    }
    whenFirstScreenPainted(() => this._drawLaterEntries(context, shown));
  }

  /** Adds the entries from position `from` on to the list drawn with only the ones before it. */
  private _drawLaterEntries(context: SectionFeedContext, from: number): void {
    // A newer answer or another page has been drawn meanwhile: it holds the whole list.
    if (this.destroyed || this.templateData !== context) return;
    const list = this.element?.querySelector('.content ul.listado');
    if (!list) return;
    const drawn = document.createElement('template');
    drawn.innerHTML = renderTemplate(this.template ?? SECTION_FEED_TEMPLATE, context);
    const items = Array.from(drawn.content.querySelectorAll('ul.listado > li')).filter(
      (item) => entryPosition(item) >= from,
    );
    const spacer = list.querySelector(':scope > li.listado-espacio');
    for (const item of items) list.insertBefore(item, spacer);
    for (const item of items) {
      for (const image of Array.from(item.querySelectorAll('img'))) {
        if (!image.complete) image.addEventListener('load', refreshSectionScroller, { once: true });
      }
    }
    this.updateScroll();
  }

  override afterRender(): void {
    const element = this.element;
    globals.APP?.getGTS(element?.dataset.publicidad);

    for (const image of Array.from(element?.querySelectorAll('img') ?? [])) {
      if (!image.complete) image.addEventListener('load', refreshSectionScroller, { once: true });
    }

    setTimeout(() => {
      const header = document.querySelector<HTMLElement>('.fixed-header-container');
      const available = kx.ui.height() - (header ? header.offsetHeight : FIXED_HEADER_HEIGHT);
      const sectionSelector = globals.APP?.actualSection?.el;
      const sectionElement = sectionSelector ? document.querySelector(sectionSelector) : null;
      const wrap = sectionElement?.querySelector<HTMLElement>('#wrap1');
      if (wrap) wrap.style.height = `${available}px`;
      for (const scroll of $$('.myScroll')) scroll.style.height = `${available + MY_SCROLL_EXTRA}px`;
      refreshSectionScroller();
    }, RESIZE_DELAY);
  }

  // -------------------------------------------------------------------------------------------
  // Related links of the list

  /**
   * The listing's related links open over the list, which is the base page of what they
   * open; their boxes stand in the listing's element.
   */
  private _routerCaller(): RelatedLinkCaller {
    return {
      name: 'SectionFeed',
      container: this.el,
      parent: () => this,
      afterSpinner: () => {
        for (const message of $$('.modalbox .msg-box')) message.style.marginTop = '0';
      },
      articleScreen: Detail,
      videoBoxClosed: 'afterForward',
      loaders: this,
    };
  }

  /** Opens a related link of the list: a gallery, a video, an article of the paper or a web page. */
  loadDetailRelacionada(event: GestureEvent): void {
    const link = event.currentTarget.dataset.url;
    if (!link || kx.ui.inTransition) return;
    routeRelatedLink(link, this._routerCaller());
  }

  /** Opens a related gallery in the photo slider. */
  loadRelatedGaleria(address: string): void {
    loadRelatedGaleria(address, this._routerCaller());
  }

  /** Opens a related video in the video page. */
  loadRelatedVideo(address: string): void {
    loadRelatedVideo(address, this._routerCaller());
  }
}

registerScreen('SectionFeed', SectionFeed);
