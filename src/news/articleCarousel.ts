/**
 * The article carousel: an article opened from a list carries the whole list, and a
 * horizontal swipe replaces it by the next or previous article of that list with the
 * framework's carousel slide. The navigation history does not grow: every page of the
 * carousel puts back the page stack that was below the first article, so one Back returns
 * to the list however many articles were swiped through.
 *
 * The article page installs these functions as its `handleSwipeArticle` and
 * `changeToThisPage2`; the neighbour is built with the swiped page's own class.
 */
import { kx } from '../framework/kx';
import { onSwipe, type Remover, type SwipeDirection } from '../framework/gestures';
import { transitions, type TransitionType } from '../framework/pageStack';
import type { ArticleRecord } from '../shell/configuration';
import type { Page } from '../shell/Page';
import { getArticleOpener, type PageClass } from '../shell/Tirsal';

export const NO_MORE_NEWS = 'No hay más noticias';

/** What the carousel reads and writes on an article page. */
export interface CarouselPage extends Page {
  noticias?: ArticleRecord[];
  num_noticia?: number;
  /** Whether this page has shown the end-of-list alert. */
  alert_showed?: boolean;
  _triggerAnalytics(): void;
  changeToThisPage2(options: { transitionType: TransitionType }): void;
}

/** A module entry of the list, or an entry whose story title is the empty text. */
export function isSkipped(entry: ArticleRecord | undefined): boolean {
  if (!entry) return true;
  return entry.tipocontenido === 'Modulo' || entry.story?.titulo === '';
}

/**
 * The position of the article a swipe leads to from `position`, passing over modules and
 * untitled entries; -1 when the step leaves the list without finding one.
 */
export function neighbourIndex(list: readonly ArticleRecord[], position: number, step: 1 | -1): number {
  for (let i = position + step; i >= 0 && i < list.length; i += step) {
    if (!isSkipped(list[i])) return i;
  }
  return -1;
}

/** The page is in place: not parked or moved aside (its left edge within 1 px of the view's). */
function inPlace(page: Page): boolean {
  const element = page.element;
  return !element || element.getBoundingClientRect().left <= 1;
}

/** Replaces the article by its neighbour in the list, or tells the reader the list has ended. */
export function handleSwipeArticle(page: CarouselPage, direction: SwipeDirection): void {
  if (kx.ui.inTransition || !inPlace(page)) return;
  const list = page.noticias ?? [];
  const position = page.num_noticia ?? 0;

  if (
    (position <= 0 && direction === 'swipeRight') ||
    (position >= list.length - 1 && direction === 'swipeLeft')
  ) {
    if (page.alert_showed) return;
    page.alert_showed = true;
    kx.device.alert(NO_MORE_NEWS);
    return;
  }

  const back = direction === 'swipeRight';
  const transition: TransitionType = back ? transitions.SLIDE_RIGHT : transitions.SLIDE_LEFT;
  const index = neighbourIndex(list, position, back ? -1 : 1);
  if (index < 0) return;

  // Through the registry: the opener builds article pages, whose module holds this one.
  getArticleOpener()?.({
    record: list[index]!,
    name: page.data.name,
    list,
    position: index,
    parent: page,
    basePage: page.basePage,
    Screen: page.constructor as PageClass,
    slide: transition,
  });
  // The slide's end pushes the new page: the stack then holds the pages below the first article and it.
  if (page.stack_inicial) kx.ui.pageStack = [...page.stack_inicial];
}

/**
 * Brings a carousel page forward: it shares its parent's copy of the page stack, slides in
 * from the side it comes from, and sends its page view unless its metering request still
 * runs. It is not pushed on the base page's stack and raises no "pagestacked".
 */
export function changeToThisPage2(page: CarouselPage, options: { transitionType: TransitionType }): void {
  page.stack_inicial = page.parent?.stack_inicial;
  const element = page.element;
  if (element) kx.ui.forwardPage2(element, { transitionType: options.transitionType });
  if (!page.loading_analytics) page._triggerAnalytics();
}

/** Binds the carousel's swipe on the page element; the returned function unbinds it. */
export function bindCarouselSwipe(
  page: CarouselPage & { handleSwipeArticle(direction: SwipeDirection): void },
): Remover {
  const element = page.element;
  if (!element) return () => {};
  return onSwipe(element, (event, direction) => {
    if (kx.ui.inTransition) {
      event.stopPropagation();
      return;
    }
    page.handleSwipeArticle(direction);
  });
}

/**
 * The carousel's steps as two buttons at the foot of the article, for readers who don't
 * swipe (keyboard, switch device, screen reader): they step exactly as the swipes do.
 */
export function addCarouselControls(
  page: CarouselPage & { handleSwipeArticle(direction: SwipeDirection): void },
): void {
  const content = page.element?.querySelector('.content');
  if (!content || content.querySelector('.article-carousel-nav')) return;
  const nav = document.createElement('nav');
  nav.className = 'article-carousel-nav';
  nav.setAttribute('aria-label', 'Otras noticias');
  nav.innerHTML =
    '<button type="button" class="carousel-previous">Noticia anterior</button>' +
    '<button type="button" class="carousel-next">Noticia siguiente</button>';
  const end = content.querySelector('.article-end');
  if (end) end.before(nav);
  else content.append(nav);
  page.tapOnElement('.carousel-previous', () => page.handleSwipeArticle('swipeRight'));
  page.tapOnElement('.carousel-next', () => page.handleSwipeArticle('swipeLeft'));
}
