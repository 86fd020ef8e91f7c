/**
 * The comments of an article in the built app, inside the stand-in container, against the demo
 * publisher: the count and the thread of an article, a comment sent by a signed-in reader and
 * found again after a restart, comments written to attack the page drawn as harmless text, and
 * every comment route failing in each way the demo server can fail.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, type ContainerOptions } from './fixtures';
import { calls, listingDrawn, openEntry, settled, started, storedEdition, type AppWindow } from './appDriver';
import { expectAccessible } from './accessibility';
import type { DemoComment } from '../../demo/data/comments';

const SENT = 'El comentario se ha enviado correctamente.';
const FAILED = 'Se ha producido un error al enviar el comentario.';
const READER = 'Lectora de Prueba';

type Win = AppWindow & {
  APP: {
    actualSection: { templateData?: { noticias?: Array<{ noticiaid?: string | number; story?: object }> } };
  };
  __hostile?: unknown;
};

function platform(info: TestInfo): ContainerOptions {
  return { platform: info.project.name === 'android' ? 'Android' : 'iOS', ads: { interstitial: 'noFill' } };
}

/**
 * The reader's next key comes a moment later, as a person's does: a click within a second of
 * a touch is taken for that touch's own click, and on Android clicks closer together than
 * 300 ms are dropped as ghost clicks.
 */
const fromKeyboard = (page: Page) => page.waitForTimeout(1100);

/** A reader signed in the way the account screens leave the cache. */
async function signedIn(page: Page): Promise<void> {
  await page.addInitScript((name) => {
    try {
      localStorage.setItem('usuario_logueado', 'true');
      localStorage.setItem('user', JSON.stringify(encodeURIComponent(name)));
      localStorage.setItem('user_email', JSON.stringify(encodeURIComponent('lectora+diario@correo.test')));
    } catch {
      // The blank page before the app has no storage.
    }
  }, READER);
}

async function start(
  page: Page,
  open: (o?: ContainerOptions) => Promise<Page>,
  info: TestInfo,
): Promise<void> {
  await storedEdition(page);
  await open(platform(info));
  await started(page);
  await listingDrawn(page);
}

/** Position in the front page's list of the first article whose id ends in one of `digits`. */
async function entryEndingIn(page: Page, digits: string): Promise<{ index: number; id: string }> {
  const found = await page.evaluate((wanted) => {
    const list = (window as unknown as Win).APP.actualSection.templateData?.noticias ?? [];
    const index = list.findIndex(
      (n, i) => i > 0 && n.story !== undefined && wanted.includes(String(n.noticiaid).slice(-1)),
    );
    return { index, id: String(list[index]?.noticiaid) };
  }, digits);
  expect(found.index, `an article whose id ends in ${digits}`).toBeGreaterThan(0);
  return found;
}

const article = (page: Page, id: string) => page.locator(`#${id}`);
const comments = (page: Page, id: string) => article(page, id).locator('#disqus_comments .comment_list li');

test('an article shows its count and thread; hostile comments are drawn as harmless text', async ({
  page,
  openInContainer,
}, info) => {
  await start(page, openInContainer, info);
  // Threads of articles whose id ends in 4 or 5 hold five or six comments, one of them hostile.
  const { index, id } = await entryEndingIn(page, '45');
  const shown = await openEntry(page, index);
  const total = id.endsWith('4') ? 5 : 6;

  await expect(comments(page, shown)).toHaveCount(total);
  await expect(article(page, shown).locator('.comments .comment_count')).toHaveText(String(total));
  await expect(article(page, shown).locator('#numero-comentarios')).toHaveText(String(total));
  await expect(comments(page, shown).locator('visible=true')).toHaveCount(3);

  const hostile = comments(page, shown).nth(2);
  await expect(hostile.locator('.comment-author')).toHaveText(/^<b onmouseover=/);
  await expect(hostile.locator('script, img[onerror], [onmouseover]')).toHaveCount(0);
  await expect(hostile.locator('img.comment-avatar')).toHaveAttribute('src', './images/detalle/sujeto.png');
  const link = hostile.getByText('pincha aquí');
  await expect(link).not.toHaveAttribute('href');
  await link.tap();
  await fromKeyboard(page);
  await link.press('Enter');
  expect(await calls(page, 'inAppBrowser.open')).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as Win).__hostile)).toBeUndefined();

  // The comments area (the shell's back bar and share footer are checked with the shell).
  await expectAccessible(page, `#${shown} section.comments`);
});

test('a signed-in reader sends a comment by keyboard and finds it after a restart', async ({
  page,
  demo,
  openInContainer,
}, info) => {
  await signedIn(page);
  await start(page, openInContainer, info);
  const { index, id } = await entryEndingIn(page, '123');
  const shown = await openEntry(page, index);
  await expect(comments(page, shown).first()).toBeAttached();

  const message =
    'Muy de acuerdo & bien contado: ¿y el año que viene? <img src=x onerror="window.__hostile=1">';
  await fromKeyboard(page);
  await article(page, shown).locator('#leave_comment').focus();
  await page.keyboard.press('Enter');
  await expect(article(page, shown).locator('#comentario')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(article(page, shown).locator('#comentario')).toBeFocused();
  await page.keyboard.insertText(message);
  await page.keyboard.press('Tab');
  await expect(article(page, shown).locator('#send_comment')).toBeFocused();
  await fromKeyboard(page);
  await page.keyboard.press('Enter');

  await expect(page.getByText(SENT)).toBeVisible();
  await expect(page.locator('.page-spinner-text')).toHaveCount(0);
  await expect(article(page, shown).locator('#comentario')).toHaveValue('');
  const posted = demo.state.get('comments:posted') as Map<string, DemoComment[]>;
  expect([...posted.entries()]).toEqual([
    [`${id}_ulbrena`, [{ name: READER, avatar: '', content: `<p>${message}</p>` }]],
  ]);

  await page.reload();
  await started(page);
  await listingDrawn(page);
  const again = await openEntry(page, index);
  const first = comments(page, again).first();
  await expect(first.locator('.comment-author')).toHaveText(READER);
  await expect(first.locator('.comment-text')).toContainText(
    'Muy de acuerdo & bien contado: ¿y el año que viene?',
  );
  await expect(first.locator('.comment-text img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as Win).__hostile)).toBeUndefined();
});

for (const kind of ['error', 'slow', 'malformed', 'empty'] as const) {
  test(`every comment route answering "${kind}" ends without a count, a list or a spinner, and keeps the text`, async ({
    page,
    demo,
    openInContainer,
  }, info) => {
    test.slow(kind === 'slow');
    demo.faults.set({ path: '/api/comentarios/*', kind, delay: 6000 });
    await signedIn(page);
    await start(page, openInContainer, info);
    const { index } = await entryEndingIn(page, '123');
    const shown = await openEntry(page, index);

    await fromKeyboard(page);
    await article(page, shown).locator('#leave_comment').focus();
    await page.keyboard.press('Enter');
    await article(page, shown).locator('#comentario').fill('Un comentario que no llega');
    await article(page, shown).locator('#send_comment').focus();
    await fromKeyboard(page);
    await page.keyboard.press('Enter');

    await expect(page.getByText(FAILED)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.page-spinner-text')).toHaveCount(0);
    await expect(article(page, shown).locator('#comentario')).toHaveValue('Un comentario que no llega');
    await expect(article(page, shown).locator('#numero-comentarios')).toBeHidden();
    await expect(article(page, shown).locator('.comments .comment_count')).toHaveText('');
    await expect(comments(page, shown)).toHaveCount(0);
    await settled(page);
  });
}
