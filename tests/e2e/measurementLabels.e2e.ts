/**
 * Audience measurement in the running app, inside the stand-in container: every screen the
 * reader reaches sends one screen view to Google Analytics and one page view to comScore,
 * named and labelled from that screen's record; shares from an article's footer open the
 * share pages of the article's address and reach Google Analytics.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, startUpSettled, type ContainerOptions } from './fixtures';
import {
  calls,
  listingDrawn,
  openEntry,
  showSection,
  started,
  storedEdition,
  tapBackBar,
  type AppWindow,
} from './appDriver';

/**
 * It ends in an empty ns_mchannel, to which the share links add their code: FB, TW or EM. The
 * address reported to Google Analytics keeps it empty.
 */
const SUFFIX = 'ns_campaign=APPWA&ns_source=BT&ns_linkname=Bottom&ns_fee=0&ns_mchannel=';
const NO_ADS: ContainerOptions = { ads: { banner: 'noFill', interstitial: 'noFill' } };

/**
 * A project with any name other than "ios" counts as Android. The lower-case result goes into the
 * site labels and screen names, while the container takes "iOS" or "Android".
 */
const platform = (info: TestInfo) => (info.project.name === 'ios' ? 'ios' : 'android');

/**
 * Returns only when the app has started, the listing is drawn and start-up has settled. The
 * edition must be stored before this is called.
 */
async function openApp(
  page: Page,
  openInContainer: (options?: ContainerOptions) => Promise<Page>,
  info: TestInfo,
): Promise<void> {
  await openInContainer({
    platform: platform(info) === 'ios' ? 'iOS' : 'Android',
    ...NO_ADS,
  });
  await started(page);
  await listingDrawn(page);
  await startUpSettled(page);
}

/**
 * Everything sent since the app opened, not just the latest view; a test gets what one step sent
 * by comparing two of these.
 */
interface Sent {
  screens: string[];
  views: Array<Record<string, unknown>>;
}

const sent = async (page: Page): Promise<Sent> => ({
  screens: (await calls(page, 'analytics.trackScreen')).map((c) => String(c.args[2])),
  views: (await calls(page, 'comScore.trackView')).map((c) => c.args[2] as Record<string, unknown>),
});

/** Waits for one more screen view and page view than `before`, and gives them. */
async function nextView(
  page: Page,
  before: Sent,
): Promise<{ screen: string; labels: Record<string, unknown> }> {
  // Both differences must be exactly 1 at the same moment. With 3 screens and 3 views before, 4
  // and 4 give [1, 1]; a screen view without its page view gives [1, 0] and the wait goes on until
  // it times out.
  await expect
    .poll(async () => {
      const now = await sent(page);
      return [now.screens.length - before.screens.length, now.views.length - before.views.length];
    })
    .toEqual([1, 1]);
  // The poll hands back no value, so the record is read again and its last entries are taken as
  // the new view.
  const now = await sent(page);
  return { screen: now.screens.at(-1)!, labels: now.views.at(-1)! };
}

/** The labels that are always empty in this app, as comScore receives them. */
const EMPTY_LABELS = {
  tlr_s2: 'tlr-s2-valor',
  tlr_s3: 'tlr-s3-valor',
  tlr_s4: 'tlr-s4-valor',
  tlr_ed: 'tlr-ed-valor',
  tlr_fem: 'tlr-fem-valor',
  tlr_or: 'tlr-or-valor',
  tlr_pr: 'tlr-pr-valor',
  tlr_pl: 'tlr-pl-valor',
  tlr_pu: 'tlr-pu-valor',
  tlr_tusr: 'anonimo',
};
/** What a listing's view sends besides its own names. */
const LISTING = {
  tlr_s1: 'tlr-s1-valor',
  tlr_tc: 'portada',
  tlr_au: 'tlr-au-valor',
  tlr_fep: 'tlr-fep-valor',
};
/** What an article's view sends besides its own names: its publication time, and the meter's answer. */
const ARTICLE = { tlr_tc: 'noticia', tlr_fep: expect.stringMatching(/^\d+$/) };
/** The meter's labels; on iOS the comScore adapter hands every label over as text. */
const metered = (os: string) => {
  // The check is stricter than "some value": digits as text on iOS, a real number on Android. A
  // number sent as text on Android fails.
  const count = os === 'ios' ? expect.stringMatching(/^\d+$/) : expect.any(Number);
  return {
    tlr_pw_pid: 'id-no-encontrado',
    tlr_pw_meter: 'medidor-diarioulbrena',
    tlr_pw_count: count,
    tlr_pw_max: count,
    tlr_pw_result: expect.stringMatching(/^(allow|deny)$/),
  };
};

/**
 * Screen names keep the title as written, while the labels carry it in lower case, without accents
 * and hyphenated: "biogás creará 60" becomes "biogas-creara-60".
 */
const ECONOMIA_TITLE = 'Una planta de biogás creará 60 empleos en el polígono de Ulbrena';
const ULBRENACF_TITLE = 'El Ulbrena CF remonta ante el Atlético Castrejón y sigue en puestos de ascenso';

test('each screen sends one view, named and labelled from its record', async ({
  page,
  openInContainer,
}, info) => {
  await storedEdition(page);
  await openApp(page, openInContainer, info);
  const os = platform(info);
  const site = { ns_site: `diarioulbrena-app-${os}`, tlr_site: `diarioulbrena-app-${os}` };

  // Each row holds the step's name, the way to reach the screen, the end of its screen name and
  // its own labels. The rows depend on their order, since openEntry picks from the list that the
  // row before has left on screen.
  const screens: Array<[string, () => Promise<unknown>, string, Record<string, unknown>]> = [
    [
      'the front page',
      async () => {},
      '/listado/ulb_portada',
      { ...LISTING, name: 'portada.portada', tlr_se: 'portada', tlr_tn: 'portada', tlr_ho: '1' },
    ],
    [
      'an article of the front page, with its metering labels',
      () => openEntry(page, 2),
      `/noticia_detalle/Ulbrena CF/${ULBRENACF_TITLE}`,
      {
        ...ARTICLE,
        ...metered(os),
        name: 'ulb-portada.ulbrena-cf.el-ulbrena-cf-remonta-ante-el-atletico-castrejon-y-sigue-en-puestos-de-ascenso',
        tlr_se: 'ulb-portada',
        tlr_s1: 'ulbrena-cf',
        tlr_tn: 'el-ulbrena-cf-remonta-ante-el-atletico-castrejon-y-sigue-en-puestos-de-ascenso',
        tlr_ho: '1',
        tlr_au: 'redaccion-',
      },
    ],
    [
      'a first-level section',
      () => showSection(page, 'ulb_economia'),
      '/listado/ulb_economia',
      {
        ...LISTING,
        name: 'ulb-economia.portadilla',
        tlr_se: 'ulb-economia',
        tlr_tn: 'portadilla',
        tlr_ho: '0',
      },
    ],
    [
      'an article of that section',
      () => openEntry(page, 0),
      `/noticia_detalle/Economía/${ECONOMIA_TITLE}`,
      {
        ...ARTICLE,
        ...metered(os),
        name: 'ulb-economia.economia.una-planta-de-biogas-creara-60-empleos-en-el-poligono-de-ulbrena',
        tlr_se: 'ulb-economia',
        tlr_s1: 'economia',
        tlr_tn: 'una-planta-de-biogas-creara-60-empleos-en-el-poligono-de-ulbrena',
        tlr_ho: '0',
        tlr_au: 'pablo-merino-',
      },
    ],
    [
      'a subsection',
      () => showSection(page, 'ulb_ciudad'),
      '/listado/ulb_ciudad',
      { ...LISTING, name: 'ulb-ciudad.portadilla', tlr_se: 'ulb-ciudad', tlr_tn: 'portadilla', tlr_ho: '0' },
    ],
  ];

  // Starts empty because the front page sends its view during start-up: the first row does nothing
  // to reach its screen and still finds one view more than none.
  let before: Sent = { screens: [], views: [] };
  for (const [what, reach, pageName, labels] of screens) {
    await test.step(what, async () => {
      await reach();
      const view = await nextView(page, before);
      // On Android the first row gives "diarioulbrena-android/listado/ulb_portada".
      expect(view.screen).toBe(`diarioulbrena-${os}${pageName}`);
      // The comparison covers the full set of labels, so one that is missing or one too many fails
      // the step, not only a wrong value.
      expect(view.labels).toEqual({ ...EMPTY_LABELS, ...site, ...labels });
      // The next row counts from here. Without this new snapshot it would find two views instead
      // of one.
      before = await sent(page);
    });
  }

  // Going back to a list sends nothing: its view was sent when it was brought forward.
  await openEntry(page, 0);
  // The article's own view has to arrive before the snapshot is taken, or it would be counted as
  // sent by going back.
  await nextView(page, before);
  before = await sent(page);
  await tapBackBar(page);
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('section.page').length)).toBe(1);
  // That nothing is sent cannot be waited for, so a late view gets 300 ms to show up before the
  // two records are compared.
  await page.waitForTimeout(300);
  expect(await sent(page)).toEqual(before);
});

test('a logged-in reader of the second edition is labelled with that edition and the reader', async ({
  page,
  openInContainer,
}, info) => {
  await storedEdition(page, 'Valle del &Oacute;rbigo');
  // Init scripts run before the page's own, so the reader is already logged in when the app sends
  // its first view. Both values are stored as JSON, the user id with its quotes.
  await page.addInitScript(() => {
    localStorage.setItem('usuario_logueado', JSON.stringify(true));
    localStorage.setItem('user_UID', JSON.stringify('AbC.12_3'));
  });
  await openApp(page, openInContainer, info);
  const os = platform(info);
  const view = await nextView(page, { screens: [], views: [] });
  expect(view.screen).toBe(`diarioorbigo-${os}/listado/orb_portada`);
  // Only the labels that depend on the edition and the reader are compared here. The id is cleaned
  // like the titles: "AbC.12_3" becomes "abc-12-3", with the dot and the underscore each turned
  // into a hyphen.
  expect(view.labels).toMatchObject({
    name: 'portada.portada',
    ns_site: `diarioorbigo-app-${os}`,
    tlr_site: `diarioorbigo-app-${os}`,
    tlr_tusr: 'registrado',
    tlr_usrid: 'abc-12-3',
  });
  const init = (await calls(page, 'analytics.init')).map((c) => c.args[0]);
  // A list of exactly one entry: the tracker is started once, with this edition's account and no
  // other before it.
  expect(init).toEqual(['UA-71230450-2']);
});

test("the share buttons of an article's footer share its address and report each share", async ({
  page,
  openInContainer,
}, info) => {
  await storedEdition(page);
  await openApp(page, openInContainer, info);
  const shown = await openEntry(page, 2);
  // The address and title come from the data the app drew the list from. Index 2 must be the same
  // entry that openEntry opened, which the title check below confirms.
  const article = await page.evaluate(() => {
    const story = (
      (window as unknown as AppWindow).APP.actualSection as unknown as {
        templateData: { noticias: Array<{ story: { url: string; titulo: string } }> };
      }
    ).templateData.noticias[2]!.story;
    return { url: story.url, title: story.titulo };
  });
  expect(article.title).toBe(ULBRENACF_TITLE);

  // The share buttons sit in a box that this tab opens, so the class is awaited before any of them
  // is tapped.
  await page.locator('#vek_redes_sociales_pestana').tap();
  await expect(page.locator('#vek_redes_sociales')).toHaveClass(/opened/);
  // The order of the taps is the order expected in the lists of calls below. The id of the opened
  // page limits the search to that article's footer.
  for (const network of ['facebook', 'twitter', 'email'])
    await page.locator(`#${shown} #vek_redes_sociales .share.${network}`).tap();

  const shared = `${article.url}?${SUFFIX}`;
  const title = encodeURIComponent(article.title);
  // Only two addresses for three taps, as the e-mail button goes through exec instead. The shared
  // address is encoded whole, code included, so that its own "&" and "=" do not break up the query
  // of the share page.
  expect((await calls(page, 'inAppBrowser.open')).map((c) => c.args[0])).toEqual([
    `https://www.facebook.com/sharer.php?u=${encodeURIComponent(`${shared}FB`)}&t=${title}`,
    `https://twitter.com/share?text=${title}%20via%20diarioulbrena&url=${encodeURIComponent(`${shared}TW`)}`,
  ]);
  expect((await calls(page, 'exec')).map((c) => c.args)).toEqual([
    ['InAppBrowser', 'shareContent', [`${article.title}\n${shared}EM vía El Diario de Ulbrena`]],
  ]);
  // The first two arguments are left out of the comparison. The e-mail share is reported as
  // "nativo", and all three report the address without a channel code.
  expect((await calls(page, 'analytics.trackSocial')).map((c) => c.args.slice(2))).toEqual(
    ['facebook', 'twitter', 'nativo'].map((network) => [network, 'Compartir', shared]),
  );
});
