/**
 * The comments of an article: the number of comments, the list (kept in the cache per
 * article and drawn from there at once while the fresh list is on its way) and the posting
 * of the comment box's text. All of it goes to the paper's own comment service through three
 * URL templates of the settings.
 *
 * `Disqus` is a plain object created by the article page each time the article is drawn;
 * `sendComment` is the article page's posting.
 *
 * Comments are written by readers: an author's name is drawn as text, a comment's text keeps
 * only paragraphs, line breaks, emphasis and links to http or https addresses (sanitized when
 * the list arrives and again whenever a list is drawn, the cached one included), an avatar is
 * drawn only from an http or https address, and links open only through the app's URL check.
 * The sanitizer is loaded the first time a list is drawn.
 */
import { kx } from '../framework/kx';
import { registerRefetchableKey } from '../framework/cache';
import { afterSlide } from '../framework/pageStack';
import { redactURL } from '../framework/http';
import { renderTemplate } from '../framework/markup';
import { idText, isPlainRecord } from '../framework/records';
import { asList, xmlText, xmlToObject, type XmlRecord } from '../framework/xmlToObject';
import { globals } from '../shell/shellGlobals';
import { appSettings } from '../appSettings';
import { isSafeURL } from '../device/safeURL';
import { currentEditionSettings, currentSettings } from '../shell/appState';
import { ModalBox } from '../shell/ModalBox';
import '../shell/screenPipes';
import type { Page } from '../shell/Page';
import type { ArticleRecord } from '../shell/configuration';
import { showSpinnerBox } from '../shell/relatedLinkRouter';
import { escapeHTML } from '../framework/escape';

export const DISQUS_TEMPLATE = 'disqus-tmpl';
export const SEND_FAILED = 'Se ha producido un error al enviar el comentario.';
export const SEND_DONE = 'El comentario se ha enviado correctamente.';
/** Comments shown of a list; the others are drawn hidden. */
export const SHOWN_COMMENTS = 3;
/** Height of the comments header of a thread without comments. */
const EMPTY_HEADER_HEIGHT = '30px';
const APP_COLOR_KEY = 'app-color';
/** Cache key of the list of an article that has no address: the thread id after this. */
export const THREAD_KEY_PREFIX = 'comentarios_';

/** A comment as it is drawn and cached. */
export interface CommentRecord {
  author: { name: string; avatar: string };
  id_orden_post: string;
  content: string;
  class: '' | 'hidden';
}

/** Turns reader-written HTML into the allowed markup. */
export type Sanitize = (html: string) => string;

// ---------------------------------------------------------------------------------------------
// Records of the answers

/** The number in a count answer: the text between its first "@" and the next one (or the end). */
export function readCount(answer: unknown): string | undefined {
  if (typeof answer !== 'string') return undefined;
  const at = answer.indexOf('@');
  if (at === -1) return undefined;
  const rest = answer.slice(at + 1);
  const next = rest.indexOf('@');
  const count = (next === -1 ? rest : rest.slice(0, next)).trim();
  return /^\d+$/.test(count) ? count : undefined;
}

/** An avatar address the app draws: http or https only, anything else none. */
export function safeAvatar(address: unknown): string {
  if (typeof address !== 'string' || !isSafeURL(address)) return '';
  return /^https?:$/.test(new URL(address).protocol) ? address : '';
}

/** One comment of an answer or of the cache, or nothing when it is no comment record. */
function readComment(value: unknown): Omit<CommentRecord, 'class'> | undefined {
  if (!isPlainRecord(value)) return undefined;
  const author = isPlainRecord(value.author) ? value.author : {};
  return {
    author: { name: xmlText(author.name), avatar: safeAvatar(xmlText(author.avatar)) },
    id_orden_post: xmlText(value.id_orden_post),
    content: xmlText(value.content),
  };
}

/** Positions below three are shown, every later one hidden. */
export function markShown<T extends object>(list: T[]): Array<T & Pick<CommentRecord, 'class'>> {
  return list.map((comment, position) => ({
    ...comment,
    class: position < SHOWN_COMMENTS ? '' : 'hidden',
  }));
}

/**
 * The list answer, converted: the number of comments and the comments, marked; nothing when
 * the answer is not XML. One comment arrives as a record, several as a list: both are read.
 */
export function readCommentList(
  answer: string | XmlRecord | null | undefined,
  sanitize: Sanitize,
): { count: number; comments: CommentRecord[] } | undefined {
  const record = typeof answer === 'string' ? xmlToObject(answer) : (answer ?? null);
  if (!record) return undefined;
  const count = Number.parseInt(xmlText(record.total_comments), 10);
  const comments = asList<unknown>(record.comment)
    .map(readComment)
    .filter((comment) => comment !== undefined)
    .map((comment) => ({ ...comment, content: sanitize(comment.content) }));
  return { count: Number.isNaN(count) ? comments.length : count, comments: markShown(comments) };
}

/** A cached list, read back: only comment records, checked again. */
export function readCachedList(value: unknown): CommentRecord[] | undefined {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list)) return undefined;
  const comments = list.map(readComment).filter((comment) => comment !== undefined);
  return markShown(comments);
}

export { escapeHTML };

/** The list as the template draws it: names as text, texts sanitized, avatars checked. */
export function drawableComments(list: CommentRecord[], sanitize: Sanitize): CommentRecord[] {
  return list.map((comment) => ({
    ...comment,
    author: { name: escapeHTML(comment.author.name), avatar: safeAvatar(comment.author.avatar) },
    id_orden_post: escapeHTML(comment.id_orden_post),
    content: sanitize(comment.content),
  }));
}

// ---------------------------------------------------------------------------------------------
// Addresses

/**
 * A URL template with the first occurrence of each placeholder replaced by its value,
 * URI-component-encoded, in the order given.
 */
export function fillTemplate(template: string | undefined, values: Array<[string, string]>): string {
  let url = String(template ?? '');
  for (const [name, value] of values) url = url.replace(`{${name}}`, () => encodeURIComponent(value));
  return url;
}

/**
 * A value the account screens keep URI-encoded, as plain text again, so that it is encoded
 * once on its way into an address. A value that was stored unencoded is taken as it is.
 */
export function storedText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = String(value);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The article itself: the record, or the entry of a wrapped (related-article) record. */
function articleOf(record: ArticleRecord | undefined): ArticleRecord {
  const noticias: unknown = isPlainRecord(record?.portada) ? record.portada.noticias : undefined;
  const entry: unknown = Array.isArray(noticias) ? noticias[0] : undefined;
  return isPlainRecord(entry) ? entry : (record ?? {});
}

/** The stem of an article's thread id: its `noticiaid`, or a wrapped record's story id. */
export function threadStem(record: ArticleRecord | undefined): string | undefined {
  if (record && !isPlainRecord(record.portada)) return idText(record.noticiaid);
  const story = articleOf(record).story;
  return idText(isPlainRecord(story) ? story.id : undefined);
}

/** The address sent with a comment: the internal preview host gives way to the public one. */
export function publicAddress(address: string): string {
  const preview = appSettings.host_previsualizacion_noticias;
  return preview ? address.replace(preview, () => appSettings.host_noticias) : address;
}

// ---------------------------------------------------------------------------------------------
// The client

/** The article page as the comments see it. */
export interface CommentsPage extends Page {
  detailData: ArticleRecord;
  social_url?: string;
  url_medio?: string;
}

export interface DisqusOptions {
  renderZone: string;
  noticia_id: string | undefined;
  comentarios_id: string | undefined;
  path: string | undefined;
  medio: string | undefined;
  parent: CommentsPage;
  template?: string;
}

// The comment lists are refetched with every article: a full storage may drop them.
registerRefetchableKey((key) => /^https?:\/\//.test(key) || key.startsWith(THREAD_KEY_PREFIX));

let sanitizer: Promise<Sanitize> | undefined;

/** The sanitizer for reader-written HTML, loaded once, on first use. */
export function loadSanitizer(): Promise<Sanitize> {
  sanitizer ??= import('dompurify').then(({ default: purify }) => {
    const config = {
      ALLOWED_TAGS: ['p', 'br', 'em', 'strong', 'i', 'b', 'a'],
      ALLOWED_ATTR: ['href'],
      ALLOWED_URI_REGEXP: /^https?:\/\//i,
    };
    return (html: string) => purify.sanitize(html, config);
  });
  return sanitizer;
}

function show(element: Element): void {
  if (element instanceof HTMLElement) element.style.display = '';
}

function hide(element: Element): void {
  if (element instanceof HTMLElement) element.style.display = 'none';
}

function isAndroid(): boolean {
  return kx.context.os !== 'ios';
}

export class Disqus {
  declare renderZone: string;
  declare noticia_id: string | undefined;
  declare comentarios_id: string | undefined;
  declare path: string | undefined;
  declare medio: string | undefined;
  declare parent: CommentsPage;
  template = DISQUS_TEMPLATE;
  /** Drawings of this client run one after another, in the order they were asked for. */
  private _drawn: Promise<void> = Promise.resolve();

  constructor(options: DisqusOptions) {
    Object.assign(this, options);
    this.template = options.template ?? DISQUS_TEMPLATE;
  }

  /** The thread id: the article's stem followed by the edition's comment suffix. */
  get threadId(): string {
    return `${this.noticia_id ?? ''}${this.comentarios_id ?? ''}`;
  }

  /**
   * Where the list is cached: the article's address, or for an article without one its
   * thread; nothing for an article that has neither.
   */
  get cacheKey(): string | undefined {
    if (this.path) return this.path;
    return this.noticia_id ? `${THREAD_KEY_PREFIX}${this.threadId}` : undefined;
  }

  private get zone(): HTMLElement | null {
    return document.querySelector<HTMLElement>(this.renderZone);
  }

  private _url(setting: string | undefined): string {
    return fillTemplate(setting, [
      ['id', this.threadId],
      ['medio', this.medio ?? ''],
    ]);
  }

  loadComentarios(): void {
    this.obtenerNumeroComentarios();
    this.obtenerComentarios();
  }

  obtenerNumeroComentarios(): void {
    const url = this._url(currentSettings().url_numero_comentarios);
    for (const holder of Array.from(document.querySelectorAll('#numero-comentarios'))) hide(holder);
    kx.device.fetchContentsOfURL(
      url,
      (answer) =>
        afterSlide(() => {
          const count = readCount(answer);
          const zone = this.zone;
          if (count === undefined) {
            kx.utils.warn(`Disqus: the count answer holds no count: ${redactURL(url)}`);
            return;
          }
          // A thread without comments shows no count at all.
          if (count === '0') return;
          for (const holder of Array.from(document.querySelectorAll('#numero-comentarios'))) show(holder);
          const holder = zone?.querySelector('#numero-comentarios');
          if (holder) holder.textContent = count;
          const header = zone?.querySelector('.comments .comment_count');
          if (header) header.textContent = count;
        }),
      () => kx.utils.warn(`Disqus: the count request failed: ${redactURL(url)}`),
    );
  }

  obtenerComentarios(): void {
    const key = this.cacheKey;
    const cached = key ? readCachedList(kx.core.cache(key)) : undefined;
    if (cached) this._draw(cached);

    const url = this._url(currentSettings().url_comentarios);
    kx.device.fetchContentsOfURL(
      url,
      (answer) => afterSlide(() => void this._listArrived(answer, url)),
      () =>
        afterSlide(() => {
          kx.utils.warn(`Disqus: the list request failed: ${redactURL(url)}`);
          this._refreshScroller();
        }),
    );
  }

  private async _listArrived(answer: string, url: string): Promise<void> {
    let sanitize: Sanitize;
    try {
      sanitize = await loadSanitizer();
    } catch {
      kx.utils.warn('Disqus: the sanitizer could not be loaded; no comment is drawn');
      this._refreshScroller();
      return;
    }
    const list = readCommentList(answer, sanitize);
    if (!list) {
      kx.utils.warn(`Disqus: the list answer is not XML: ${redactURL(url)}`);
      this._refreshScroller();
      return;
    }
    const zone = this.zone;
    const header = zone?.querySelector<HTMLElement>('.comments .comment_count');
    if (header) header.textContent = String(list.count);
    if (list.count === 0) {
      if (header) hide(header);
      const head = zone?.querySelector<HTMLElement>('.comments header');
      if (head) head.style.height = EMPTY_HEADER_HEIGHT;
    }
    const key = this.cacheKey;
    if (list.comments.length > 0 && key) kx.core.cache(key, JSON.stringify(list.comments));
    this._draw(list.comments);
  }

  /** Draws a list into the article's comment holder, once the sanitizer is in and no slide runs. */
  private _draw(list: CommentRecord[]): void {
    this._drawn = this._drawn
      .then(async () => {
        const sanitize = await loadSanitizer();
        await new Promise<void>((resolve) => afterSlide(resolve));
        const holder = this.zone?.querySelector('#disqus_comments');
        if (!holder) return;
        const color = kx.core.cache(APP_COLOR_KEY);
        holder.innerHTML = renderTemplate(this.template, {
          comments: drawableComments(list, sanitize),
          color: typeof color === 'string' ? color : '',
        });
        this._routeLinks(holder);
        this._refreshScroller();
      })
      .catch(() => kx.utils.warn('Disqus: the comment list could not be drawn'));
  }

  /** The links of comment texts open in the in-app browser, and only through the URL check. */
  private _routeLinks(holder: Element): void {
    for (const link of Array.from(holder.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
      const address = link.getAttribute('href') ?? '';
      link.removeAttribute('href');
      if (address === '') continue;
      link.dataset.comment = address;
      link.setAttribute('role', 'link');
      link.tabIndex = 0;
    }
  }

  private _refreshScroller(): void {
    if (isAndroid()) this.parent.updateScroll();
  }
}

/** Opens the link of a comment text in the in-app browser. */
export function openCommentLink(link: HTMLElement): void {
  const address = link.dataset.comment;
  if (!isSafeURL(address)) {
    kx.utils.warn('Disqus: a comment link with an address the app does not open was refused');
    return;
  }
  kx.device.openURI(address, undefined, (message) =>
    kx.utils.warn(`Disqus: ${message}: ${redactURL(address)}`),
  );
}

/** Creates the comments client of an article page and starts it. */
export function loadComentarios(page: CommentsPage): Disqus {
  const edition = currentEditionSettings();
  const client = new Disqus({
    renderZone: page.el,
    noticia_id: threadStem(page.detailData),
    comentarios_id: edition.idComentario,
    path: page.social_url,
    medio: edition.medio,
    parent: page,
  });
  client.loadComentarios();
  return client;
}

/** Whether a posting answer is the service's success: plain text, not empty, without "error". */
export function postingSucceeded(answer: unknown): boolean {
  if (typeof answer !== 'string') return false;
  const text = answer.trim();
  if (text === '' || /error/i.test(text)) return false;
  // An error page or a structured answer is not the service's plain text reply.
  return !/^[<{[]/.test(text);
}

/** The posting address of the article page's comment box text. */
export function postingURL(page: CommentsPage, message: string): string {
  const settings = currentSettings();
  const edition = currentEditionSettings();
  const story = articleOf(page.detailData).story;
  const fields = isPlainRecord(story) ? story : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const user = storedText(kx.core.cache('user'));
  return fillTemplate(settings.url_alta_comentario, [
    ['medio', settings.url_base_medio ?? ''],
    ['mensaje', message],
    ['id', `${threadStem(page.detailData) ?? ''}${edition.idComentario ?? ''}`],
    ['titulo', text(fields.titulo)],
    ['url', publicAddress(text(fields.url))],
    ['author_name', user],
    ['author_email', storedText(kx.core.cache('user_email'))],
    ['seccion', text(fields.seccion)],
    ['void', user],
  ]);
}

/**
 * Posts the text of the page's comment box. The box closes and its text is cleared only when
 * the service confirms the comment; otherwise the text stays for another try. Either way the
 * keyboard closes and the outcome is shown in a box the reader closes.
 */
export function sendComment(page: CommentsPage): void {
  const element = page.element;
  const area = element?.querySelector<HTMLTextAreaElement>('#comentario');
  const message = area?.value ?? '';
  showSpinnerBox('body');
  const url = postingURL(page, message);

  const finish = (sent: boolean): void => {
    if (sent) {
      const box = element?.querySelector<HTMLElement>('#disqus_input');
      if (box) box.style.display = 'none';
      element?.querySelector('#leave_comment')?.classList.remove('opened');
      if (area) area.value = '';
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    document.body.focus();
    const bm = globals.BM;
    if (bm) {
      bm.bannerLoaded = false;
      bm.trigger('bannerhidden');
    }
    new ModalBox({
      html: `<p class="msg_comentario" role="status">${sent ? SEND_DONE : SEND_FAILED}</p>`,
      el: 'body',
    }).show();
  };

  kx.device.fetchContentsOfURL(
    url,
    (answer) => {
      const sent = postingSucceeded(answer);
      if (!sent) kx.utils.warn(`Disqus: the comment was refused: ${redactURL(url)}`);
      finish(sent);
    },
    () => {
      kx.utils.warn(`Disqus: the comment could not be sent: ${redactURL(url)}`);
      finish(false);
    },
  );
}
