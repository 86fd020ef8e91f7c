/**
 * External HTML pages in the running app, inside the stand-in container, against the demo
 * publisher: a news list whose links open inside the app (an article, a gallery, a video),
 * tell the reader when nothing is found or the lookup fails, and leave other sites to the
 * in-app browser; a plain page whose links all open in the browser; and the page's own
 * request failing or never answering.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  calls,
  currentPageId,
  settled,
  showSection,
  shownSection,
  tapBackBar,
  type AppWindow,
} from './appDriver';
import { expectAccessible } from './accessibility';
import { countRequests, noSpinner, openApp, pageStackIds } from './mediaScreens';

const ERROR_TEXT = 'Se ha producido un error al descargar la información. Intentalo de nuevo más tarde.';
/**
 * hasText matches part of the text, so the words passed must pick out a single link, or the tap
 * would fail as ambiguous.
 */
const link = (page: Page, text: string) => page.locator('#page1 .html_container a', { hasText: text });
const opened = async (page: Page) => (await calls(page, 'inAppBrowser.open')).map((c) => String(c.args[0]));

/**
 * The eight links show that the section's HTML has been drawn, and the spinner must be gone too
 * before a test taps one of them.
 */
async function showNewsList(page: Page): Promise<void> {
  await showSection(page, 'ulb_especiales');
  await expect(page.locator('#page1 .html_container .especiales-lista a')).toHaveCount(8);
  await noSpinner(page);
}

/** Goes back from the page on top to the external page. */
async function backToList(page: Page): Promise<void> {
  // The page on top changes before the app has come to rest, so the helper waits for both; a tap
  // made earlier could land while the pages are still moving.
  await tapBackBar(page);
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await settled(page);
}

test('a news list draws its HTML and opens an article of the paper inside the app', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  await showNewsList(page);
  await expectAccessible(page, '#page1 .html_container');

  const first = page.locator('#page1 .especiales-lista a').first();
  // Read before the link is followed, because the article that opens must carry this same title.
  const title = (await first.textContent())!.trim();
  // The keyboard alone follows a link.
  await first.focus();
  await page.keyboard.press('Enter');
  // The article's page id is not known beforehand, so the test waits for anything other than page1
  // and then reads the id.
  await expect.poll(() => currentPageId(page)).not.toBe('page1');
  await settled(page);
  const article = (await currentPageId(page))!;
  await expect(page.locator(`#${article} .article-title`)).toHaveText(title);
  // The list stays in the stack under the article, which is what going back relies on.
  expect(await pageStackIds(page)).toEqual(['page1', article]);
  expect(await opened(page)).toEqual([]);
  await noSpinner(page);

  await backToList(page);
  await first.tap();
  await expect.poll(() => currentPageId(page)).not.toBe('page1');
  await settled(page);
  // The id is read again rather than reusing the first one, since the second opening need not get
  // the same page.
  await expect(page.locator(`#${(await currentPageId(page))!} .article-title`)).toHaveText(title);
});

test('a news list opens its gallery in the slider and its video on its own page', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  await showNewsList(page);

  await link(page, 'Fotogalería').tap();
  await expect(page.locator('#galeria_imagenes .paginador')).toHaveText('1/6');
  await noSpinner(page);
  await page.locator('#galeria_imagenes .new-bt-close').tap();
  await expect(page.locator('#galeria_imagenes')).toBeHidden();
  // The slider's own page, stacked behind the overlay, leaves with it (once its slide in has ended).
  await expect.poll(() => pageStackIds(page)).toEqual(['page1']);
  // Besides leaving the stack, the slider's page must be gone from the document.
  await expect(page.locator('section.page')).toHaveCount(1);
  await settled(page);
  expect(await currentPageId(page)).toBe('page1');

  // Orientation calls made before this point are counted so that the check at the end sees only
  // those the video causes. An empty list passes as well, which covers a platform that makes no
  // such call.
  const rotations = (await calls(page, 'orientation.set')).length;
  await link(page, 'Vídeo').tap();
  await expect.poll(() => currentPageId(page)).not.toBe('page1');
  const video = (await currentPageId(page))!;
  await expect(page.locator(`#${video} .pie_video h2`)).toHaveText(
    'La crecida del río pone a prueba el puente viejo',
  );
  await noSpinner(page);
  // From an external page the video keeps the portrait lock.
  expect((await calls(page, 'orientation.set')).slice(rotations).map((c) => c.args[0])).not.toContain(
    'fullSensor',
  );
});

test('a news list tells the reader when a link finds nothing, and leaves other sites to the browser', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  await showNewsList(page);
  // Counting starts here, so it has to be set up before the first tap.
  const lookups = countRequests(page, '/api/noticias/relacionada.json');

  // This lookup is answered but finds nothing, and the reader is told in a box inside the page; a
  // lookup that fails uses the native alert instead, with the same words.
  await link(page, 'Hemeroteca').tap();
  await expect(page.locator('#page1 .modalbox')).toContainText('No se encontraron resultados.');
  await noSpinner(page);
  expect(await currentPageId(page)).toBe('page1');
  await page.locator('#page1 .modalbox .close-btn').tap();
  await expect(page.locator('#page1 .modalbox')).toHaveCount(0);
  expect(lookups()).toBe(1);

  // Another site's link goes straight to the browser: the number of lookups is still 1 at the end
  // of the test.
  await link(page, 'Boletín oficial').tap();
  await expect.poll(() => opened(page)).toEqual(['https://www.boe.localhost/diario_boe/']);
  // A relative link reaches the router as written: no site of the paper, not a web address.
  await link(page, 'Suplemento de verano').tap();
  expect(await opened(page)).toEqual(['https://www.boe.localhost/diario_boe/']);
  expect(lookups()).toBe(1);
  // The address is unchanged, so no link has made the web view itself leave the app.
  expect(page.url()).toMatch(/index\.html$/);
});

test('a related lookup that fails shows the alert and leaves no spinner', async ({
  page,
  openInContainer,
  demo,
}, info) => {
  await openApp(page, openInContainer, info);
  await showNewsList(page);
  // Set once the list is drawn and without a limit of times, so the faults last for the whole
  // test. The article route fails with an error and the gallery route with a malformed answer, so
  // the two taps cover two ways of failing.
  demo.faults.set({ path: '/api/noticias/relacionada.json', kind: 'error' });
  demo.faults.set({ path: '/api/galerias/relacionada.json', kind: 'malformed' });

  await page.locator('#page1 .especiales-lista a').first().tap();
  await expect
    .poll(async () => (await calls(page, 'dialogs.alert')).map((c) => c.args[0]))
    .toEqual(['No se encontraron resultados.']);
  await noSpinner(page);
  await link(page, 'Fotogalería').tap();
  // The record keeps the first alert, so the gallery's failure shows as a second entry.
  await expect.poll(async () => (await calls(page, 'dialogs.alert')).length).toBe(2);
  await noSpinner(page);
  expect(await currentPageId(page)).toBe('page1');
  // The gallery's failed lookup must not leave the app believing a gallery is open. An unset flag
  // counts as closed too.
  expect(await page.evaluate(() => (window as unknown as AppWindow).APP.gallery_open)).toBeFalsy();
});

test('a page that is not a news list opens its links in the browser, resolved against the page', async ({
  page,
  openInContainer,
  demo,
}, info) => {
  await openApp(page, openInContainer, info);
  await showSection(page, 'ulb_guia');
  await expect(page.locator('#page1 .html_container .guia a')).toHaveCount(4);
  await noSpinner(page);

  // The relative link is completed from the external page's own address, under /api/html/, and not
  // from the app's. The second link leads to the paper's site, yet it also goes to the browser,
  // because only a news list looks its links up inside the app.
  await link(page, 'Farmacias de guardia').tap();
  await link(page, 'Noticias de la ciudad').tap();
  await expect
    .poll(() => opened(page))
    .toEqual([
      `${demo.url}/api/html/farmacias.html`,
      expect.stringMatching(/diarioulbrena\.localhost.*\/ulbrena\/ciudad\/$/),
    ]);
  expect(await currentPageId(page)).toBe('page1');
  expect(page.url()).toMatch(/index\.html$/);
});

test.describe('an external page whose request', () => {
  for (const kind of ['error', 'hang'] as const) {
    test(`${kind === 'error' ? 'fails' : 'never answers'} returns to the front page with the error message`, async ({
      page,
      openInContainer,
      demo,
    }, info) => {
      await openApp(page, openInContainer, info);
      // The fault is set after the app has opened and touches only this page's address, so the
      // front page is there to return to.
      demo.faults.set({ path: '/api/html/especiales.html', kind });
      await page.evaluate(() => {
        const { APP } = window as unknown as AppWindow;
        APP.setSection(APP.menu!.sectionsMap.get('ulb_especiales')!);
      });
      // With "hang" no answer ever arrives, so only the app's own giving up can bring the message;
      // the longer timeout leaves room for that.
      await expect(page.locator('.modalbox')).toContainText(ERROR_TEXT, { timeout: 15_000 });
      await noSpinner(page);
      // The message does not by itself prove the return, so the section is polled separately until
      // the front page is the one shown.
      await expect.poll(() => shownSection(page)).toBe('ulb_portada');
    });
  }
});
