/**
 * The reader's favourites: the articles starred in their share footer, listed as teasers of
 * the section listing, each opening as an article page that can be swiped to the other
 * favourites. "Editar" shows a delete button on every teaser; a deleted favourite fades and
 * slides away. The list never fetches anything: it reads the favourites store when it is
 * built, after a delete, and on returning from an article whose star was changed.
 *
 * A stored favourite that is not an article record is left out of the list and left in the
 * store as it is.
 */
import { idText, isPlainRecord } from '../framework/records';
import { globals } from '../shell/shellGlobals';
import { pageViewRecord, type PageViewRecord } from '../shell/pageView';
import { currentEditionSettings } from '../shell/appState';
import { wrappedArticleId } from '../shell/favourites';
import type { Page, PageOptions } from '../shell/Page';
import { registerScreen } from '../shell/Tirsal';
import { SectionFeed, type ListingEntry, type SectionFeedContext } from './SectionFeed';

export const FAVORITOS_TEMPLATE = 'favoritos-feed-tmpl';
export const NO_FAVORITOS_TEMPLATE = 'no-favoritos-tmpl';
export const EDIT_TEXT = 'Editar';
export const SAVE_TEXT = 'Guardar';

/** The delete animation: fade at once, slide up after FADE for SLIDE, gone after SLIDE. */
export const FADE_TIME = 500;
export const SLIDE_TIME = 500;
/** Scrollers are refreshed this long after the teaser has gone. */
export const REFRESH_AFTER_DELETE = 600;
/** Scrollers are refreshed this long after the edit mode changed. */
export const REFRESH_AFTER_EDIT = 150;

const EDIT = '.editar';
const DELETE = '.borrar-fav';
const SPACER = '.fav-espacio';

/** The favourites as the list shows them. */
export interface FavouritesContext extends SectionFeedContext {
  noticias: ListingEntry[];
}

/** The article id a favourite is listed with: its own, or its wrapped entry's. */
export function favouriteId(record: unknown): string | undefined {
  if (!isPlainRecord(record)) return undefined;
  return idText(record.noticiaid) ?? wrappedArticleId(record);
}

/**
 * The favourites in the store's key order (whole-number keys first, rising, then the others
 * as they were added); values that are no article record with an id are left out.
 */
export function favouriteRecords(store: Record<string, unknown> | undefined): ListingEntry[] {
  return Object.values(store ?? {}).filter(
    (record): record is ListingEntry => favouriteId(record) !== undefined,
  );
}

/** The page-view labels of the favourites list. */
export function favouritesPageView(previousSectionName: string | undefined): PageViewRecord {
  return pageViewRecord({
    name: '/listado/favoritos',
    tlr_se: 'favoritos',
    tlr_tn: 'portadilla',
    tlr_ho: previousSectionName === 'Portada',
    tlr_tc: 'portada',
  });
}

function idsOf(context: FavouritesContext | undefined): string {
  return (context?.noticias ?? []).map(favouriteId).join('\n');
}

export class FavoritosFeed extends SectionFeed {
  declare templateData: FavouritesContext;
  /** Whether the delete buttons show. */
  declare editMode: boolean;
  declare private _timers: Set<ReturnType<typeof setTimeout>>;

  static override defaults: Partial<PageOptions> = {
    template: FAVORITOS_TEMPLATE,
    isFeed: true,
    needData: true,
    autoLoad: false,
    pushable: false,
  };

  constructor(options: PageOptions) {
    super(options);
    const previous = globals.APP?.actualSection?.data as { name?: string } | undefined;
    this.analytics = favouritesPageView(previous?.name);
    this._timers = new Set();
    this.templateData = this.getFavData();
    this.template = this._templateFor(this.templateData);
    this.editMode = false;
    const element = this.element;
    if (element)
      element.dataset.publicidad = `${currentEditionSettings().publicidad_favoritos ?? ''}_portada`;
    this.on('pageunstacked', (_event, left: Page) => this._returned(left));
  }

  /** The favourites in the store's order. */
  getFavData(): FavouritesContext {
    const store = globals.APP?.favourites as Record<string, unknown> | undefined;
    return { noticias: favouriteRecords(store), esBlog: false };
  }

  private _templateFor(context: FavouritesContext): string {
    return context.noticias.length === 0 ? NO_FAVORITOS_TEMPLATE : FAVORITOS_TEMPLATE;
  }

  override afterRender(): void {
    globals.APP?.getGTS(this.element?.dataset.publicidad);
  }

  override setListeners(): void {
    super.setListeners();
    this.tapOnElement(EDIT, (event) => this._toggleEditMode(event.currentTarget));
    this.tapOnElement(DELETE, (event) => this._delete(event.currentTarget));
  }

  private _later(work: () => void, delay: number): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      work();
    }, delay);
    this._timers.add(timer);
  }

  private _refreshScrollers(): void {
    globals.APP?.actualSection?.updateScroll();
    const current = globals.APP?.currentPage;
    if (current && current !== globals.APP?.actualSection) current.updateScroll();
  }

  private _toggleEditMode(link: HTMLElement): void {
    const element = this.element;
    if (!element) return;
    const editing = link.classList.toggle('guardar');
    for (const button of Array.from(element.querySelectorAll(DELETE))) button.classList.toggle('hidden');
    link.textContent = editing ? SAVE_TEXT : EDIT_TEXT;
    link.setAttribute('aria-pressed', String(editing));
    this.editMode = !this.editMode;
    for (const spacer of Array.from(element.querySelectorAll(SPACER))) spacer.classList.toggle('hidden');
    this._later(() => this._refreshScrollers(), REFRESH_AFTER_EDIT);
  }

  /**
   * Deletes the favourite of a delete button. The teasers after it take their new positions
   * at once, so that every tap opens the favourite it shows while the deleted one slides away.
   */
  private _delete(button: HTMLElement): void {
    const element = this.element;
    const index = Number.parseInt(button.dataset.index ?? '', 10);
    const id = button.dataset.id;
    if (!element || Number.isNaN(index) || id === undefined) return;
    const item = button.closest<HTMLElement>('li') ?? button;
    item.style.opacity = '0';

    globals.APP?.removeFavourite(id);
    this.templateData = this.getFavData();

    if (this.templateData.noticias.length === 0) {
      this.template = NO_FAVORITOS_TEMPLATE;
      this.render();
      return;
    }

    // The deleted teaser takes no more taps and leaves the keyboard's way.
    item.classList.add('deleting');
    item.inert = true;
    for (const tagged of Array.from(item.querySelectorAll<HTMLElement>('[data-index]')))
      delete tagged.dataset.index;
    for (const tagged of Array.from(element.querySelectorAll<HTMLElement>('[data-index]'))) {
      const position = Number.parseInt(tagged.dataset.index ?? '', 10);
      if (position > index) tagged.dataset.index = String(position - 1);
    }

    this._later(() => {
      item.style.maxHeight = `${item.offsetHeight}px`;
      // Read before the change so that the height slides from where it is.
      void item.offsetHeight;
      item.style.transition = `max-height ${SLIDE_TIME}ms ease-in, padding ${SLIDE_TIME}ms ease-in`;
      item.style.maxHeight = '0px';
      item.style.paddingTop = '0px';
      item.style.paddingBottom = '0px';
      this._later(() => {
        item.remove();
        this._later(() => this._refreshScrollers(), REFRESH_AFTER_DELETE);
      }, SLIDE_TIME);
    }, FADE_TIME);
  }

  /** Back from an article of the list whose star was changed: the list is read again. */
  private _returned(left: Page): void {
    if (left !== this.detail) return;
    const fresh = this.getFavData();
    if (idsOf(fresh) === idsOf(this.templateData)) return;
    this.templateData = fresh;
    this.template = this._templateFor(fresh);
    this.render();
  }

  /** Stops the delete animation's timers with the page. */
  override destroy(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.destroy();
  }
}

registerScreen('FavoritosFeed', FavoritosFeed);
