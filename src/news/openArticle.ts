/**
 * The one builder of article pages: the listing, the article carousel and the link routers
 * open an article through `openArticle`, which the news layer registers as the screen
 * registry's article opener when it loads.
 */
import { kx } from '../framework/kx';
import { afterSlide } from '../framework/pageStack';
import { idText } from '../framework/records';
import { whenFirstScreenPainted } from '../shell/firstScreen';
import type { Page } from '../shell/Page';
import { registerArticleOpener, type ArticleOpening } from '../shell/Tirsal';
import { ARTICLE_TEMPLATE, Detail, RELATED_ARTICLE_TEMPLATE, type DetailOptions } from './Detail';

export type { ArticleOpening };

/** What `openArticle` needs of the page it builds beyond a page's members. */
interface ArticlePage extends Page {
  changeToThisPage2?(options: { transitionType: NonNullable<ArticleOpening['slide']> }): void;
}

type ArticlePageClass = new (options: DetailOptions) => ArticlePage;

/** Builds the article page for `opening`, draws it and brings it forward. */
export function openArticle(opening: ArticleOpening): Page {
  const { record, list } = opening;
  const options: DetailOptions = {
    data: { id: opening.id ?? idText(record.noticiaid), type: 'detalle', name: opening.name ?? '' },
    detailData: record,
    stackable: true,
    enableSwipe: false,
    enableShareComponent: true,
    parent: opening.parent,
    basePage: opening.basePage,
    template: opening.template ?? (record.portada ? RELATED_ARTICLE_TEMPLATE : ARTICLE_TEMPLATE),
  };
  if (list) {
    options.isCarrousel = true;
    options.noticias = list;
    options.num_noticia = opening.position;
  }
  // A neighbour slides in from the side: on iOS it waits above the view, not over the list.
  if (opening.slide !== undefined) options.colocarAbajo = true;

  const Screen = (opening.Screen ?? Detail) as ArticlePageClass;
  const page = new Screen(options);
  page.render();
  if (opening.slide !== undefined && page.changeToThisPage2)
    page.changeToThisPage2({ transitionType: opening.slide });
  else page.changeToThisPage();
  return page;
}

/** A few words in each of the article's text styles above its first screen's fold. */
const TEXT_SAMPLE =
  '<article class="article_detail"><header class="article-header">' +
  '<h1 class="article-title">Año ÁÉÍÓÚ Ñ «titular» 0123456789</h1>' +
  '<p class="article-meta"><span class="article-byline">FIRMA ÑÜ</span>' +
  '<span class="article-place">LOCALIDAD |</span><time class="article-date">26.12.2026 | 16:02h</time></p>' +
  '<h2 class="article-subtitle">Subtítulo con acentos áéíóú ñ</h2></header>' +
  '<div class="article-body"><p>Cuerpo: «párrafo» con cifras 38,4 % y acentos áéíóúü ñ.</p></div></article>';

/**
 * Lays a hidden sample of the article's text styles out once, and takes it away in the same
 * task (it is never painted and asks for nothing): the first article then finds the fonts of
 * its headline, byline, subtitle and body loaded, which would otherwise cost the frame that
 * starts its slide their loading.
 */
export function prepareArticleText(): void {
  const sample = document.createElement('div');
  sample.setAttribute('aria-hidden', 'true');
  sample.style.cssText = `position:absolute;top:0;left:0;width:${kx.ui.width()}px;visibility:hidden;contain:strict;height:1px;`;
  sample.innerHTML = TEXT_SAMPLE;
  document.body.append(sample);
  void sample.firstElementChild?.getBoundingClientRect();
  sample.remove();
}

/** Once the first screen is painted, at the first idle moment outside a slide. */
function prepareWhenIdle(): void {
  const idle = (work: () => void): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
    else setTimeout(work, 200);
  };
  idle(() => afterSlide(prepareArticleText));
}

registerArticleOpener(openArticle);
whenFirstScreenPainted(prepareWhenIdle);
