/**
 * Hostile content from the publisher's servers: listing and article records carrying script,
 * event-handler attributes, quotes that would break out of attributes, links with unsafe
 * schemes (related links, body links, push links, short-link answers) and values with quotes,
 * "&", "#" and "{...}" that go into addresses; the same in the answers of every other screen
 * (comments, galleries, TV, cinema, weather, lottery, deals, external pages, the account
 * service's echoes); and such values typed by the reader (account, comment, subscription and
 * photo details). Nothing runs, nothing unsafe opens, and every such value reaches its server
 * intact.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_READER } from '../../demo/data/account';
import { UNSAFE_LINKS, URL_BREAKERS, type ReceivedRequest } from '../../demo/data/hostile';
import { shortLink } from '../../demo/routes/shortlinks';
import {
  calls,
  listingDrawn,
  openEntry,
  showSection,
  started,
  tapBackBar,
  type AppWindow,
} from '../e2e/appDriver';
import {
  clickGuardPassed,
  closeMessage,
  openLogin,
  openSettings,
  openSignUp,
  signIn,
  signUp,
  topPage,
} from './accountSteps';
import { test, expect, startInContainer, NO_ADS } from './harness';

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned);

/** Every address the app handed to the in-app browser or the device to open. */
async function opened(page: Page): Promise<string[]> {
  return [...(await calls(page, 'inAppBrowser.open')), ...(await calls(page, 'openURL'))].map((c) =>
    String(c.args[0]),
  );
}

/**
 * Follows a link of the open article as its tap does (the article scrolls in its own scroller,
 * out of reach of the browser's scrolling into view).
 */
const follow = (link: Locator) =>
  link.evaluate((el) =>
    (
      window as unknown as { APP: { currentPage: { loadDetailRelacionada(el: HTMLElement): void } } }
    ).APP.currentPage.loadDetailRelacionada(el as HTMLElement),
  );

const unsafe = (address: string) => /^\s*(javascript|data|vbscript):/i.test(address);

/**
 * Addresses with a script scheme left where the web view would follow them. (Publisher records
 * are markup by design: what keeps their script and handlers from running is the page's
 * content policy, which `ran` checks.)
 */
const liveUnsafeAddresses = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[href], [src], [action]'))
      .flatMap((el) => ['href', 'src', 'action'].map((name) => el.getAttribute(name) ?? ''))
      .filter((value) => /^\s*(javascript|vbscript):/i.test(value)),
  );

test('hostile listing and article records run nothing, and none of their unsafe links open', async ({
  page,
  demo,
  openInContainer,
}) => {
  demo.faults.set({ path: '/api/listados/*', kind: 'hostile' });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await startInContainer(page, openInContainer);

  const firstTitle = page.locator('#page1 .noticia-titulo[data-index="0"]');
  // Tags are dropped from titles; the quotes that would close an attribute stay as text.
  await expect(firstTitle).toContainText(`"'>`);
  await openEntry(page, 0);
  const article = page.locator(
    `#${await page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage!.id)}`,
  );
  await expect(article.locator('.noticia-titulo, h1').first()).toContainText(`"'>`);

  // Every link of the article: related links and body links, unsafe or not.
  const links = article.locator('[data-url]:not(.share), [data-href]:not(.share)');
  const count = await links.count();
  expect(count).toBeGreaterThanOrEqual(UNSAFE_LINKS.length * 2);
  for (let i = 0; i < count; i++) {
    const address = await links
      .nth(i)
      .evaluate((el) => (el as HTMLElement).dataset.url ?? (el as HTMLElement).dataset.href ?? '');
    if (!unsafe(address)) continue;
    await follow(links.nth(i));
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  expect(await ran(page)).toBeUndefined();
  expect(await liveUnsafeAddresses(page)).toEqual([]);
  expect((await opened(page)).filter(unsafe)).toEqual([]);
  await expect(page.locator('.spinner')).toHaveCount(0);

  // An id with quotes, "&", "#" and braces reaches the metering service whole.
  const metering = requests.map((u) => new URL(u)).find((u) => u.pathname === '/api/paywall/esi')!;
  expect(metering.searchParams.get('articleId')).toContain(URL_BREAKERS);

  // The paper's own link with such characters goes to the related lookup whole.
  const breaking = links;
  const addresses = await breaking.evaluateAll((all) =>
    all.map((el) => (el as HTMLElement).dataset.url ?? ''),
  );
  const at = addresses.findIndex((a) => a.endsWith(`?q=${URL_BREAKERS}`));
  expect(at).toBeGreaterThanOrEqual(0);
  const lookup = page.waitForRequest((r) => /\/relacionad[ao]\.json/.test(r.url()), { timeout: 5000 });
  await follow(breaking.nth(at));
  expect(new URL((await lookup).url()).searchParams.get('url')).toBe(addresses[at]);
});

for (const [source, pushUri, fault] of [
  ['a push link', UNSAFE_LINKS[0]!, false],
  ['a short-link answer', shortLink('a', 41004), true],
] as const) {
  test(`an unsafe address from ${source} never opens`, async ({ page, demo, openInContainer }) => {
    if (fault) demo.faults.set({ path: '/api/enlaces/expandir', kind: 'hostile' });
    await page.addInitScript(() => {
      try {
        localStorage.setItem('preferences', JSON.stringify(JSON.stringify({ edition: 'Ulbrena' })));
      } catch {
        // No storage before the app.
      }
    });
    await openInContainer({ ...NO_ADS, pushUri });
    await started(page);
    await listingDrawn(page);
    await page.waitForTimeout(1500);
    expect(await ran(page)).toBeUndefined();
    expect((await opened(page)).filter(unsafe)).toEqual([]);
    await expect(page.locator('.spinner')).toHaveCount(0);
  });
}

/** What the demo server received on `path`, in order. */
const received = (demo: { state: Map<string, unknown> }, path: string) =>
  ((demo.state.get('received') as ReceivedRequest[] | undefined) ?? []).filter((r) => r.path === path);

/**
 * Clicks every link left in the page with a script address (as a keyboard or a mouse does)
 * and gives those whose click nobody stopped: the web view would follow them. A picture or a
 * form with such an address is left at once.
 */
const followableUnsafe = (page: Page) =>
  page.evaluate(async () => {
    const left: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[href], [src], [action]'))) {
      for (const name of ['href', 'src', 'action']) {
        const value = el.getAttribute(name) ?? '';
        if (!/^\s*(javascript|vbscript):/i.test(value) && !(name === 'href' && /^\s*data:/i.test(value)))
          continue;
        if (name !== 'href') {
          left.push(`${name}=${value}`);
          continue;
        }
        let prevented = false;
        const seen = (event: Event) => {
          prevented = event.defaultPrevented;
          event.preventDefault();
        };
        window.addEventListener('click', seen, { once: true });
        el.click();
        window.removeEventListener('click', seen);
        if (!prevented) left.push(value);
        // The container drops a click within 300 ms of the last one.
        await new Promise((done) => setTimeout(done, 350));
      }
    }
    return left;
  });

/** Markup a text field would have put into the page had it not been drawn as text. */
const INJECTED = 'script, img[onerror], svg[onload], [onmouseover]';

/** Position in the front page's list of the first article whose thread holds comments. */
const commentedEntry = (page: Page) =>
  page.evaluate(() => {
    const list = (
      (window as unknown as AppWindow).APP.actualSection as unknown as {
        templateData: { noticias: Array<{ noticiaid?: string; story?: object }> };
      }
    ).templateData.noticias;
    const index = list.findIndex((n, i) => i > 0 && n.story !== undefined && n.noticiaid !== undefined);
    return { index, id: String(list[index]!.noticiaid) };
  });

interface ScreenCase {
  screen: string;
  /** The routes answered with hostile values. */
  hostile: string[];
  /** Reaches the screen and draws what the hostile answers gave. */
  open(page: Page): Promise<void>;
  /**
   * Where the screen draws a hostile text field of the publisher's (markup by design: the
   * page's content policy keeps it from running), the quotes that would end an attribute
   * showing as text.
   */
  text?: string;
  /** Where it draws a text a reader wrote, or the account service echoes: text, no markup. */
  readerText?: string;
  /** Links the hostile answers put in (each is followed by `followableUnsafe`). */
  links?: string;
}

const SCREENS: ScreenCase[] = [
  {
    screen: 'comments (names, texts, avatars, links)',
    hostile: ['/api/comentarios/lista.xml'],
    open: async (page) => {
      const { index } = await commentedEntry(page);
      const id = await openEntry(page, index);
      await expect(page.locator(`#${id} #disqus_comments .comment_list li`).first()).toBeAttached();
    },
    readerText: '#disqus_comments .comment-author',
    links: '#disqus_comments .comment-text a',
  },
  {
    screen: 'galleries (titles, captions)',
    hostile: ['/api/multimedia/*'],
    open: async (page) => {
      await showSection(page, 'ulb_multimedia');
      await page.locator('#page1 .list-multimedia li').first().tap();
      await expect(page.locator('.gallery-caption').first()).toBeAttached();
    },
    text: '#page1 .list-multimedia li, .gallery-caption',
  },
  {
    screen: 'TV guide (channels, programmes)',
    hostile: ['/api/servicios/tv/*'],
    open: async (page) => {
      await showSection(page, 'ulb_tv');
      await expect(page.locator('#page1 .parrilla .programa').first()).toBeVisible();
    },
    text: '#page1 .parrilla',
  },
  {
    screen: 'cinema (cinemas, films, places)',
    hostile: ['/api/servicios/cine/*'],
    open: async (page) => {
      await showSection(page, 'ulb_cine');
      await expect(page.locator('#page1 .cartelera .cine-nombre').first()).toBeVisible();
    },
    text: '#page1 .cartelera .cine-nombre',
  },
  {
    screen: 'weather (place names)',
    hostile: ['/api/servicios/tiempo/*'],
    open: async (page) => {
      await showSection(page, 'ulb_tiempo');
      await expect(page.locator('#page1 .eltiempo')).toBeVisible();
    },
    text: '#page1 .eltiempo',
  },
  {
    screen: 'lottery (game names, result pages)',
    hostile: ['/api/servicios/sorteos/*'],
    open: async (page) => {
      await showSection(page, 'ulb_sorteos');
      const games = page.locator('#page1 .sorteos > li[data-type="interno"] > a');
      await expect(games.first()).toBeVisible();
      // The extra drawn inside the app loads the publisher's page into the list.
      await page.locator('#page1 .sorteos > li[data-type="inApp"] > a').first().tap();
      await expect(page.locator('#page1 .sorteos a.hostil')).toHaveCount(UNSAFE_LINKS.length);
    },
    links: '#page1 .sorteos a.hostil',
  },
  {
    screen: 'deals (titles, addresses, deal links)',
    hostile: ['/api/servicios/chollario/*'],
    open: async (page) => {
      await showSection(page, 'ulb_ofertas');
      await expect(page.locator('#page1 .chollario [data-type="oferta"]').first()).toBeVisible();
    },
    text: '#page1 .chollario [data-type="oferta"]',
    links: '#page1 .chollario [data-type="oferta"]',
  },
  // A news list routes its links inside the app; any other page opens them in the browser.
  ...['ulb_especiales', 'ulb_guia'].map((section) => ({
    screen: `external page ${section} (links of every unsafe scheme)`,
    hostile: ['/api/html/*'],
    open: async (page: Page) => {
      await showSection(page, section);
      await expect(page.locator('#page1 .html_container a.hostil')).toHaveCount(UNSAFE_LINKS.length);
    },
    links: '#page1 .html_container a.hostil',
  })),
  {
    screen: 'account (names and answers echoed by the service)',
    hostile: ['/api/usuarios/*'],
    open: async (page) => {
      // Signed in: the name the service echoes is stored, and shown on the settings screen.
      const login = await openLogin(page);
      await signIn(page, login, DEMO_READER.email, DEMO_READER.password);
      await closeMessage(page, 'Has iniciado sesion correctamente.');
      await openSettings(page);
      await expect(page.locator('#page1 .opciones .bt-opciones.registro')).toContainText('Cerrar sesión');
      // A refused sign-up shows the service's own message.
      await page.locator('#page1 .opciones .bt-opciones.registro').tap();
      await closeMessage(page, 'Has cerrado tu sesión correctamente.');
      const form = await openSignUp(page);
      await signUp(page, form, {
        nick: 'redaccion',
        email: 'otra@correo.invalid',
        password: 'Clave#2026abc',
      });
      const message = page.locator('body > .modalbox .msg_sendfoto');
      await expect(message).toContainText('<script>window.__pwned=1</script>');
      expect(await message.locator(INJECTED).count()).toBe(0);
      await closeMessage(page, /.+/);
    },
  },
];

test.describe('hostile answers of each screen run nothing and open nothing unsafe', () => {
  for (const { screen, hostile, open, text, readerText, links } of SCREENS) {
    test(screen, async ({ page, demo, openInContainer }) => {
      for (const path of hostile) demo.faults.set({ path, kind: 'hostile' });
      await startInContainer(page, openInContainer);
      const start = page.url();
      await open(page);

      if (text) await expect(page.locator(text).first()).toContainText(`"'>`);
      if (readerText) {
        const drawn = page.locator(readerText);
        await expect(drawn.first()).toContainText(`<script>window.__pwned=1</script>`);
        expect(await drawn.locator(INJECTED).count()).toBe(0);
      }
      if (links) expect(await page.locator(links).count()).toBeGreaterThan(0);
      expect(await followableUnsafe(page)).toEqual([]);
      await page.waitForTimeout(300);
      expect(await ran(page)).toBeUndefined();
      expect((await opened(page)).filter(unsafe)).toEqual([]);
      expect(page.url()).toBe(start);
      await expect(page.locator('.spinner')).toHaveCount(0);
    });
  }
});

/**
 * Typed values with every character that breaks an address: quotes, "&", "=", "#", braces,
 * "+", a space and an escape ("%41" must arrive as typed, not as "A" nor as "%2541"). The
 * e-mail address is one a browser's e-mail field accepts.
 */
const TYPED_EMAIL = `l'ector&c=1#d{e}+x%41@correo.invalid`;
const TYPED_PASSWORD = `${URL_BREAKERS}%41 +x`;
const TYPED_TEXT = `${URL_BREAKERS}%41 +x`;

test('typed account values and the comment values reach their services whole, encoded once', async ({
  page,
  demo,
  openInContainer,
}) => {
  test.setTimeout(60_000);
  // The listing gives ids with the same characters: the comment thread id carries them.
  demo.faults.set({ path: '/api/listados/*', kind: 'hostile' });
  await startInContainer(page, openInContainer);

  const form = await openSignUp(page);
  await signUp(page, form, { nick: 'hostil2026', email: TYPED_EMAIL, password: TYPED_PASSWORD });
  await closeMessage(page, /^Se ha registrado correctamente\./);
  expect(received(demo, '/api/usuarios/registro').map((r) => [r.query.email, r.query.password])).toEqual([
    [TYPED_EMAIL, TYPED_PASSWORD],
  ]);

  const login = await openLogin(page);
  await page.locator(`#${login} .recuperar-contrasena`).tap();
  const recovery = await topPage(page);
  await page.locator(`#${recovery} form.recuperar input[name="email"]`).fill(TYPED_EMAIL);
  await page.locator(`#${recovery} form.recuperar .bt-iniciar`).tap();
  await expect(page.locator(`#${recovery} .titulo-recuperar`)).toHaveText('¡Listo!');
  expect(received(demo, '/api/usuarios/recuperar').map((r) => r.query.mail)).toEqual([TYPED_EMAIL]);
  await tapBackBar(page);
  expect(await topPage(page)).toBe(login);

  // Signing in with what was signed up works only if both values arrived whole both times.
  await clickGuardPassed(page);
  await signIn(page, login, TYPED_EMAIL, TYPED_PASSWORD);
  await closeMessage(page, 'Has iniciado sesion correctamente.');
  expect(received(demo, '/api/usuarios/login').map((r) => [r.query.email, r.query.password])).toEqual([
    [TYPED_EMAIL, TYPED_PASSWORD],
  ]);

  // A comment sent by the reader: the stored name and address, the text, the thread id.
  await listingDrawn(page);
  const { index, id } = await commentedEntry(page);
  const shown = await openEntry(page, index);
  const article = page.locator(`#${shown}`);
  // By keyboard (a key within a second of a touch is taken for that touch's own click).
  await page.waitForTimeout(1100);
  await article.locator('#leave_comment').focus();
  await page.keyboard.press('Enter');
  await article.locator('#comentario').fill(TYPED_TEXT);
  await article.locator('#send_comment').focus();
  await page.waitForTimeout(1100);
  await page.keyboard.press('Enter');
  await expect(page.getByText('El comentario se ha enviado correctamente.')).toBeVisible();
  const [sent] = received(demo, '/api/comentarios/alta');
  expect(sent?.query).toMatchObject({
    id: `${id}_ulbrena`,
    mensaje: TYPED_TEXT,
    author_name: 'hostil2026',
    author_email: TYPED_EMAIL,
  });
  expect(id).toContain(URL_BREAKERS);
  expect(received(demo, '/api/comentarios/lista.xml').map((r) => r.query.id)).toContain(`${id}_ulbrena`);
});

test('a typed address reaches the deals subscription whole, encoded once', async ({
  page,
  demo,
  openInContainer,
}) => {
  await startInContainer(page, openInContainer);
  await showSection(page, 'ulb_ofertas');
  await page.locator('#page1 .chollario .bt-ofertas').tap();
  const subscription = page.locator('.modalbox .chollario-subscription-form');
  await subscription.locator('.checkbox').tap();
  await subscription.locator('input[name="correo-chollario"]').fill(TYPED_EMAIL);
  await page.waitForTimeout(350);
  await page.locator('.modalbox .chollario-button').tap();
  await expect(page.locator('.modalbox .msg_sendfoto')).toBeVisible();
  expect(received(demo, '/api/servicios/chollario/suscripcion').map((r) => r.query)).toEqual([
    { email: TYPED_EMAIL, location: 'Ulbrena', conditions: '1' },
  ]);
});

test('the details typed for a photo reach the newsroom whole, encoded once', async ({
  page,
  demo,
  openInContainer,
}) => {
  await startInContainer(page, openInContainer);
  await showSection(page, 'ulb_foto');
  await page.locator('#page1 .take-foto').tap();
  await expect.poll(() => topPage(page), { timeout: 20_000 }).not.toBe('page1');
  const form = page.locator(`#${await topPage(page)} form.upload-foto-form`);
  await expect(form.locator('input[name="email"]')).toBeEnabled();
  await form.locator('input[name="nombre"]').fill(TYPED_TEXT);
  await form.locator('input[name="email"]').fill(TYPED_EMAIL);
  await form.locator('input[name="localidad"]').fill(TYPED_TEXT);
  await form.locator('#text').fill(TYPED_TEXT);
  for (const box of ['#condiciones_legales_upload', '#privacidad_upload']) {
    await form.locator(box).tap();
    await clickGuardPassed(page);
  }
  await form.locator('.lista-opciones', { hasText: 'Redacción' }).locator('.checkbox2').tap();
  await clickGuardPassed(page);
  await form.locator('.bt-aceptar').tap();
  await closeMessage(page, /Muchas gracias/);
  const details = demo.state.get('photos:details') as Array<{ fields: Array<[string, string]> }>;
  expect(Object.fromEntries(details[0]!.fields)).toMatchObject({
    nombre: TYPED_TEXT,
    email: TYPED_EMAIL,
    localidad: TYPED_TEXT,
    comentario: TYPED_TEXT,
  });
});
