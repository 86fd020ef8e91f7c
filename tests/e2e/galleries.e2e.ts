/**
 * The gallery index and the photo slider in the running app, inside the stand-in container,
 * against the demo publisher: the two tabs, a gallery opened full-screen with a page view per
 * photo, closing it (the close button, the Android back key) without touching the page
 * stack, the keyboard path, and the index's failures.
 */
import { test, expect } from './fixtures';
import {
  currentPageId,
  listingDrawn,
  openEntry,
  pressBackKey,
  settled,
  showSection,
  shownSection,
  swipe,
  type AppWindow,
} from './appDriver';
import { expectAccessible } from './accessibility';
import { countRequests, isIOS, noSpinner, openApp, pageStackIds, screenNames } from './mediaScreens';

const SECTION = 'ulb_multimedia';
/**
 * Serves both as the path whose requests are counted and as the path the demo server is told to
 * fail, so the fault hits the same request the index makes.
 */
const PHOTO_INDEX = '/api/multimedia/galerias.json';
const overlay = '#galeria_imagenes';
/** Chooses a section as its menu entry does, whatever comes of it. */
const chooseSection = (page: import('@playwright/test').Page, id: string) =>
  page.evaluate((sectionId) => {
    // The id is looked up in the menu of the edition now in use, so this works only after start-up
    // and only with an id of that edition.
    const { APP } = window as unknown as AppWindow;
    APP.setSection(APP.menu!.sectionsMap.get(sectionId)!);
  }, id);
/**
 * The app's own flag, read beside the overlay's visibility: the two could disagree if closing hid
 * the overlay but left the state behind.
 */
const galleryOpen = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as AppWindow).APP.gallery_open);

test('the index lists photos and videos under their tabs', async ({ page, openInContainer }, info) => {
  await openApp(page, openInContainer, info);
  // Counting has to begin before the section is chosen, or the requests made while it opens would
  // be missed.
  const requests = countRequests(page, PHOTO_INDEX);
  await showSection(page, SECTION);

  const items = page.locator('#page1 .list-multimedia li');
  await expect(items).toHaveCount(5);
  await noSpinner(page);
  // Read once, with no retry, so it must stay after the list is drawn and the spinner has gone.
  expect(requests()).toBe(2);
  // A plain string has to match the whole class attribute, so the row carries no other class. Rows
  // alternate counting from one: index 0 is "impar", index 1 is "par".
  await expect(items.nth(0)).toHaveClass('impar');
  await expect(items.nth(1)).toHaveClass('par');
  await expect(page.locator('#page1 .bt-main.active')).toHaveText('Fotos');
  await expect(page.locator('#page1 .multimedia_detalle.foto')).toHaveCount(5);
  // The gallery sent without a thumbnail shows the packaged picture.
  await expect(items.nth(4).locator('img')).toHaveAttribute('src', 'images/multimedia.jpg');
  await expect(items.nth(0).locator('img')).toHaveAttribute('src', /resizer\.php\?.*nuevoancho=200/);
  await expect(page.locator('#page1 .content')).toHaveClass(/galeria/);
  await expectAccessible(page);

  // The names gathered so far are the baseline; slicing from this length leaves only the views
  // sent by the taps below.
  const before = (await screenNames(page)).length;
  await page.locator('#page1 .bt-main.fotos').tap();
  await page.locator('#page1 .bt-main.videos').tap();
  await expect(page.locator('#page1 .multimedia_detalle.video')).toHaveCount(4);
  await expect(page.locator('#page1 .bt-main.active')).toHaveText('Vídeos');
  await noSpinner(page);
  // The tap on the tab already shown sent nothing; the switch sent one view.
  expect((await screenNames(page)).slice(before)).toEqual([
    expect.stringMatching(/\/servicio\/galeria_videos$/),
  ]);
});

test('an edition whose gallery section is a service opens the same index under the service bar', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  await page.evaluate(() => {
    const { APP } = window as unknown as AppWindow;
    // The choice is stored as well as applied, and the new edition's front page must be drawn and
    // at rest before one of its own sections can be chosen.
    APP.savePref('edition', 'Valle del Órbigo');
    APP.setEdition('Valle del Órbigo');
  });
  await listingDrawn(page);
  await settled(page);
  await showSection(page, 'orb_multimedia');
  await expect(page.locator('#page1 .list-multimedia li')).toHaveCount(5);
  await noSpinner(page);
  // Here the section bar shows the index's name, whereas in the other edition the index is an
  // ordinary section.
  await expect(page.locator('#menu-sections')).toContainText('Fotos y vídeos');
  await expect(page.locator('#page1')).toHaveAttribute('data-publicidad', 'multimedia_portada');
});

test('a gallery opens at its first photo, counts each photo it comes to and closes leaving the stack as it was', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  await showSection(page, SECTION);
  await expect(page.locator('#page1 .list-multimedia li')).toHaveCount(5);
  await noSpinner(page);
  // Taken before the gallery opens, to compare after closing: the overlay must neither add a page
  // to the stack nor take one off.
  const stack = await pageStackIds(page);
  const before = (await screenNames(page)).length;

  await page.locator('#page1 .list-multimedia li').first().tap();
  await expect(page.locator(overlay)).toBeVisible();
  await expect(page.locator(`${overlay} .paginador`)).toHaveText('1/6');
  // Swiper sets this class once it has been initialised. The swipe further down needs it, since a
  // gesture made earlier would find no slider to move.
  await expect(page.locator(`${overlay} .swiper-initialized`)).toHaveCount(1);
  await expect(page.locator(`${overlay} .new-bt-close`)).toBeFocused();
  // The untitled fourth photo shows the gallery's title.
  await expect(page.locator(`${overlay} .gallery-slide`).nth(3).locator('.gallery-caption')).toHaveText(
    'El desfile de carnaval, en imágenes',
  );
  await expect(page.locator(`${overlay} .gallery-slide`).first().locator('.gallery-caption')).toHaveText(
    'La comparsa de los gigantes abre el desfile por la calle Ancha.',
  );
  // The share button carries the gallery's title, not the caption of the photo in view, which
  // differs for this first photo.
  await expect(page.locator(`${overlay} .share.facebook`)).toHaveAttribute(
    'data-title',
    'El desfile de carnaval, en imágenes',
  );

  await swipe(page, 'left');
  // Waiting for the counter first makes sure the swipe has ended on the second photo before the
  // names are read, as that reading does not retry.
  await expect(page.locator(`${overlay} .paginador`)).toHaveText('2/6');
  const photoViews = (await screenNames(page))
    .slice(before)
    .filter((name) => name.includes('/galeria_foto/'));
  // The views count from zero and the counter from one: "1/6" goes with imagen-0 and "2/6" with
  // imagen-1. Opening therefore counts the first photo without a swipe, and the exact list also
  // rules out a photo counted twice.
  expect(photoViews).toEqual([
    expect.stringMatching(/\/servicio\/galeria_foto\/El desfile de carnaval, en imágenes\/imagen-0$/),
    expect.stringMatching(/\/imagen-1$/),
  ]);

  // A tap on the photo hides the controls; a second one shows them again.
  await page.locator(`${overlay} .main-body`).tap();
  await expect(page.locator(`${overlay} .paginador-container`)).toBeHidden();
  await page.locator(`${overlay} .main-body`).tap();
  await expect(page.locator(`${overlay} .paginador-container`)).toBeVisible();
  await expectAccessible(page, overlay);

  // The two projects share the closing checks but come to them by different ways: the button on
  // iOS, the device's back key on Android.
  if (isIOS(info)) await page.locator(`${overlay} .new-bt-close`).tap();
  else await pressBackKey(page);
  await expect(page.locator(overlay)).toBeHidden();
  expect(await galleryOpen(page)).toBe(false);
  expect(await pageStackIds(page)).toEqual(stack);
  expect(await currentPageId(page)).toBe('page1');

  // Once closed, a resize draws nothing into the hidden overlay and the back key is no longer taken.
  await page.setViewportSize({ width: 740, height: 360 });
  // Turned and turned back, so the resize is raised twice while the gallery is closed and the page
  // ends upright again.
  await page.setViewportSize({ width: 360, height: 740 });
  expect(await galleryOpen(page)).toBe(false);
  // With the gallery closed the back key belongs to the page again and leads from the index to the
  // front page. A back handler left behind by the gallery would swallow the key and the section
  // would stay.
  if (!isIOS(info)) {
    await pressBackKey(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).APP.actualSection?.data.id))
      .toBe('ulb_portada');
  }
});

test('a gallery opened from an article raises its views on the article, which sends none', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  // Finds the first entry whose story has a supporting link to a photo gallery. The index is a
  // position in the section's full list of entries, counted from zero, which is what openEntry is
  // given.
  const index = await page.evaluate(() => {
    const section = (window as unknown as AppWindow).APP.actualSection as unknown as {
      templateData: { noticias: Array<{ story?: { apoyos?: Array<{ apoyo_url?: string }> } }> };
    };
    return section.templateData.noticias.findIndex((entry) =>
      entry.story?.apoyos?.some((link) => link.apoyo_url?.includes('/fotogalerias/')),
    );
  });
  // findIndex gives -1 when no entry has such a link; failing here tells that the demo data lacks
  // one, rather than letting openEntry fail less clearly.
  expect(index).toBeGreaterThanOrEqual(0);
  const article = await openEntry(page, index);
  const before = (await screenNames(page)).length;

  const link = page.locator(`#${article} .apoyo-notice a[data-url*="/fotogalerias/"]`).first();
  await link.scrollIntoViewIfNeeded();
  await link.tap();
  // The total is left open because the gallery depends on which article was found; only the
  // position matters here.
  await expect(page.locator(`${overlay} .paginador`)).toHaveText(/^1\/\d+$/);
  await expect(page.locator(`${overlay} .swiper-initialized`)).toHaveCount(1);
  await noSpinner(page);
  await swipe(page, 'left');
  await expect(page.locator(`${overlay} .paginador`)).toHaveText(/^2\/\d+$/);
  // The same opening and swipe send two photo views from the index, so an empty list here shows
  // that the difference lies in where the gallery was opened.
  expect((await screenNames(page)).slice(before).filter((name) => name.includes('/galeria_foto/'))).toEqual(
    [],
  );

  await page.locator(`${overlay} .new-bt-close`).tap();
  await expect(page.locator(overlay)).toBeHidden();
  // The article is still the current page, so closing the gallery did not also go back to the
  // list.
  expect(await currentPageId(page)).toBe(article);
});

test('rotating the phone with a gallery open draws it again at the same photo', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  await showSection(page, SECTION);
  await noSpinner(page);
  await page.locator('#page1 .list-multimedia li').nth(1).tap();
  await expect(page.locator(`${overlay} .swiper-initialized`)).toHaveCount(1);
  await swipe(page, 'left');
  await expect(page.locator(`${overlay} .paginador`)).toHaveText('2/4');

  await page.setViewportSize({ width: 740, height: 360 });
  // The new width shows that the gallery was drawn for the turned screen; without this wait the
  // checks below could pass on the old slider.
  await expect(page.locator(`${overlay} .banner-rotator`)).toHaveCSS('width', '740px');
  // Exactly one, so the slider from before the turn has not been left beside the new one.
  await expect(page.locator(`${overlay} .swiper-initialized`)).toHaveCount(1);
  // Moving off the first photo before turning is what gives this check its meaning: a redraw that
  // began again at 1/4 would show another caption.
  await expect(page.locator(`${overlay} .swiper-slide-active .gallery-caption`)).toHaveText(
    'Una quitanieves despeja la carretera.',
  );
});

test('the keyboard alone opens a gallery, moves through it and closes it', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  await showSection(page, SECTION);
  await noSpinner(page);
  const first = page.locator('#page1 .list-multimedia li figure').first();
  // The figure inside the row takes the focus, not the row itself, and it is the element that must
  // get the focus back at the end.
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator(`${overlay} .paginador`)).toHaveText('1/6');
  await expect(page.locator(`${overlay} .new-bt-close`)).toBeFocused();
  await expect(page.locator(`${overlay} .swiper-initialized`)).toHaveCount(1);
  await page.keyboard.press('ArrowRight');
  await expect(page.locator(`${overlay} .paginador`)).toHaveText('2/6');
  await page.locator(`${overlay} .new-bt-close`).focus();
  // The device layer drops a click that comes less than 300 ms after the one before.
  await page.waitForTimeout(350);
  await page.keyboard.press('Enter');
  await expect(page.locator(overlay)).toBeHidden();
  // Focus returns to the figure that opened the gallery, so a keyboard reader goes on from the
  // same place in the list.
  await expect(first).toBeFocused();
});

test.describe('an index answer that fails', () => {
  // One test for each kind of fault, each with a demo server of its own, so a fault set in one
  // cannot reach another.
  for (const kind of ['error', 'malformed', 'empty'] as const) {
    test(`(${kind}) ends in the error message and leaves no spinner`, async ({
      page,
      openInContainer,
      demo,
    }, info) => {
      await openApp(page, openInContainer, info);
      // Set only after the app has opened, and for this path alone, so start-up and the front page
      // are answered normally.
      demo.faults.set({ path: PHOTO_INDEX, kind });
      await chooseSection(page, SECTION);
      await expect(page.locator('body > .modalbox')).toContainText(
        'Se ha producido un error al descargar la información. Intentalo de nuevo más tarde.',
      );
      await noSpinner(page);
      // After the failure the app has to be back on the front page, not left on a section with
      // nothing in it.
      await expect.poll(() => shownSection(page)).toBe('ulb_portada');
      // Once the server is well, choosing the section again shows it.
      demo.faults.clear();
      await page.locator('body > .modalbox .close-btn').tap();
      await showSection(page, SECTION);
      await expect(page.locator('#page1 .list-multimedia li')).toHaveCount(5);
      await noSpinner(page);
    });
  }

  test('(slow past the time-out) ends in the error message too', async ({
    page,
    openInContainer,
    demo,
  }, info) => {
    await openApp(page, openInContainer, info);
    // The request gets no answer, so the message can come only from the app's own time-out; the
    // check below is given ten seconds to outlast it.
    demo.faults.set({ path: PHOTO_INDEX, kind: 'hang' });
    await chooseSection(page, SECTION);
    await expect(page.locator('body > .modalbox')).toContainText('Se ha producido un error', {
      timeout: 10_000,
    });
    await noSpinner(page);
  });
});
