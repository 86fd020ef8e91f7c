/**
 * The storage full (with data the app may drop and with data it may not), before and during
 * use, and every key the app reads holding bad JSON, the wrong type, an empty value or null.
 * The app starts, tells the reader what it could not keep, and loses nothing it had.
 */
import type { Page } from '@playwright/test';
import { listingDrawn, openEntry, showSection, started, type AppWindow } from '../e2e/appDriver';
import { test, expect, keptState, seedReader, NO_ADS, SEEDED } from './harness';

const FAVOURITE_NOT_SAVED =
  'No se ha podido guardar el cambio en favoritos: el almacenamiento del teléfono está lleno.';

/** Fills the storage to the last character with keys `filler<n><suffix>`; gives their number. */
const fill = (page: Page, suffix: string) =>
  page.evaluate((end) => {
    let n = 0;
    for (const size of [100_000, 10_000, 1_000, 100, 10, 1]) {
      const chunk = 'x'.repeat(size);
      try {
        for (;;) localStorage.setItem(`filler${n++}${end}`, chunk);
      } catch {
        n -= 1;
      }
    }
    return n;
  }, suffix);

const fillers = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('filler')).length);

/** Stars the first article of the shown listing not yet starred, as the article's star does. */
const starFirst = (page: Page) =>
  page.evaluate(() => {
    const { APP } = window as unknown as AppWindow & {
      APP: { addFavourite(key: string, record: unknown): void; actualSection: { templateData?: unknown } };
    };
    const data = APP.actualSection as unknown as { templateData: { noticias: Array<{ noticiaid: string }> } };
    const starred = (APP as unknown as { favourites: Record<string, unknown> }).favourites;
    const record = data.templateData.noticias.find(
      (entry) => entry.noticiaid && !(entry.noticiaid in starred),
    )!;
    (APP as unknown as { addFavourite(key: string, record: unknown): void }).addFavourite(
      String(record.noticiaid),
      record,
    );
    return String(record.noticiaid);
  });

const storedFavourites = (page: Page) =>
  page.evaluate(() =>
    Object.keys(JSON.parse(JSON.parse(localStorage.getItem('favourites') ?? '"{}"') as string) as object),
  );

async function open(page: Page, openInContainer: (o?: object) => Promise<Page>): Promise<void> {
  await openInContainer(NO_ADS);
  await started(page);
  await listingDrawn(page);
}

for (const [kind, suffix, droppable] of [
  ['data the app may drop', '-data', true],
  ['data the app may not drop', '', false],
] as const) {
  test(`a storage full of ${kind} before start-up`, async ({ page, openInContainer, pageErrors: _e }) => {
    await seedReader(page);
    await page.addInitScript((end) => {
      if (sessionStorage.getItem('filled')) return;
      sessionStorage.setItem('filled', '1');
      let n = 0;
      for (const size of [100_000, 10_000, 1_000, 100, 10, 1]) {
        const chunk = 'x'.repeat(size);
        try {
          for (;;) localStorage.setItem(`filler${n++}${end}`, chunk);
        } catch {
          n -= 1;
        }
      }
    }, suffix);
    await open(page, openInContainer);
    const filled = await fillers(page);
    expect(filled).toBeGreaterThan(0);

    const id = await starFirst(page);
    if (droppable) {
      await expect(page.locator('.modalbox')).toHaveCount(0);
      expect(await storedFavourites(page)).toEqual([id]);
    } else {
      await expect(page.locator('body > .modalbox .msg_sendfoto')).toHaveText(FAVOURITE_NOT_SAVED);
      expect(await fillers(page)).toBe(filled);
      expect(await keptState(page)).toEqual(SEEDED);
    }
    const { favourites: _f, ...rest } = await keptState(page);
    const { favourites: _s, ...seeded } = SEEDED;
    expect(rest).toEqual(seeded);
  });
}

test('a storage that fills during use gives up only what the app can fetch again, then says what it could not keep', async ({
  page,
  openInContainer,
  pageErrors: _e,
}) => {
  await seedReader(page);
  await open(page, openInContainer);
  // The listing's answer is stored once the first screen has been painted.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ulb_portada-data'))).not.toBeNull();
  let filled = await fill(page, '');
  // The star is kept in place of the stored listing, which can be fetched again.
  const id = await starFirst(page);
  await expect(page.locator('.modalbox')).toHaveCount(0);
  expect(await storedFavourites(page)).toEqual([id]);
  expect(await page.evaluate(() => localStorage.getItem('ulb_portada-data'))).toBeNull();
  expect(await fillers(page)).toBe(filled);

  // Nothing left to drop: a section still shows, and a further star is refused aloud.
  filled += await page.evaluate(() => {
    let n = 0;
    for (const size of [1_000, 100, 10, 1]) {
      const chunk = 'y'.repeat(size);
      try {
        for (;;) localStorage.setItem(`fillerMore${n++}`, chunk);
      } catch {
        n -= 1;
      }
    }
    return n;
  });
  await showSection(page, 'ulb_ciudad');
  await listingDrawn(page);
  await starFirst(page);
  await expect(page.locator('body > .modalbox .msg_sendfoto')).toHaveText(FAVOURITE_NOT_SAVED);
  expect(await storedFavourites(page)).toEqual([id]);
  expect(await fillers(page)).toBe(filled);
  const { favourites: _f, ...rest } = await keptState(page);
  const { favourites: _s, ...seeded } = SEEDED;
  expect(rest).toEqual(seeded);
});

/** Values of the wrong kind, as stored text (absent: the key removed). */
const BAD_VALUES = ['{"broken', '42', '[1,2]', '""', 'null', ''];

/** Every key the app reads; "VIEW" stands for the view's id (the page's address). */
const READ_KEYS = [
  'preferences',
  'favourites',
  'favourites-corrupt',
  'VIEW_current_styles',
  'VIEW_moreNavigationView',
  'ulb_portada-data',
  'usuario_logueado',
  'user',
  'id_usuario',
  'user_UID',
  'user_email',
  'recordarVotarIndice',
  'app-color',
  'ocultar_menu',
];

test.describe('a stored key holding a bad value', () => {
  for (const key of READ_KEYS) {
    test(key, async ({ page, openInContainer, pageErrors: _e }) => {
      await page.addInitScript(
        ([name, values]) => {
          const at = Number(sessionStorage.getItem('case') ?? '0');
          if (sessionStorage.getItem('written') === String(at)) return;
          sessionStorage.setItem('written', String(at));
          localStorage.clear();
          localStorage.setItem('preferences', JSON.stringify(JSON.stringify({ edition: 'Ulbrena' })));
          localStorage.setItem(name.replace('VIEW', location.href), values[at]!);
        },
        [key, BAD_VALUES] as const,
      );
      await openInContainer(NO_ADS);
      for (let at = 0; at < BAD_VALUES.length; at++) {
        if (at > 0) {
          await page.evaluate((n) => sessionStorage.setItem('case', String(n)), at);
          await page.reload();
        }
        await started(page);
        await listingDrawn(page);
        await expect(page.locator('.spinner')).toHaveCount(0);
        if (key === 'favourites' && BAD_VALUES[at] === '{"broken') {
          // Unreadable favourites are kept aside, not lost.
          const kept = await page.evaluate(() => localStorage.getItem('favourites-corrupt'));
          expect(JSON.parse(kept!)).toMatchObject({ text: '{"broken' });
        }
      }
    });
  }
});

/** The address of the front page's first article with comments: the key its comment list is kept under. */
const commentedArticle = (page: Page) =>
  page.evaluate(() => {
    const list = (
      (window as unknown as AppWindow).APP.actualSection as unknown as {
        templateData: { noticias: Array<{ noticiaid?: string; story?: { url?: string } }> };
      }
    ).templateData.noticias;
    const index = list.findIndex((n, i) => i > 0 && n.story?.url !== undefined);
    return { index, url: list[index]!.story!.url! };
  });

async function openArticle(page: Page, index: number): Promise<string> {
  const id = await openEntry(page, index);
  await expect(page.locator(`#${id} .article-title`)).toBeVisible();
  return id;
}

/**
 * Keys the screens read when they open, each with the screen that reads it: the value is
 * written while the app runs, then the screen opened and checked drawn.
 */
const SCREEN_KEYS: Array<{
  key: string | ((page: Page) => Promise<string>);
  screen: string;
  open(page: Page): Promise<void>;
}> = [
  {
    key: 'eltiempo-prefs',
    screen: 'weather',
    open: async (page) => {
      await showSection(page, 'ulb_tiempo');
      await expect(page.locator('#page1 .eltiempo .tiempo-hoy-dia')).toBeVisible();
    },
  },
  ...['cartelera_prov', 'cartelera_loc'].map((key) => ({
    key,
    screen: 'cinema',
    open: async (page: Page) => {
      await showSection(page, 'ulb_cine');
      await expect(page.locator('#page1 .cartelera .cine-nombre').first()).toBeVisible();
    },
  })),
  {
    key: 'store-font-size',
    screen: 'article',
    open: async (page) => {
      await openArticle(page, 0);
    },
  },
  ...(
    [
      ['the comment list kept under the article address', async (page) => (await commentedArticle(page)).url],
      ['app-color', 'app-color'],
    ] as Array<[string, string | ((page: Page) => Promise<string>)]>
  ).map(([screen, key]) => ({
    key,
    screen: `comments (${screen})`,
    open: async (page: Page) => {
      const id = await openArticle(page, (await commentedArticle(page)).index);
      await expect(page.locator(`#${id} #disqus_comments .comment_list li`).first()).toBeAttached();
    },
  })),
  ...['user', 'usuario_logueado'].map((key) => ({
    key,
    screen: 'settings',
    open: async (page: Page) => {
      await page.locator('#bt-login').tap();
      await expect(page.locator('#page1 .titulo-ajustes').first()).toHaveText('Sesión de usuario');
    },
  })),
];

test.describe('a key a screen reads holding a bad value', () => {
  for (const { key, screen, open } of SCREEN_KEYS) {
    const name = typeof key === 'string' ? `${key} (${screen})` : screen;
    test(name, async ({ page, openInContainer, pageErrors: _e }) => {
      await seedReader(page);
      await openInContainer(NO_ADS);
      await started(page);
      await listingDrawn(page);
      const stored = typeof key === 'string' ? key : await key(page);
      for (const value of BAD_VALUES) {
        await test.step(`value ${JSON.stringify(value)}`, async () => {
          await page.evaluate(
            ([k, v]) => {
              // The rate-the-app question comes after some starts: not in this run.
              localStorage.setItem('recordarVotarIndice', '-31');
              if (v === '') localStorage.removeItem(k);
              else localStorage.setItem(k, v);
            },
            [stored, value] as const,
          );
          await page.reload();
          await started(page);
          await listingDrawn(page);
          await open(page);
          await expect(page.locator('.spinner')).toHaveCount(0);
          // Nothing else the reader had is lost.
          const { [stored]: _k, ...rest } = await keptState(page);
          const { [stored]: _s, ...seeded } = SEEDED;
          expect(rest).toEqual(seeded);
        });
      }
    });
  }
});
