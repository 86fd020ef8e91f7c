/**
 * The article page: one article slid in over the page it was opened from (a listing, the
 * favourites, an external page, or whatever page is current when a related or push link
 * opens). It never fetches the article: its creator hands it the record, plain or in the
 * wrapped shape of the related-article lookup (the article as the one entry of
 * `portada.noticias`).
 *
 * The page shows the header media (a picture, or the video player's placeholder), title,
 * byline, body and related links, with the share footer and the comments area. Every link of
 * the body is routed inside the app; the metering request started at the end of the
 * construction sends the page view when it answers; an article opened from a list can be
 * swiped to its neighbours (articleCarousel.ts).
 */
import { kx } from '../framework/kx';
import { type GestureEvent, type Remover, type SwipeDirection, type TapHandler } from '../framework/gestures';
import { redactURL } from '../framework/http';
import { hide, isIOS, isIPhoneOS6, isShown, show } from '../framework/platform';
import { idText, nonEmptyText, recordOf, textOf } from '../framework/records';
import { globals } from '../shell/shellGlobals';
import type { PageViewRecord } from '../device/Analytics';
import { isSafeURL } from '../device/safeURL';
import { logAfterSlide } from '../device/BannerManager';
import type { ArticleRecord, SectionRecord, ShareData } from '../shell/configuration';
import { currentEditionSettings } from '../shell/appState';
import { articleOf, wrappedEntry } from '../shell/articleRecord';
import { PLAYER_RATIO } from '../shell/playerSize';
import { applyRotationRule } from '../shell/rotation';
import { Page, type PageOptions, type StackedPageData } from '../shell/Page';
import { showConnectionErrorBox } from '../shell/pageLoading';
import { Tirsal, hasScreen, loadScreen, registerScreen, type PageClass } from '../shell/Tirsal';
import { callPaywall } from './paywallLoader';
import type { Disqus } from './Disqus';
import {
  addCarouselControls,
  bindCarouselSwipe,
  changeToThisPage2,
  handleSwipeArticle,
} from './articleCarousel';
import { createExperience, PLACEHOLDER_SELECTOR } from './videoEmbed';
import {
  RELATED_ARTICLE_TEMPLATE,
  loadRelatedGaleria,
  loadRelatedVideo,
  routeRelatedLink,
  type RelatedLinkCaller,
} from '../shell/relatedLinkRouter';
import { afterComingSlide, afterNextFrame, afterSlide, type TransitionType } from '../framework/pageStack';
import { commentsModule, loadComments, type CommentsModule } from './commentsLoader';

export const ARTICLE_TEMPLATE = 'article-tmpl';
export { RELATED_ARTICLE_TEMPLATE };
export const EMPTY_COMMENT_ALERT = 'Debe introducir un comentario antes de enviar.';
export const LOGIN_PAGE_DATA: StackedPageData = { name: 'iniciar sesion' };

/** The font size the share footer stores, and the class it gives the article. */
const FONT_SIZE_KEY = 'store-font-size';
const BIG = 'big';
const SCROLL_UPDATE_DELAY = 500;
/** Room kept above the comments section when the iOS keyboard opens over it. */
const COMMENTS_SHIFT_MARGIN = 30;
/** The page keeps the share footer's room while the footer waits for the slide's end. */
export const FOOTER_COMING_CLASS = 'share-footer-coming';
/** What follows the body of an article. */
const BELOW_BODY = '.article-context, .apoyo-notice, .article-comments-title, .comments';

export { articleOf, wrappedEntry };

/**
 * The scheme put in front of protocol-relative addresses of the paper's sites: the page's
 * own when it is served over https, plain http otherwise (the app runs from local files).
 */
export function bodyScheme(protocol: string = location.protocol): 'http:' | 'https:' {
  return protocol === 'https:' ? 'https:' : 'http:';
}

/** Makes the paper's protocol-relative addresses in attribute values ("//www...) absolute. */
export function absoluteBodyLinks(body: string, scheme: string = bodyScheme()): string {
  return body.replace(/"\/\/www/g, () => `"${scheme}//www`);
}

/** The current root page's section record, when the shell has one. */
function actualSectionRecord(): SectionRecord | undefined {
  return globals.APP?.actualSection?.data as SectionRecord | undefined;
}

/** An ad tag that is set: not absent, empty or the text "undefined". */
function adTagText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value !== 'undefined' ? value : undefined;
}

/** The page-view labels of an article. */
export function articlePageView(record: ArticleRecord | undefined): PageViewRecord {
  const article = articleOf(record);
  const story = recordOf(article.story);
  const lead = recordOf(article.lead);
  const section = actualSectionRecord();
  const site = globals.config.site ?? '';
  const seccion = textOf(story.seccion) ?? '';
  const titulo = textOf(story.titulo) ?? '';
  return {
    name: `/noticia_detalle/${seccion}/${titulo}`,
    ns_site: site,
    tlr_site: site,
    tlr_se: section?.id ?? '',
    tlr_s1: seccion,
    tlr_s2: '',
    tlr_s3: '',
    tlr_s4: '',
    tlr_tn: nonEmptyText(lead.titulo) ?? nonEmptyText(story.titulo) ?? '',
    tlr_ho: section?.name === 'Portada',
    tlr_tc: 'noticia',
    tlr_ed: '',
    tlr_au: nonEmptyText(lead.firma) ?? nonEmptyText(story.firma) ?? '',
    tlr_fep: nonEmptyText(article.fechapublicacion) ?? '',
    tlr_fem: '',
    tlr_or: '',
    tlr_pr: '',
    tlr_pl: '',
    tlr_pu: '',
  };
}

/**
 * The blocks of a drawn article that lie below its first screen: the body's blocks from the
 * first one that starts lower than the screen's height, and then what follows the body. Where
 * they start is told from the text alone (nothing is laid out): lines are counted with
 * narrower letters than the article's fonts have, and margins and the body's pictures count
 * nothing, so a block is only taken when it surely starts below the screen. None are taken
 * from an article whose whole top fits in that height.
 */
export function belowFirstScreen(article: Element, width: number, height: number): Element[] {
  const measure = Math.max(width - 32, 100);
  const lines = (text: string | null | undefined, fontPx: number): number =>
    text ? Math.ceil((text.length * fontPx * 0.45) / measure) : 0;
  let top = article.querySelector('.article-media img') ? (width * 2) / 3 : 0;
  top += lines(article.querySelector('.article-title')?.textContent, 26) * 31;
  top += lines(article.querySelector('.article-subtitle')?.textContent, 17) * 24;
  const blocks = Array.from(article.querySelector('.article-body')?.children ?? []);
  const first = blocks.findIndex((block) => {
    if (top >= height) return true;
    top += lines(block.textContent, 17) * 27;
    return false;
  });
  if (first === -1 && top < height) return [];
  const after = Array.from(article.children).filter((child) => child.matches(BELOW_BODY));
  return [...(first === -1 ? [] : blocks.slice(first)), ...after];
}

/** What holds a picture's address: a picture, or a source of a picture element. */
const PICTURE_ADDRESS = 'img, picture > source';

/**
 * Takes the addresses out of the pictures in `blocks` before they are asked for (a picture
 * drawn in a task is asked for when the task ends), and gives the function that puts them
 * back, which has them asked for then.
 */
function holdPictures(blocks: Element[]): () => void {
  const kept: Array<[Element, string, string]> = [];
  for (const block of blocks) {
    const pictures = Array.from(block.querySelectorAll(PICTURE_ADDRESS));
    if (block.matches(PICTURE_ADDRESS)) pictures.push(block);
    // The set of sources before the single address, as the picture had them.
    for (const picture of pictures)
      for (const name of ['srcset', 'src']) {
        const value = picture.getAttribute(name);
        if (value === null) continue;
        kept.push([picture, name, value]);
        picture.removeAttribute(name);
      }
  }
  return () => {
    for (const [picture, name, value] of kept) picture.setAttribute(name, value);
  };
}

/** How long the work after an arrival waits for a frame that never comes (a hidden web view). */
const ARRIVAL_FRAME_WAIT = 100;

/**
 * Runs `work` after the slide that the running task starts and the frame that ends it, so that
 * drawing the rest of the page costs that last frame nothing; if a slide runs by then, after
 * that one too.
 */
function afterArrival(work: () => void): void {
  afterComingSlide(() => afterNextFrame(() => afterSlide(work), ARRIVAL_FRAME_WAIT));
}

/** The blocks taken out of an article until its slide ends, and how to have their pictures asked for. */
interface HeldBlocks {
  blocks: Element[];
  showPictures: () => void;
}

/** The context the article templates are drawn with. */
export interface ArticleContext {
  article: ArticleRecord;
  pagina: string;
  registrado: unknown;
}

function screen(name: string): PageClass | undefined {
  return Tirsal.get(name);
}

/** Runs `use` with the comments module: at once when it is in, otherwise once it has loaded. */
function withComments(use: (comments: CommentsModule) => void, failed?: () => void): void {
  commentsModule.run(use, () => {
    kx.utils.warn('Detail: the comments module could not be loaded');
    failed?.();
  });
}

/** The article page's own options. */
export interface DetailOptions extends PageOptions {
  /** The article, plain or wrapped. */
  detailData?: ArticleRecord;
  /** Opened from a list: swiping leads to its neighbours in `noticias`, from position `num_noticia`. */
  isCarrousel?: boolean;
  noticias?: ArticleRecord[];
  num_noticia?: number;
}

export class Detail extends Page {
  declare detailData: ArticleRecord;
  declare isCarrousel: boolean | undefined;
  declare num_noticia: number | undefined;
  declare noticias: ArticleRecord[] | undefined;
  declare social_url: string | undefined;
  declare social_title: string | undefined;
  declare url_medio: string | undefined;
  declare comentarios: Disqus | undefined;
  declare video_html: HTMLElement | undefined;
  declare alert_showed: boolean | undefined;
  declare templateData: ArticleContext;
  declare private _swipeRemover: Remover | undefined;
  /** The share footer waits for the end of the slide that brings the page in. */
  declare private _footerComing: boolean | undefined;
  declare private _orientationHandler: (() => void) | undefined;

  static override defaults: Partial<DetailOptions> = { stackable: true, template: ARTICLE_TEMPLATE };

  constructor(options: DetailOptions) {
    super(options);
    const urgentes = document.getElementById('urgentes');
    if (urgentes) urgentes.style.display = 'none';
    this.templateData = this._processData(this.detailData);
    this.setListeners();
    this.url_medio = textOf(currentEditionSettings().medio);
    this._setAdTag();
    const article = articleOf(this.detailData);
    const story = recordOf(article.story);
    this.social_url = textOf(story.url);
    this.social_title = textOf(story.titulo);
    this.element?.classList.add('menu-visible');
    // The page-view record and the metering request whose answer releases it show nothing:
    // they wait for the end of the slide that brings the page in. Until then the page is
    // already one whose arrival sends no page view.
    this.loading_analytics = true;
    afterComingSlide(() => {
      void loadComments().catch(() => undefined);
      this.analytics = articlePageView(this.detailData);
      this._callPaywall();
    });
  }

  /** The ad tag of a stacked article: its base section's tag, or its parent's made a "_resto". */
  private _setAdTag(): void {
    const element = this.element;
    if (!element) return;
    const baseTag = adTagText((this.basePage?.data as SectionRecord | undefined)?.publicidad_tag);
    if (baseTag) {
      element.dataset.publicidad = `${baseTag}_resto`;
      return;
    }
    const parentTag = adTagText(this.parent?.element?.dataset.publicidad);
    if (parentTag) element.dataset.publicidad = parentTag.replace('_portada', '_resto');
  }

  /** Prepares the record in place and gives the template context. */
  override _processData(answer: unknown): ArticleContext {
    const record = recordOf<ArticleRecord>(answer);
    record.story ??= {};
    record.lead ??= {};
    const entry = wrappedEntry(record);
    const entryStory = entry ? recordOf(entry.story) : undefined;

    if (typeof record.story.firma === 'string') record.story.firma = record.story.firma.toLowerCase();
    else if (entryStory && typeof entryStory.firma === 'string')
      entryStory.firma = entryStory.firma.toLowerCase();

    record.story.apoyos ??= [];

    const context: ArticleContext = {
      article: record,
      pagina: this.el,
      registrado: kx.core.cache('usuario_logueado'),
    };
    this.favouriteId = idText(record.noticiaid);
    this.favouriteData = record;

    if (typeof record.story.cuerpo === 'string') record.story.cuerpo = absoluteBodyLinks(record.story.cuerpo);
    else if (entryStory && typeof entryStory.cuerpo === 'string')
      entryStory.cuerpo = absoluteBodyLinks(entryStory.cuerpo);
    return context;
  }

  override afterRender(): void {
    for (const frame of Array.from(document.querySelectorAll('iframe'))) {
      frame.setAttribute('width', '100%');
      frame.removeAttribute('height');
    }
    this._checkFonts();
    this._routeBodyLinks();
    // The slide starts with what its first frame shows. The banner on screen goes at once (it
    // would stand over the sliding page). After the slide's end and its last frame come, in
    // this order: what lies
    // below the first screen (the rest of a long article's body, its related links and its
    // comments area, the carousel's buttons) and the share footer; then the banner request,
    // the measuring of the header and the comments (a request and its XML).
    logAfterSlide(() => globals.BM?.hideActualBanner());
    for (const holder of Array.from(document.querySelectorAll('#div-publicidad-portada')))
      holder.innerHTML = '';
    const held = this._holdBelowFirstScreen();
    afterArrival(() => {
      try {
        this._drawRest(held);
      } finally {
        globals.APP?.getGTS(this.element?.dataset.publicidad);
        this._removePubliHeader();
        this.loadComentarios();
      }
    });
    if (this.isCarrousel) {
      this._swipeRemover?.();
      this._swipeRemover = bindCarouselSwipe(this);
    }
    this._startVideo();
    applyRotationRule();
    // The top menu shows over the article. The style sheet hides the bar until it is shown, so
    // showing it is setting its display: nothing is read here, and the slide's start styles the
    // drawn page, the bar and the back bar drawn after this in one pass.
    const topMenu = document.getElementById('menu-sections');
    if (topMenu) topMenu.style.display = 'block';
    setTimeout(() => this.updateScroll(), SCROLL_UPDATE_DELAY);
  }

  /** The footer is drawn at the slide's end; until then the page keeps its room. */
  protected override _drawShareFooter(): void {
    this._footerComing = true;
    this.element?.classList.add(FOOTER_COMING_CLASS);
  }

  /**
   * Takes what lies below the first screen out of a freshly drawn long article before anything
   * of it is styled, laid out or asked for (its pictures); it goes back in at the slide's end.
   */
  private _holdBelowFirstScreen(): HeldBlocks {
    const article = this.element?.querySelector('.article_detail');
    const blocks = article ? belowFirstScreen(article, kx.ui.width(), kx.ui.height()) : [];
    for (const node of blocks) node.remove();
    return { blocks, showPictures: holdPictures(blocks) };
  }

  /**
   * The part of the drawing that waited for the slide: the held blocks, the carousel's buttons
   * and the share footer, unless a page has been built over this one meanwhile (the footer is
   * then drawn when that page goes back).
   */
  private _drawRest(held: HeldBlocks): void {
    const element = this.element;
    if (this.destroyed || !element?.isConnected) return;
    const article = element.querySelector('.article_detail');
    const body = article?.querySelector('.article-body');
    for (const node of held.blocks) (node.matches(BELOW_BODY) ? article : body)?.append(node);
    held.showPictures();
    if (this.isCarrousel) addCarouselControls(this);
    if (!this._footerComing) return;
    this._footerComing = false;
    element.classList.remove(FOOTER_COMING_CLASS);
    const pages = document.querySelectorAll('.page');
    if (pages[pages.length - 1] !== element) return;
    this._renderShareComponent();
    this._setSocialVars();
  }

  /** The player for the header's placeholder, in place of the poster. */
  private _startVideo(): void {
    const element = this.element;
    const placeholder = element?.querySelector<HTMLElement>(PLACEHOLDER_SELECTOR);
    if (!element || !placeholder) return;
    element.querySelector('.article-poster')?.remove();
    this.video_html = placeholder;
    const id = placeholder.id;
    createExperience(placeholder);
    if (!isIPhoneOS6() || this._orientationHandler) return;
    // This web view draws the player at a fixed size: draw it again for the new width.
    const handler = () => {
      const page = this.element;
      if (!page) {
        kx.off('vieworientationchange', handler);
        return;
      }
      const figure = page.querySelector<HTMLElement>('.article-media');
      const kept = this.video_html;
      if (!figure || !kept) return;
      page.querySelector(`[id="${CSS.escape(id)}"]`)?.remove();
      figure.append(kept);
      const width = Math.trunc(figure.getBoundingClientRect().width);
      const params = Array.from(kept.querySelectorAll('param'));
      params.find((p) => p.getAttribute('name') === 'width')?.setAttribute('value', `${width}px`);
      params
        .find((p) => p.getAttribute('name') === 'height')
        ?.setAttribute('value', `${Math.trunc(width * PLAYER_RATIO)}px`);
      createExperience(kept);
    };
    this._orientationHandler = handler;
    this.listenOnKx('vieworientationchange', handler);
  }

  /**
   * Every link of the article keeps its resolved address in its data "href" and loses its
   * href, so that the web view never follows it; a tap routes it inside the app.
   */
  private _routeBodyLinks(): void {
    const content = this.element?.querySelector('.content') ?? this.element;
    if (!content) return;
    for (const link of Array.from(content.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
      if (link.getAttribute('href') === '') continue;
      link.dataset.href = link.href;
      link.removeAttribute('href');
    }
  }

  override setListeners(): void {
    const element = this.element;
    if (!element) return;
    const tap = (selector: string, handler: TapHandler) => this.tapOnElement(selector, handler);
    tap('#registrate', () => {
      globals.BM?.hideActualBanner();
      this.changeToLogin({ ...LOGIN_PAGE_DATA });
    });
    tap('#leave_comment', (event) => this._toggleCommentBox(event.currentTarget));
    tap('#send_comment', () => {
      const area = element.querySelector<HTMLTextAreaElement>('#comentario');
      if (!area || area.value === '') {
        kx.device.alert(EMPTY_COMMENT_ALERT);
        return;
      }
      this._sendComment();
    });
    tap('.apoyo-notice a', (event) => this.loadDetailRelacionada(event));
    tap('a[data-href]', (event) => this.loadDetailRelacionada(event.currentTarget));
    const touched = (event: Event) =>
      event.target instanceof Element ? event.target.closest('.apoyo-notice a')?.closest('li') : null;
    this.listenOnElement('touchstart', (event) => touched(event)?.classList.add('touched'), {
      passive: true,
    });
    for (const type of ['touchend', 'touchcancel']) {
      this.listenOnElement(type, () => {
        for (const item of Array.from(element.querySelectorAll('.apoyo-notice li.touched')))
          item.classList.remove('touched');
      });
    }
    this.tapOnElement('#disqus_comments a[data-comment]', (event) => {
      const link = event.currentTarget;
      withComments((comments) => comments.openCommentLink(link));
    });
    this.listenOnElement('focusin', (event) => {
      if (event.target instanceof HTMLTextAreaElement && event.target.id === 'comentario')
        this._onCommentFocus(event.target);
    });
  }

  /** Shows or hides the comment box under the "Comentar" control. */
  private _toggleCommentBox(control: HTMLElement): void {
    const box = this.element?.querySelector<HTMLElement>('#disqus_input');
    if (!box) return;
    if (isShown(box)) hide(box);
    else show(box);
    control.classList.toggle('opened');
  }

  /** The keyboard opens over the comment box: make room for it and bring the box into view. */
  private _onCommentFocus(area: HTMLTextAreaElement): void {
    const element = this.element;
    const box = element?.querySelector<HTMLElement>('#disqus_input');
    if (!element || !isShown(box)) return;
    const bm = globals.BM;
    if (isIOS()) {
      bm?.hideActualBanner();
      hide(document.getElementById('vek_social_media'));
      window.scrollTo(0, 0);
      const scroller = element.querySelector<HTMLElement>('.myScroll');
      if (!scroller) return;
      const offset = scroller.scrollTop;
      scroller.scrollTop = 0;
      const comments = element.querySelector<HTMLElement>('.comments');
      const content = scroller.firstElementChild as HTMLElement | null;
      const top =
        comments && content ? comments.getBoundingClientRect().top - content.getBoundingClientRect().top : 0;
      scroller.style.overflowY = 'hidden';
      if (content) content.style.transform = `translateY(-${Math.round(top + COMMENTS_SHIFT_MARGIN)}px)`;
      area.addEventListener(
        'blur',
        () => {
          scroller.style.overflowY = '';
          if (content) content.style.transform = '';
          scroller.scrollTop = offset;
        },
        { once: true },
      );
      return;
    }
    const wasVisible = bm?.actualBannerVisible === true;
    bm?.hideActualBanner();
    if (bm && !wasVisible) bm.trigger('bannerhidden');
    hide(document.getElementById('vek_social_media'));
    const available = globals.APP?.getAvailableHeight() ?? kx.ui.height();
    for (const block of Array.from(element.querySelectorAll<HTMLElement>('.clear')))
      block.style.paddingBottom = `${Math.trunc(available / 2)}px`;
    this.updateScroll();
    const wrapper = document.getElementById(`wrap${this.page_id}`);
    const content = wrapper?.querySelector<HTMLElement>('.content');
    if (this.scroll && wrapper && content) {
      this.scroll.scrollTo(0, Math.min(0, wrapper.clientHeight - content.offsetHeight), 0);
    }
  }

  /** The article's comments, listed by a comments client of this drawing. */
  loadComentarios(): void {
    withComments((comments) => {
      this.comentarios = comments.loadComentarios(this);
    });
  }

  /** Posts the comment box's text. */
  _sendComment(): void {
    withComments((comments) => comments.sendComment(this), showConnectionErrorBox);
  }

  _triggerAnalytics(): void {
    (this.basePage ?? this).trigger('pageupdate', this);
  }

  _callPaywall(): void {
    callPaywall(this);
  }

  override _getSocialData(): ShareData {
    return { url: this.social_url ?? '', title: this.social_title ?? '' };
  }

  _checkFonts(): void {
    if (kx.core.cache(FONT_SIZE_KEY) !== BIG) return;
    this.element?.querySelector('.article_detail')?.classList.add(BIG);
  }

  _removePubliHeader(): void {
    for (const holder of Array.from(document.querySelectorAll('#div-publicidad-portada')))
      holder.innerHTML = '';
    globals.APP?._adjustPage();
  }

  changeToLogin(data: StackedPageData): void {
    const open = (Login: PageClass | undefined): void => {
      if (!Login) {
        kx.utils.warn('Detail: there is no login screen in this build');
        return;
      }
      const page = new Login({ parent: this, basePage: this.basePage, data });
      page.render();
      page.changeToThisPage();
    };
    // Loaded with the other screens after the first one; opened first, it loads now.
    const Login = screen('Login');
    if (Login || !hasScreen('Login')) open(Login);
    else void loadScreen('Login').then(open);
  }

  /**
   * Back from the carousel. The stack and the back bar keep the first article page, but the
   * slide leaves the article now in view: its element is the one removed once hidden.
   */
  protected override _leavingElement(): HTMLElement | undefined {
    const shown = kx.ui.currentPage;
    const own = this.element;
    return shown && own && shown !== own && !kx.ui.inTransition ? shown : undefined;
  }

  /** Ends the page: its carousel swipe goes with the page's own handlers and widgets. */
  override destroy(): void {
    this._swipeRemover?.();
    this._swipeRemover = undefined;
    super.destroy();
  }

  handleSwipeArticle(direction: SwipeDirection): void {
    handleSwipeArticle(this, direction);
  }

  changeToThisPage2(options: { transitionType: TransitionType }): void {
    changeToThisPage2(this, options);
  }

  /**
   * The article's links open over it: a related article on its base page, a gallery on the
   * article itself, a video on its base page (or the article when it has none); the boxes
   * stand in the article's element.
   */
  private _routerCaller(): RelatedLinkCaller {
    return {
      name: 'Detail',
      container: this.el,
      parent: () => this,
      articleBase: () => this.basePage,
      videoBase: () => this.basePage ?? this,
      articleScreen: Detail,
      loaders: this,
    };
  }

  /**
   * Opens a link of the article inside the app: a tapped related link (its data "url") or a
   * body link (its data "href"). Only links with a scheme the app opens go anywhere.
   */
  loadDetailRelacionada(source: GestureEvent | HTMLElement): void {
    if (kx.ui.inTransition) return;
    const link = source instanceof HTMLElement ? source : source.currentTarget;
    const address = link.dataset.url ?? link.dataset.href;
    if (!isSafeURL(address)) {
      kx.utils.warn(`Detail: link refused: ${typeof address === 'string' ? redactURL(address) : 'none'}`);
      return;
    }
    routeRelatedLink(address, this._routerCaller());
  }

  loadRelatedGaleria(address: string): void {
    loadRelatedGaleria(address, this._routerCaller());
  }

  loadRelatedVideo(address: string): void {
    loadRelatedVideo(address, this._routerCaller());
  }
}

registerScreen('Detail', Detail);
