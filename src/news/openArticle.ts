/**
 * The one builder of article pages: the listing, the article carousel and the link routers
 * open an article through `openArticle`, which the news layer registers as the screen
 * registry's article opener when it loads.
 */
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

/** Once the first screen is painted, at the first idle moment outside a slide. */
function prepareWhenIdle(): void {
  const idle = (work: () => void): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
    else setTimeout(work, 200);
  };
  // The sample is loaded then (the first screen does not carry it), and its steps run one per
  // idle moment.
  idle(
    () =>
      void import('./articleSample').then(({ articleSampleSteps }) => {
        const steps = articleSampleSteps();
        const next = (): void => {
          const step = steps.shift();
          if (step)
            afterSlide(() => {
              step();
              idle(next);
            });
        };
        next();
      }),
  );
}

registerArticleOpener(openArticle);
whenFirstScreenPainted(prepareWhenIdle);
