/**
 * The app's one XML-to-object converter, over the web view's DOMParser. Every screen that
 * reads an XML answer (metering, comment lists, sign-up answers, deals feeds) goes through it.
 *
 * Rules:
 * - The input is XML text or an already parsed Document. Text that does not parse (or is not
 *   text), and a Document holding a parser error, give null; nothing throws.
 * - The result is the record of the root element; the root's own name is not kept.
 *   `<xml><tag name="a"/></xml>` gives `{ tag: { name: 'a' } }`.
 * - An element with neither attributes nor child elements gives its text: a string, with its
 *   text and CDATA parts joined and trimmed; "" when it is empty. So `<title>Oferta</title>`
 *   inside a deal gives `title: 'Oferta'`, and `<avatar/>` gives `avatar: ''`.
 * - Any other element gives a record:
 *   - each attribute under its name, as text;
 *   - each child element under its element name (namespace prefix included): one child of a
 *     name gives its value, two or more of the same name give a list of their values in
 *     document order (so a reader must expect either shape: see `asList`);
 *   - the element's own text (its text and CDATA parts outside child elements, joined and
 *     trimmed), when there is any, under `text`, unless an attribute or a child already took
 *     that name. `<tag name="m">{'a':1}</tag>` gives `{ name: 'm', text: "{'a':1}" }`.
 *   An attribute and a child of the same name count as repeats of one name and give a list.
 * - Whitespace between elements, comments and processing instructions are dropped; entity
 *   and character references arrive decoded.
 *
 * An element's text is therefore either the string it gave or the `text` member of its
 * record; `xmlText` reads it whichever shape the element took.
 */

export type XmlValue = string | XmlRecord | XmlValue[];
export interface XmlRecord {
  [name: string]: XmlValue;
}

/** The record of the document's root element, or null when the input is not well-formed XML. */
export function xmlToObject(input: string | Document | null | undefined): XmlRecord | null {
  const doc = typeof input === 'string' ? parse(input) : isDocument(input) ? input : null;
  if (!doc || hasParserError(doc) || !doc.documentElement) return null;
  const root = convert(doc.documentElement);
  return typeof root === 'string' ? (root === '' ? {} : { text: root }) : root;
}

/** The text an element gave: its string, or the `text` member of its record ("" otherwise). */
export function xmlText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const text = (value as XmlRecord).text;
    if (typeof text === 'string') return text;
  }
  return '';
}

/** A converted value as a list: nothing gives [], a single value a list of one. */
export function asList<T = XmlValue>(value: T | T[] | undefined | null): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

function parse(text: string): Document | null {
  // A byte-order mark or blank lines before an XML declaration would make it invalid.
  const source = text.replace(/^[\uFEFF\s]+/, '');
  if (source === '') return null;
  try {
    return new DOMParser().parseFromString(source, 'application/xml');
  } catch {
    return null;
  }
}

function isDocument(value: unknown): value is Document {
  return typeof Document !== 'undefined' && value instanceof Document;
}

function hasParserError(doc: Document): boolean {
  return doc.getElementsByTagNameNS('*', 'parsererror').length > 0;
}

function convert(element: Element): string | XmlRecord {
  const children: Element[] = [];
  const textParts: string[] = [];
  for (const node of Array.from(element.childNodes)) {
    if (node.nodeType === Node.ELEMENT_NODE) children.push(node as Element);
    else if (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.CDATA_SECTION_NODE) {
      textParts.push(node.nodeValue ?? '');
    }
  }
  const text = textParts.join('').trim();
  if (element.attributes.length === 0 && children.length === 0) return text;

  const record: XmlRecord = {};
  for (const attribute of Array.from(element.attributes)) add(record, attribute.name, attribute.value);
  for (const child of children) add(record, child.nodeName, convert(child));
  if (text !== '' && !Object.prototype.hasOwnProperty.call(record, 'text')) set(record, 'text', text);
  return record;
}

function add(record: XmlRecord, name: string, value: XmlValue): void {
  if (!Object.prototype.hasOwnProperty.call(record, name)) {
    set(record, name, value);
    return;
  }
  // An element's value is never a list itself, so a list here holds earlier repeats.
  const present = record[name]!;
  if (Array.isArray(present)) present.push(value);
  else set(record, name, [present, value]);
}

/** An own property even for names such as "__proto__", which plain assignment would not make. */
function set(record: XmlRecord, name: string, value: XmlValue): void {
  Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
}
