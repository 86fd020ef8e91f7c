/**
 * What the reader reads holds no trace of a missing value: every news listing of both
 * editions, in the standard and the blog layouts, and every article reached from the front
 * page (swiped through one by one, and a related article opened from one) show no "???",
 * "undefined" or "null" in their visible text. Against the demo publisher, at phone size.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  currentPageId,
  listingDrawn,
  openEntry,
  settled,
  showSection,
  started,
  storedEdition,
  swipe,
  type AppWindow,
} from './appDriver';

const MISSING = /\?\?\?|\bundefined\b|\bnull\b/;

const EDITIONS = [
  { name: 'Ulbrena', key: 'Ulbrena', layouts: ['primera-horizontal', 'noticia-izquierda', 'listado-blog'] },
  {
    name: 'Valle del Órbigo',
    key: 'Valle del &Oacute;rbigo',
    layouts: ['primera-horizontal', 'primera-vertical', 'noticia-izquierda'],
  },
];

interface Entry {
  tipo?: string;
  titulo?: string;
}

/** The visible text of a page element, with the element named for the failure message. */
async function expectClean(page: Page, selector: string): Promise<void> {
  const text = await page.locator(selector).innerText();
  expect(text.trim().length, `${selector} shows some text`).toBeGreaterThan(0);
  expect(text, `visible text of ${selector}`).not.toMatch(MISSING);
}

/** The edition's news listings: its news sections and every section under one, at any depth. */
const newsSections = (page: Page) =>
  page.evaluate(() => {
    const sections = [...((window as unknown as AppWindow).APP.menu?.sectionsMap.values() ?? [])] as Array<{
      id: string;
      type?: string;
      class?: string;
      parent?: { type?: string };
    }>;
    return sections
      .filter((s) => !s.class && (s.type === 'noticias' || s.parent?.type === 'noticias'))
      .map((s) => s.id);
  });

/** The front page's entries as the carousel walks them. */
const carouselEntries = (page: Page) =>
  page.evaluate(() =>
    (
      (window as unknown as AppWindow).APP.actualSection as unknown as {
        templateData: { noticias: Array<{ tipocontenido?: string; story?: { titulo?: string } }> };
      }
    ).templateData.noticias.map((n): Entry => ({ tipo: n.tipocontenido, titulo: n.story?.titulo })),
  );

async function openEdition(page: Page, origin: string, edition: string): Promise<void> {
  await storedEdition(page, edition);
  await page.goto(`${origin}/index.html`);
  await started(page);
  await listingDrawn(page);
}

for (const { name, key, layouts } of EDITIONS) {
  test.describe(`the edition ${name}`, () => {
    test('every news listing, in every layout', async ({ page, demo, pageErrors: _errors }) => {
      await openEdition(page, demo.url, key);
      const seen = new Set<string>();
      for (const id of await newsSections(page)) {
        await test.step(id, async () => {
          await showSection(page, id);
          await listingDrawn(page);
          await expectClean(page, '#page1');
          for (const layout of layouts) {
            if ((await page.locator(`#page1 .${layout}`).count()) > 0) seen.add(layout);
          }
        });
      }
      expect([...seen].sort()).toEqual([...layouts].sort());
    });

    test('every article of the front page, and a related article', async ({
      page,
      demo,
      pageErrors: _errors,
    }) => {
      await openEdition(page, demo.url, key);
      const entries = await carouselEntries(page);
      const shown = entries.filter((e) => e.tipo !== 'Modulo' && e.titulo !== '');
      expect(shown.length).toBeGreaterThan(3);

      let current = await openEntry(page, 0);
      for (let i = 0; i < shown.length; i++) {
        await test.step(`article ${i + 1}: ${shown[i]!.titulo}`, async () => {
          if (i > 0) {
            const before = current;
            await swipe(page, 'left');
            await expect.poll(() => currentPageId(page)).not.toBe(before);
            await settled(page);
            current = (await currentPageId(page))!;
          }
          await expect(page.locator(`#${current} .article-title`)).toHaveText(shown[i]!.titulo ?? '');
          await expectClean(page, `#${current}`);
        });
      }

      // A related article of the paper, drawn from the lookup's wrapped answer (it may be untitled).
      const link = page.locator(`#${current} .apoyo-notice a[data-url$=".html"]`).first();
      await link.scrollIntoViewIfNeeded();
      await link.tap();
      await expect.poll(() => currentPageId(page)).not.toBe(current);
      await settled(page);
      const related = (await currentPageId(page))!;
      await expect(page.locator(`#${related} .article-body p`).first()).not.toHaveText('');
      await expectClean(page, `#${related}`);
    });
  });
}
