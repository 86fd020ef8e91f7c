/*
 * Renders real article pages in a browser against a stubbed kx.device.fetchContentsOfURL, and
 * checks what the comments client counts, draws, caches and posts. A test registers its answers by
 * URL prefix in the shared answers map, then opens an article, whose client sends its requests
 * through the stub. The answers come back asynchronously, so the page tests poll with vi.waitFor,
 * or sleep when they assert that nothing changed. The DOM, local storage, published globals and
 * stub are rebuilt before each test. The pure helpers for counts, avatars and posting are called
 * directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../web/css/page.css';
import '../../web/css/article.css';
import '../../web/css/modalbox.css';
import '../../web/css/readerLists.css';
import { kx } from '../framework/kx';
import '../shell/pipes';
import '../device/overrideKX';
import { Emitter } from '../framework/emitter';
import { publish } from '../appGlobals';
import { appSettings } from '../appSettings';
import type { ArticleRecord } from '../shell/configuration';
import { Page } from '../shell/Page';
import { ARTICLE_TEMPLATE, Detail, RELATED_ARTICLE_TEMPLATE } from './Detail';
import {
  Disqus,
  SEND_DONE,
  SEND_FAILED,
  postingSucceeded,
  postingURL,
  readCount,
  safeAvatar,
  type CommentsPage,
} from './Disqus';

/**
 * Eager loading gives the raw template strings while the module loads, so they can be registered
 * before a test renders anything.
 */
const templateFiles = import.meta.glob<string>('../../web/templates/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});
for (const [path, text] of Object.entries(templateFiles)) {
  // The key is the bare file name: a path ending in /disqus-tmpl.html is stored as disqus-tmpl,
  // the value of DISQUS_TEMPLATE. Trimming drops the whitespace around the markup.
  kx.templates[path.replace(/^.*\/(.+)\.html$/, '$1')] = text.trim();
}

const API = 'http://api.test';
/**
 * The part of each address before its question mark is what the tests use as a key in the answers
 * map. Placeholder names must match those fillTemplate is given, since one without a value stays
 * in the address as it is.
 */
const SETTINGS = {
  url_base_medio: 'diario.test',
  url_numero_comentarios: `${API}/numero?medio={medio}&id={id}`,
  url_comentarios: `${API}/lista?medio={medio}&id={id}`,
  url_alta_comentario:
    `${API}/alta?medio={medio}&mensaje={mensaje}&id={id}&titulo={titulo}&url={url}` +
    '&author_name={author_name}&author_email={author_email}&seccion={seccion}&void={void}',
};
/**
 * Tests that seed or read the stored list use this address as the cache key, because cacheKey
 * prefers the article's address to its thread id.
 */
const ADDRESS = 'http://www.diario.test/ciudad/pleno-41007.html';

/**
 * Overrides are spread last, so passing url: undefined really removes the address and makes the
 * client fall back to a key built from the thread id. Fields of the record itself, such as
 * noticiaid, go in the second argument.
 */
function article(story: Record<string, unknown> = {}, top: Partial<ArticleRecord> = {}): ArticleRecord {
  return {
    noticiaid: '41007',
    lead: { titulo: 'El pleno', images: [] },
    story: { titulo: 'El pleno aprueba', seccion: 'Ciudad', cuerpo: '<p>Texto.</p>', url: ADDRESS, ...story },
    ...top,
  };
}

interface Comment {
  name: string;
  avatar?: string;
  content: string;
}

/**
 * Builds a list answer with order numbers starting at 1. The ampersand is escaped before the angle
 * bracket, otherwise the ampersand of a fresh &lt; would be escaped again. The avatar is inserted
 * raw, so it must hold no XML special characters, and the content must not contain the sequence
 * that ends a CDATA section.
 */
function listXML(comments: Comment[], total = comments.length): string {
  const items = comments
    .map(
      (c, i) =>
        `<comment><author><name>${c.name.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</name>` +
        `<avatar>${c.avatar ?? ''}</avatar></author><id_orden_post>${i + 1}</id_orden_post>` +
        `<content><![CDATA[${c.content}]]></content></comment>`,
    )
    .join('');
  return `<?xml version="1.0"?><comments><total_comments>${total}</total_comments>${items}</comments>`;
}

/**
 * A text answer succeeds after a short delay, fail calls the error callback, and wait succeeds
 * when the test resolves its promise, or stays pending for good if it never does.
 */
type Answer = { text: string } | { fail: true } | { wait: Promise<string> };
let answers: Map<string, Answer>;
let fetched: string[];
let root: Page;

/**
 * The answer is looked up when the request is made, so a test must fill the map before it opens
 * the page or sends a comment.
 */
function stubRequests(): void {
  fetched = [];
  vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((url, onSuccess, onError) => {
    fetched.push(url);
    const key = [...answers.keys()].find((prefix) => url.startsWith(prefix));
    const answer = key === undefined ? ({ fail: true } as const) : answers.get(key)!;
    if ('wait' in answer) {
      void answer.wait.then((text) => onSuccess?.(text));
      return;
    }
    // The 5 ms delay makes the callbacks run after the requesting code has returned. The fixed
    // sleeps of 20 and 30 ms elsewhere rely on being longer than this.
    setTimeout(() => {
      if ('fail' in answer) onError?.({ errorCode: 104, errorMessage: 'failed' });
      else onSuccess?.(answer.text);
    }, 5);
  });
}

beforeEach(() => {
  document.body.innerHTML = `
    <div id="menu-sections"></div>
    <section id="page1" class="page"><div class="myScroll"><div class="content"></div></div></section>`;
  localStorage.clear();
  kx.core.cache('usuario_logueado', true);
  kx.core.cache('app-color', 'azul');
  // The client passes its answers and drawings through afterSlide, so each test starts with no
  // transition marked as running.
  kx.ui.inTransition = false;
  // Created before the globals are published, because APP.actualSection refers to it. It is also
  // the parent and base page of the articles that open() creates.
  root = new Page({ data: { id: 'ulb_portada', name: 'Portada', type: 'noticias' } });
  publish('APP', {
    settings: SETTINGS,
    editionSettings: { medio: 'diario', idComentario: '_ulb' },
    actualSection: root,
    getGTS: vi.fn(),
    _adjustPage: vi.fn(),
    getAvailableHeight: () => 600,
    isFavourite: () => false,
    refreshPage: () => {},
  });
  // Needs to be a real Emitter: when a posting ends, sendComment sets bannerLoaded to false and
  // triggers bannerhidden on this object.
  publish(
    'BM',
    Object.assign(new Emitter(), {
      hideActualBanner: vi.fn(),
      lockBanners: vi.fn(),
      unlockBanners: vi.fn(),
      bannerLoaded: true,
    }),
  );
  answers = new Map();
  stubRequests();
});

afterEach(async () => {
  // Lets answers still on their 5 ms timer arrive while the stub and the page's elements exist.
  // Restoring or emptying first would let them land in the next test.
  await new Promise((resolve) => setTimeout(resolve, 20));
  vi.restoreAllMocks();
  delete (window as { __hostile?: string }).__hostile;
  document.body.innerHTML = '';
});

/**
 * Rendering sends the comment requests, so answers and cached lists have to be in place before
 * this call. A record with a portada gets the related-article template.
 */
function open(record: ArticleRecord = article()): Detail {
  const page = new Detail({
    data: { id: '41007', type: 'detalle', name: 'Portada' },
    detailData: record,
    parent: root,
    basePage: root,
    template: record.portada ? RELATED_ARTICLE_TEMPLATE : ARTICLE_TEMPLATE,
  });
  page.render();
  return page;
}

/**
 * Searches inside the given page and not the document, since two open articles hold elements with
 * the same ids.
 */
const inPage = (page: Page, selector: string) => page.element!.querySelector<HTMLElement>(selector);
const items = (page: Page) => Array.from(page.element!.querySelectorAll<HTMLElement>('.comment_list li'));

describe('the count answer', () => {
  // The count is the text between the first at sign and the next one or the end, and it must be
  // all digits. So 41007_ulb@12@x gives 12, while an empty count or one wrapped in tags gives
  // undefined.
  it.each([
    ['41007_ulb@5', '5'],
    ['41007_ulb@12@x', '12'],
    ['41007_ulb@', undefined],
    ['sin arroba', undefined],
    ['41007_ulb@<b>5</b>', undefined],
  ])('%j gives %j', (answer, count) => {
    expect(readCount(answer)).toBe(count);
  });

  // The list request has no answer here and fails without touching the header, so both numbers
  // come from the count answer.
  it('shows the number in the header and in the comments area', async () => {
    answers.set(`${API}/numero`, { text: '41007_ulb@5' });
    const page = open();
    await vi.waitFor(() => expect(inPage(page, '#numero-comentarios')!.textContent).toBe('5'));
    expect(inPage(page, '.comments .comment_count')!.textContent).toBe('5');
    expect(inPage(page, '#numero-comentarios')!.style.display).toBe('');
    // The id is the article's noticiaid, 41007, joined to the edition's suffix, _ulb. The medio is
    // the edition's, not url_base_medio, which is used for posting.
    expect(fetched).toContain(`${API}/numero?medio=diario&id=41007_ulb`);
  });

  it('leaves the holders hidden when the request fails', async () => {
    const page = open();
    await vi.waitFor(() => expect(fetched.some((url) => url.startsWith(`${API}/numero`))).toBe(true));
    // The request has been made but its failure takes 5 ms to arrive. Without this pause the
    // holder would be checked before the error callback had run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(inPage(page, '#numero-comentarios')!.style.display).toBe('none');
  });
});

describe('the list', () => {
  const five: Comment[] = [
    { name: 'Marisa', avatar: 'http://img.test/m.jpg', content: '<p>Uno <em>bien</em></p>' },
    { name: 'Tomás', content: '<p>Dos<br>líneas</p>' },
    { name: 'Ana', avatar: 'http://img.test/a.jpg', content: '<p>Tres</p>' },
    { name: 'Luis', content: '<p>Cuatro</p>' },
    { name: 'Pili', content: '<p>Cinco</p>' },
  ];

  it('shows the first three of five, with the default avatar for an author without one', async () => {
    answers.set(`${API}/lista`, { text: listXML(five) });
    const page = open();
    await vi.waitFor(() => expect(items(page)).toHaveLength(5));
    // All five items are in the document. Positions 0 to 2 get an empty class and positions 3 and
    // 4 get hidden, which takes effect through the imported style sheets, hence the computed
    // style.
    expect(items(page).map((li) => getComputedStyle(li).display !== 'none')).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(items(page)[1]!.querySelector('img')!.getAttribute('src')).toBe('./images/detalle/sujeto.png');
    expect(items(page)[0]!.querySelector('img')!.getAttribute('src')).toBe('http://img.test/m.jpg');
    expect(items(page)[0]!.querySelector('.comment-text')!.innerHTML).toBe('#1 <p>Uno <em>bien</em></p>');
    // No count answer is registered, so this 5 comes from total_comments in the list answer.
    expect(inPage(page, '.comments .comment_count')!.textContent).toBe('5');
    expect(inPage(page, '.comment_list')!.classList.contains('azul')).toBe(true);
  });

  // A single comment element is converted to a record and not to an array, which is the case
  // asList evens out.
  it('reads a thread of one comment', async () => {
    answers.set(`${API}/lista`, { text: listXML([five[0]!]) });
    const page = open();
    await vi.waitFor(() => expect(items(page)).toHaveLength(1));
    expect(items(page)[0]!.querySelector('.comment-author')!.textContent).toBe('Marisa');
  });

  it('shows no count for a thread without comments, and keeps the stored list', async () => {
    kx.core.cache(ADDRESS, JSON.stringify([{ author: { name: 'Antes', avatar: '' }, content: '<p>x</p>' }]));
    answers.set(`${API}/lista`, { text: listXML([]) });
    answers.set(`${API}/numero`, { text: '41007_ulb@0' });
    const page = open();
    // The header height is set only when the list answer reports zero comments, so it marks the
    // moment that answer was handled. The pause after it leaves time for the count answer.
    await vi.waitFor(() => expect(inPage(page, '.comments header')!.style.height).toBe('30px'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(inPage(page, '.comments .comment_count')!.style.display).toBe('none');
    expect(inPage(page, '#numero-comentarios')!.style.display).toBe('none');
    // An empty list is drawn but not written to the cache, so the entry seeded above is still
    // there.
    expect(JSON.parse(kx.core.cache(ADDRESS) as string)).toHaveLength(1);
  });

  it('draws the stored list before the answer arrives, and replaces it with the answer', async () => {
    let answer!: (text: string) => void;
    // The promise executor runs at once, so answer already holds the resolve function when the
    // test calls it further down.
    answers.set(`${API}/lista`, { wait: new Promise<string>((resolve) => (answer = resolve)) });
    kx.core.cache(
      ADDRESS,
      JSON.stringify([
        { author: { name: 'Guardado', avatar: '' }, id_orden_post: '1', content: '<p>Ya</p>' },
      ]),
    );
    const page = open();
    await vi.waitFor(() => expect(items(page)).toHaveLength(1));
    expect(items(page)[0]!.querySelector('.comment-author')!.textContent).toBe('Guardado');

    answer(listXML(five));
    await vi.waitFor(() => expect(items(page)).toHaveLength(5));
    // The client writes the cache before it queues the drawing, so five items on screen mean the
    // new list is already stored.
    const stored = JSON.parse(kx.core.cache(ADDRESS) as string) as Array<{ class: string }>;
    expect(stored.map((c) => c.class)).toEqual(['', '', '', 'hidden', 'hidden']);
  });

  // Both cases return before anything is drawn or cached: the error callback only refreshes the
  // scroller, and unclosed markup makes readCommentList return undefined.
  it.each([
    ['fails', { fail: true } as const],
    ['is not XML', { text: '<comments><comment>' }],
  ])('that %s leaves the stored list on screen', async (_case, failure) => {
    kx.core.cache(
      ADDRESS,
      JSON.stringify([{ author: { name: 'Guardado', avatar: '' }, content: '<p>Ya</p>' }]),
    );
    answers.set(`${API}/lista`, failure);
    const page = open();
    await vi.waitFor(() => expect(fetched.some((url) => url.startsWith(`${API}/lista`))).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(items(page).map((li) => li.querySelector('.comment-author')!.textContent)).toEqual(['Guardado']);
  });

  it('keeps the lists of two articles without an address apart', async () => {
    answers.set(`${API}/lista`, { text: listXML([five[0]!]) });
    open(article({ url: undefined }));
    // beforeEach caches two entries, so a third key is taken as the sign that the first article's
    // list was stored.
    await vi.waitFor(() => expect(localStorage.length).toBeGreaterThan(2));
    const other = open(article({ url: undefined }, { noticiaid: '41008' }));
    await vi.waitFor(() => expect(items(other)).toHaveLength(1));
    // These two clients are not started; they serve to compute keys. The suffix equals the one in
    // the edition settings, so the first key is the one the opened article used:
    // comentarios_41007_ulb.
    const first = new Disqus({
      renderZone: '#page2',
      noticia_id: '41007',
      comentarios_id: '_ulb',
      path: undefined,
      medio: 'diario',
      parent: other,
    });
    // Spreading copies the instance fields but not the getters, which live on the prototype, so
    // cacheKey is worked out again from the new noticia_id.
    const second = new Disqus({ ...first, noticia_id: '41008' });
    expect(first.cacheKey).not.toBe(second.cacheKey);
    expect(kx.core.cache(first.cacheKey!)).toBeTruthy();
  });
});

describe('what readers wrote', () => {
  // Each script probe would set __hostile to a different number, so a failing assertion tells
  // which one ran.
  const hostile: Comment = {
    name: '<b onmouseover="window.__hostile=1">Troll</b> & co',
    avatar: 'javascript:window.__hostile=2',
    content:
      '<p>Mirad<script>window.__hostile = 3</script><img src="x" onerror="window.__hostile = 4">' +
      '<a href="javascript:window.__hostile=5">aquí</a> <a href="http://www.diario.test/otra.html" ' +
      'onclick="window.__hostile=6" style="color:red">nota</a> <iframe src="http://x.test"></iframe></p>',
  };

  it.each([
    ['the answer', false],
    ['the stored list', true],
  ])('is drawn harmless from %s', async (_case, stored) => {
    if (stored) {
      kx.core.cache(
        ADDRESS,
        JSON.stringify([
          { author: { name: hostile.name, avatar: hostile.avatar }, content: hostile.content },
        ]),
      );
      // This promise never settles, so the item on screen can only come from the cache. That
      // exercises the sanitizing done at drawing time, as the seeded entry did not pass through
      // readCommentList.
      answers.set(`${API}/lista`, { wait: new Promise<string>(() => {}) });
    } else {
      answers.set(`${API}/lista`, { text: listXML([hostile]) });
    }
    const page = open();
    await vi.waitFor(() => expect(items(page)).toHaveLength(1));
    const item = items(page)[0]!;
    expect(item.querySelector('.comment-author')!.textContent).toBe(hostile.name);
    expect(item.querySelector('.comment-author b')).toBeNull();
    expect(item.querySelector('img')!.getAttribute('src')).toBe('./images/detalle/sujeto.png');
    const text = item.querySelector('.comment-text')!;
    expect(text.querySelector('script, img, iframe, [onclick], [onerror], [style]')).toBeNull();
    const links = Array.from(text.querySelectorAll<HTMLElement>('a'));
    // The sanitizer removes the javascript address, leaving a link without href that _routeLinks
    // does not select. The http address is kept and then moved from href to data-comment, so
    // neither link ends up with an href.
    expect(links.map((a) => [a.textContent, a.getAttribute('href'), a.dataset.comment ?? null])).toEqual([
      ['aquí', null, null],
      ['nota', null, 'http://www.diario.test/otra.html'],
    ]);
    // An image's error handler would fire asynchronously, so the check waits before reading the
    // flag.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((window as { __hostile?: unknown }).__hostile).toBeUndefined();
  });

  it('opens a link of a comment in the in-app browser on a tap', async () => {
    const openURI = vi.spyOn(kx.device, 'openURI').mockImplementation(() => {});
    answers.set(`${API}/lista`, { text: listXML([hostile]) });
    const page = open();
    await vi.waitFor(() => expect(page.element!.querySelector('a[data-comment]')).not.toBeNull());
    const link = page.element!.querySelector<HTMLElement>('a[data-comment]')!;
    const { start, end } = kx.events;
    // Touch objects are built only when the framework listens for touch events, since some
    // browsers lack these constructors. The mouse branch adds the click that a browser sends after
    // a release, and the tap must still open the address just once.
    if (start === 'touchstart') {
      const touch = new Touch({ identifier: 1, target: link, pageX: 5, pageY: 5 });
      link.dispatchEvent(new TouchEvent(start, { bubbles: true, touches: [touch], changedTouches: [touch] }));
      link.dispatchEvent(new TouchEvent(end, { bubbles: true, cancelable: true, changedTouches: [touch] }));
    } else {
      link.dispatchEvent(new MouseEvent(start, { bubbles: true }));
      link.dispatchEvent(new MouseEvent(end, { bubbles: true }));
      link.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }
    expect(openURI).toHaveBeenCalledTimes(1);
    expect(link.getAttribute('role')).toBe('link');
    expect(openURI).toHaveBeenLastCalledWith(
      'http://www.diario.test/otra.html',
      undefined,
      expect.any(Function),
    );
  });

  // Only absolute http and https addresses come back unchanged. A relative address has to be
  // turned down by isSafeURL already, because new URL without a base would throw on it.
  it.each([
    ['http://img.test/a.jpg', 'http://img.test/a.jpg'],
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['mailto:a@b.test', ''],
    ['/relativa.jpg', ''],
  ])('takes the avatar %j as %j', (address, shown) => {
    expect(safeAvatar(address)).toBe(shown);
  });
});

describe('posting', () => {
  // postingURL reads nothing but detailData from the page, so a bare object is enough.
  function page(record: ArticleRecord = article()): CommentsPage {
    return { detailData: record } as CommentsPage;
  }

  // The account values are cached encoded, decoded by storedText and encoded again by
  // fillTemplate. Reading searchParams undoes one encoding, so a doubled one would show up as
  // percent codes. The plus sign in the email matters too: sent unencoded, it would be read back
  // as a space.
  it('sends every value encoded once, the reader account values included', () => {
    kx.core.cache('user', encodeURIComponent('María José Peña'));
    kx.core.cache('user_email', encodeURIComponent('mj+diario@correo.test'));
    const url = new URL(postingURL(page(), 'Muy bien & claro: ¿cuándo? 100%'));
    const query = url.searchParams;
    expect(query.get('mensaje')).toBe('Muy bien & claro: ¿cuándo? 100%');
    expect(query.get('author_name')).toBe('María José Peña');
    expect(query.get('void')).toBe('María José Peña');
    expect(query.get('author_email')).toBe('mj+diario@correo.test');
    expect(query.get('id')).toBe('41007_ulb');
    expect(query.get('medio')).toBe('diario.test');
    expect(query.get('titulo')).toBe('El pleno aprueba');
    expect(query.get('url')).toBe(ADDRESS);
  });

  // In a wrapped record the story of the first entry in noticias supplies the values. The id is
  // therefore r77_ulb and not 41007_ulb, although the entry also carries the default noticiaid.
  it('uses the entry of a related article, with the public host in its address', () => {
    const preview = appSettings.host_previsualizacion_noticias;
    const entry = article({
      id: 'r77',
      titulo: 'Otra & más',
      seccion: 'Cultura',
      url: `http://${preview}/cultura/otra.html`,
    });
    const query = new URL(postingURL(page({ portada: { noticias: [entry] } }), 'hola')).searchParams;
    expect(query.get('id')).toBe('r77_ulb');
    expect(query.get('titulo')).toBe('Otra & más');
    expect(query.get('seccion')).toBe('Cultura');
    expect(query.get('url')).toBe(`http://${appSettings.host_noticias}/cultura/otra.html`);
  });

  // An answer counts as sent when its trimmed text is not empty, does not contain error in any
  // letter case, and does not begin with an angle bracket, brace or square bracket.
  it.each([
    ['OK', true],
    ['Comentario recibido', true],
    ['', false],
    ['   ', false],
    ['error: faltan datos', false],
    ['Se produjo un ERROR', false],
    ['<html><body>Bad gateway</body></html>', false],
    ['<{"broken', false],
  ])('takes the answer %j as sent: %s', (answer, sent) => {
    expect(postingSucceeded(answer)).toBe(sent);
  });

  // Opens the box by hand, so that a later display of none or block shows whether sending closed
  // it. The text has to be set before _sendComment, which reads it at once.
  function type(detail: Detail, text: string): HTMLTextAreaElement {
    const area = inPage(detail, '#comentario') as HTMLTextAreaElement;
    inPage(detail, '#disqus_input')!.style.display = 'block';
    area.value = text;
    return area;
  }

  it('confirms a comment the service accepted: the box closes empty, the message shows', async () => {
    answers.set(`${API}/alta`, { text: 'OK' });
    const detail = open();
    const area = type(detail, 'Buen artículo');
    detail._sendComment();
    // The spinner is shown synchronously, before the request goes out, so it can be checked
    // without waiting.
    expect(document.querySelector('.modalbox .page-spinner-text')).not.toBeNull();
    await vi.waitFor(() => expect(document.body.textContent).toContain(SEND_DONE));
    expect(document.querySelector('.page-spinner-text')).toBeNull();
    expect(area.value).toBe('');
    expect(inPage(detail, '#disqus_input')!.style.display).toBe('none');
  });

  // All three answers end in the same unsuccessful outcome, which skips hiding the box and
  // clearing the text but still replaces the spinner with a message.
  it.each([
    ['fails', { fail: true } as const],
    ['is refused', { text: 'error' }],
    ['is empty', { text: '' }],
  ])('keeps the typed text when the request %s, and says so', async (_case, answer) => {
    answers.set(`${API}/alta`, answer);
    const detail = open();
    const area = type(detail, 'Buen artículo');
    detail._sendComment();
    await vi.waitFor(() => expect(document.body.textContent).toContain(SEND_FAILED));
    expect(document.querySelector('.page-spinner-text')).toBeNull();
    expect(area.value).toBe('Buen artículo');
    expect(inPage(detail, '#disqus_input')!.style.display).toBe('block');
  });
});
