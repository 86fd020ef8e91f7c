/**
 * The share footer of the article, gallery and video pages: a tab at the foot of the screen
 * that opens a panel with the font-size button, the favourite star and the three share
 * buttons (or the share buttons only). At most one footer is in the document. The share
 * buttons carry what they share as their data "title" and "url", read by the application's
 * share handler.
 */
import { kx } from '../framework/kx';
import { isIOS } from '../framework/platform';
import { onTap } from '../framework/gestures';
import { renderTemplate } from '../framework/markup';
import { globals } from './shellGlobals';
import type { ArticleRecord, ShareData } from './configuration';
import { wrappedArticleId } from './favourites';

export const SHARE_FOOTER_ID = 'vek_social_media';
/** Cache key of the article text size: "big" or the empty text. */
export const FONT_SIZE_KEY = 'store-font-size';
/** Cache key of the paper's colour name, written at start-up. */
export const APP_COLOR_KEY = 'app-color';
export const DETAIL_IMAGES = './images/detalle/';
/** The share-sheet button's icon name, before the colour, by platform. */
export const SHARE_ICON_PREFIX = { ios: 'whatsapp_ulbrena_', android: 'compartir_ulbrena_' } as const;

/** What the footer needs of its page. */
export interface FooterPage {
  readonly element: HTMLElement | null;
  enableShareComponent: boolean;
  favouriteId: string | undefined;
  favouriteData: ArticleRecord | undefined;
  _getSocialData?: () => ShareData | undefined;
  _toggleShareComponent(): void;
  _sizeFonts(): void;
  _toggleFavourite(): void;
  updateScroll(toTop?: boolean): void;
}

function footer(): HTMLElement | null {
  return document.getElementById(SHARE_FOOTER_ID);
}

function star(): HTMLElement | null {
  return footer()?.querySelector<HTMLElement>('.favoritos img') ?? null;
}

function starImage(colour: unknown, on: boolean): string {
  return `${DETAIL_IMAGES}fav_${String(colour)}${on ? '_on' : ''}.png`;
}

/** The paper's colour name: that of the application's settings, else the one start-up stored. */
function paperColour(): unknown {
  return globals.APP?.settings?.color ?? kx.core.cache(APP_COLOR_KEY);
}

export function removeShareFooter(): void {
  footer()?.remove();
}

/** Draws the footer at the end of the page's element; `onlyShare` leaves out font size and star. */
export function renderShareFooter(page: FooterPage, onlyShare?: boolean): void {
  removeShareFooter();
  const element = page.element;
  if (!element) return;
  const platform = isIOS() ? 'ios' : 'android';
  element.insertAdjacentHTML(
    'beforeend',
    renderTemplate('share-component-tmpl', {
      soloCompartir: onlyShare === true,
      iconoCompartir: SHARE_ICON_PREFIX[platform],
      color: kx.core.cache(APP_COLOR_KEY) ?? globals.APP?.settings?.color,
    }),
  );
  const drawn = footer();
  if (!drawn) return;
  // Placed at the next turn, so that the footer slides up from below the screen.
  setTimeout(() => {
    drawn.style.bottom = '0px';
  }, 0);

  const tab = drawn.querySelector<HTMLElement>('#vek_redes_sociales_pestana');
  if (tab) onTap(tab, () => page._toggleShareComponent());
  for (const button of Array.from(drawn.querySelectorAll<HTMLElement>('#vek_redes_sociales .share'))) {
    onTap(button, () => globals.APP?.shareContent(button));
  }
  const fontSize = drawn.querySelector<HTMLElement>('.fontsize');
  if (fontSize) onTap(fontSize, () => page._sizeFonts());
  const favourite = drawn.querySelector<HTMLElement>('.favoritos');
  if (favourite) onTap(favourite, () => page._toggleFavourite());
}

/** Opens or closes the footer's panel. */
export function toggleShareFooter(): void {
  const box = document.getElementById('vek_redes_sociales');
  if (!box) return;
  const opened = box.classList.toggle('opened');
  box.querySelector('.social_tap')?.setAttribute('src', `${DETAIL_IMAGES}${opened ? 'cerrar' : 'abrir'}.png`);
}

/** Switches the article text between its normal and its big size, and remembers the choice. */
export function sizeFonts(page: FooterPage): void {
  const articles = Array.from(document.querySelectorAll('.article_detail'));
  for (const article of articles) article.classList.toggle('big');
  const big = articles.some((article) => article.classList.contains('big'));
  kx.core.cache(FONT_SIZE_KEY, big ? 'big' : '');
  page.updateScroll(false);
}

/**
 * The key the page's article is stored under: its id, or for a related article (which has
 * none of its own) the id of the article it wraps, as the favourites store keys it.
 */
function favouriteKey(page: FooterPage): string | undefined {
  return page.favouriteId ?? wrappedArticleId(page.favouriteData);
}

/** Stars or unstars the page's article; the star then shows what the store holds. */
export function toggleFavourite(page: FooterPage): void {
  const app = globals.APP;
  if (!app) return;
  const key = favouriteKey(page);
  if (key !== undefined && app.isFavourite(key)) app.removeFavourite(key);
  else app.addFavourite(page.favouriteId, page.favouriteData as ArticleRecord);
  star()?.setAttribute('src', starImage(paperColour(), app.isFavourite(key)));
}

/** Puts the page's share data on the share buttons and shows whether its article is starred. */
export function setSocialVars(page: FooterPage): void {
  const data = page._getSocialData?.();
  if (!page.enableShareComponent || !data) return;
  for (const button of Array.from(footer()?.querySelectorAll<HTMLElement>('.share') ?? [])) {
    button.dataset.title = data.title;
    button.dataset.url = data.url;
  }
  star()?.setAttribute(
    'src',
    starImage(paperColour(), globals.APP?.isFavourite(favouriteKey(page)) === true),
  );
}
