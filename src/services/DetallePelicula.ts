/**
 * The film page, stacked over the cinema screen: the film's data and synopsis and, when the
 * film has a trailer, the video player at the width of the screen.
 */
import { kx } from '../framework/kx';
import '../framework/pageStack';
import { globals } from '../shell/shellGlobals';
import { createExperiences } from '../news/videoEmbed';
import type { SectionRecord } from '../shell/configuration';
import { Page, type PageOptions, type StackedPageData } from '../shell/Page';
import type { PageViewRecord } from '../shell/pageView';
import { registerScreen } from '../shell/Tirsal';
import '../shell/screenPipes';
import type { FilmRecord } from './cinemaListing';
import { servicePageView } from './servicePageView';

export const FILM_PAGE_TEMPLATE = 'detalle-pelicula-local-tmpl';
/** The player's height for its width. */
export const PLAYER_RATIO = 0.596875;

export interface FilmPageContext {
  pelicula: FilmRecord;
  options: { width: number; height: number; pID: unknown; tokenRead: unknown };
}

/** The film page's context: the film, and the player's size and keys from the cinema section. */
export function filmPageContext(
  film: FilmRecord,
  section: SectionRecord,
  width: number = kx.ui.width(),
): FilmPageContext {
  return {
    pelicula: film,
    options: {
      width,
      height: Math.ceil(width * PLAYER_RATIO),
      pID: section.idPlayer,
      tokenRead: section.tokenRead,
    },
  };
}

export class DetallePelicula extends Page {
  declare data: StackedPageData;
  declare analytics: PageViewRecord;
  declare templateData: FilmPageContext;

  static override defaults: Partial<PageOptions> = { template: FILM_PAGE_TEMPLATE, stackable: true };

  constructor(options: PageOptions) {
    super(options);
    const title = String(this.templateData?.pelicula.title ?? '');
    const section = this.basePage?.data as SectionRecord | undefined;
    this.analytics = servicePageView({
      name: `/servicio/detalle_pelicula/${title}`,
      tlr_se: section?.id ?? '',
      tlr_tn: title,
      tlr_tc: 'detalle_pelicula',
    });
  }

  override afterRender(): void {
    createExperiences(document);
    globals.APP?._adjustPage();
    const bar = document.getElementById('menu-sections');
    if (bar) bar.style.display = 'block';
    for (const page of Array.from(document.querySelectorAll('.page'))) page.classList.add('menu-visible');
  }
}

registerScreen('DetallePelicula', DetallePelicula);
