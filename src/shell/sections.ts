/**
 * Preparation of the sections configuration: every section record is linked to the record
 * whose `subsections` hold it, at every depth, and the edition keys are listed in document
 * order. The records then hold links both ways, so they stay in memory and are never written
 * back as JSON.
 */
import { isPlainRecord } from '../framework/records';
import type { EditionRecord, SectionRecord } from './configuration';

/**
 * Links the records of `list` and of all their descendants to their parents; the top level
 * gets `parent` only when one is given. Anything that is not a list (the side-menu record of
 * an edition) is returned unchanged, and so is the list itself.
 */
export function cleanSections<T>(list: T, parent?: SectionRecord): T {
  if (!Array.isArray(list)) return list;
  for (const record of list as unknown[]) {
    if (!isPlainRecord(record)) continue;
    const section = record as SectionRecord;
    if (parent) section.parent = parent;
    if (section.subsections) section.subsections = cleanSections(section.subsections, section);
  }
  return list;
}

export interface PreparedSections {
  allSections: Record<string, EditionRecord>;
  nombresEdiciones: string[];
}

/**
 * Prepares every edition of `ediciones` in place: its `secciones` and `menulateral` go through
 * `cleanSections` without a parent. Returns the same record and its keys in document order.
 */
export function prepareSections(ediciones: Record<string, EditionRecord>): PreparedSections {
  const nombresEdiciones: string[] = [];
  for (const key of Object.keys(ediciones)) {
    nombresEdiciones.push(key);
    const edition = ediciones[key];
    if (!isPlainRecord(edition)) continue;
    edition.secciones = cleanSections(edition.secciones);
    edition.menulateral = cleanSections(edition.menulateral);
  }
  return { allSections: ediciones, nombresEdiciones };
}

/**
 * Whether a parsed configuration can start the app: a record of editions with at least one
 * edition, each holding a list of at least one section.
 */
export function hasUsableEditions(ediciones: unknown): ediciones is Record<string, EditionRecord> {
  if (!isPlainRecord(ediciones)) return false;
  const editions = Object.values(ediciones);
  return (
    editions.length > 0 &&
    editions.every(
      (edition) => isPlainRecord(edition) && Array.isArray(edition.secciones) && edition.secciones.length > 0,
    )
  );
}
