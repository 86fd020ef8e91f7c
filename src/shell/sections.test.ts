/*
 * Checks how the sections configuration gets its parent links and when it counts as fit to start
 * the app. The parent tests build a fresh three-level tree, run it through `cleanSections` or
 * `prepareSections`, and then compare object identity, because both work in place and hand back
 * the very object they were given. The last table feeds `hasUsableEditions` good and malformed
 * configurations and expects a plain true or false.
 */
import { describe, expect, it } from 'vitest';
import type { EditionRecord, SectionRecord } from './configuration';
import { cleanSections, hasUsableEditions, prepareSections } from './sections';

/**
 * Builds new records on each call, since linking writes `parent` into them and a shared tree would
 * carry links from one test into the next. Barrios sits at the third level, which proves that the
 * linking recurses past direct children.
 */
function tree(): SectionRecord[] {
  return [
    { id: 'portada', name: 'Portada', type: 'noticias' },
    {
      id: 'local',
      name: 'Local',
      type: 'secciones',
      subsections: [
        {
          id: 'ciudad',
          name: 'Ciudad',
          type: 'noticias',
          subsections: [{ id: 'barrios', name: 'Barrios', type: 'noticias' }],
        },
        { id: 'provincia', name: 'Provincia', type: 'noticias' },
      ],
    },
  ];
}

describe('cleanSections', () => {
  it('links every level to its parent and leaves the top level without one', () => {
    const list = tree();
    // Identity, not equality: the records destructured below are the originals, so their links
    // show that the change was made in place.
    expect(cleanSections(list)).toBe(list);
    const [portada, local] = list as [SectionRecord, SectionRecord];
    const [ciudad, provincia] = local.subsections as [SectionRecord, SectionRecord];
    const barrios = ciudad.subsections![0]!;
    expect(portada.parent).toBeUndefined();
    expect(local.parent).toBeUndefined();
    expect(ciudad.parent).toBe(local);
    expect(provincia.parent).toBe(local);
    expect(barrios.parent).toBe(ciudad);
    expect(local.subsections![0]).toBe(ciudad);
  });

  it('gives the top level the parent it is given', () => {
    const parent: SectionRecord = { id: 'raiz', name: 'Raíz' };
    const list = tree();
    cleanSections(list, parent);
    expect(list.map((s) => s.parent)).toEqual([parent, parent]);
    // The given parent stops at the top level; Ciudad is still linked to Local, not to Raíz.
    expect(list[1]!.subsections![0]!.parent).toBe(list[1]);
  });

  it.each([
    ['a side-menu record', { name: 'Secciones', type: 'secciones', id: 'menu', hide: false }],
    ['nothing', undefined],
    ['a text', 'Portada'],
  ])('returns %s unchanged', (_case, value) => {
    expect(cleanSections(value)).toBe(value);
    // Only the side-menu row is an object; the property check is skipped for undefined and for the
    // text.
    if (typeof value === 'object') expect(value).not.toHaveProperty('parent');
  });

  it('skips entries that are not records', () => {
    // The null entry comes first, so the link on the second record also shows that the loop goes
    // on after a skipped entry.
    const list = [null, { id: 'a', name: 'A' }] as unknown as SectionRecord[];
    const parent: SectionRecord = { id: 'p', name: 'P' };
    expect(() => cleanSections(list, parent)).not.toThrow();
    expect(list[1]!.parent).toBe(parent);
  });
});

describe('prepareSections', () => {
  it('lists the edition keys in document order and links each edition tree', () => {
    const menulateral = { name: 'Secciones', type: 'secciones', id: 'ulb_menu', hide: false };
    const ediciones: Record<string, EditionRecord> = {
      Ulbrena: { settings: {}, secciones: tree(), menulateral },
      'Valle del &Oacute;rbigo': { settings: {}, secciones: tree(), menulateral: { id: 'orb_menu' } },
    };
    const prepared = prepareSections(ediciones);
    expect(prepared.nombresEdiciones).toEqual(['Ulbrena', 'Valle del &Oacute;rbigo']);
    expect(prepared.allSections).toBe(ediciones);
    for (const edition of Object.values(ediciones)) {
      // Index 1 is Local and its second subsection is Provincia, so this looks at a nested link in
      // both editions.
      expect(edition.secciones[1]!.subsections![1]!.parent).toBe(edition.secciones[1]);
    }
    expect(ediciones.Ulbrena!.menulateral).toBe(menulateral);
  });

  it('gives a single edition a single key', () => {
    const prepared = prepareSections({ Ulbrena: { settings: {}, secciones: tree(), menulateral: {} } });
    expect(prepared.nombresEdiciones).toEqual(['Ulbrena']);
  });
});

describe('hasUsableEditions', () => {
  // A single edition with an empty or absent section list makes the whole configuration unusable,
  // even when another edition has sections. An empty record fails as well, on the separate length
  // test, because `every` is true for no elements.
  it.each([
    [
      'editions with their sections',
      { A: { secciones: [{ id: 'y' }] }, B: { secciones: [{ id: 'x' }] } },
      true,
    ],
    [
      'an edition with an empty section list',
      { A: { secciones: [] }, B: { secciones: [{ id: 'x' }] } },
      false,
    ],
    ['no edition', {}, false],
    ['an edition without sections', { A: { secciones: [] }, B: { settings: {} } }, false],
    ['a list', [{ secciones: [] }], false],
    ['nothing', undefined, false],
    ['a text', 'Ulbrena', false],
  ])('%s: %s', (_case, ediciones, usable) => {
    expect(hasUsableEditions(ediciones)).toBe(usable);
  });
});
