/*
 * Runs the converter and its two readers, `xmlText` and `asList`, on literal XML and compares
 * whole results. The first table fixes the shapes of good input, the second the inputs that give
 * null, and the tests after them cover parsed documents and awkward names. The last group feeds
 * converted records to the readers, since callers must cope with a name that holds a string, a
 * record or a list.
 */
import { describe, expect, it } from 'vitest';
import { asList, xmlText, xmlToObject } from './xmlToObject';

describe('xmlToObject', () => {
  // Each row is a title, the XML and the complete record expected. The first two rows belong
  // together: two `tag` elements give a list, one gives the bare record, so adding or removing a
  // sibling changes the shape a reader gets.
  it.each([
    [
      'metering entries: attributes, and the text of an entry without a value',
      `<xml><tag name="activeMeter">{'name':'free','count':3,'max':10}</tag><tag name="result" value="granted"/></xml>`,
      {
        tag: [
          { name: 'activeMeter', text: "{'name':'free','count':3,'max':10}" },
          { name: 'result', value: 'granted' },
        ],
      },
    ],
    [
      'a single entry stays a record',
      '<xml><tag name="result" value="granted"/></xml>',
      { tag: { name: 'result', value: 'granted' } },
    ],
    [
      'a comment list: nested records, an empty avatar, HTML content in CDATA',
      `<comments>
         <total_comments>2</total_comments>
         <comment>
           <author><name>Ana Ruiz</name><avatar/></author>
           <id_orden_post>1</id_orden_post>
           <content><![CDATA[<p>Muy <b>bien</b></p>]]></content>
         </comment>
         <comment>
           <author><name>Luis</name><avatar>http://img.example/l.png</avatar></author>
           <id_orden_post>2</id_orden_post>
           <content>Regular &amp; mejorable</content>
         </comment>
       </comments>`,
      {
        total_comments: '2',
        comment: [
          { author: { name: 'Ana Ruiz', avatar: '' }, id_orden_post: '1', content: '<p>Muy <b>bien</b></p>' },
          {
            author: { name: 'Luis', avatar: 'http://img.example/l.png' },
            id_orden_post: '2',
            content: 'Regular & mejorable',
          },
        ],
      },
    ],
    [
      'a thread with one comment gives the comment as a record',
      '<comments><total_comments>1</total_comments><comment><id_orden_post>1</id_orden_post></comment></comments>',
      { total_comments: '1', comment: { id_orden_post: '1' } },
    ],
    [
      'a sign-up refusal: the type and the message with its markup',
      '<?xml version="1.0" encoding="UTF-8"?>\n<registro><tipo>KO</tipo><msg><![CDATA[El nick ya existe.<br/>Prueba otro.]]></msg></registro>',
      { tipo: 'KO', msg: 'El nick ya existe.<br/>Prueba otro.' },
    ],
    [
      'a deals feed: each child element text under its element name',
      `<deals>
         <deal id="7"><title>Cena para dos</title><units>20</units><discount>50%</discount><sale_price>19,90</sale_price></deal>
         <deal><title>Spa</title><units>5</units></deal>
       </deals>`,
      {
        deal: [
          { id: '7', title: 'Cena para dos', units: '20', discount: '50%', sale_price: '19,90' },
          { title: 'Spa', units: '5' },
        ],
      },
    ],
    [
      'an element with attributes and text gives both',
      '<r><msg code="3"> Nick en uso </msg></r>',
      { msg: { code: '3', text: 'Nick en uso' } },
    ],
    ['a root with text alone gives it as text', '<msg>Hola</msg>', { text: 'Hola' }],
    ['an empty root gives an empty record', '<xml></xml>', {}],
  ])('%s', (_case, xml, expected) => {
    // The whole tree is compared, so a stray field fails the row. The indentation in the comment
    // list is text too: it trims to "" and must leave no `text` field on the record.
    expect(xmlToObject(xml)).toEqual(expected);
  });

  // The rows reach null by different ways. Non-blank text is parsed and refused for its parser
  // error, empty or blank text is cut to "" and never parsed, and undefined and null are neither
  // text nor a Document.
  it.each([
    ['plain text', 'Servicio no disponible'],
    ['an unclosed element', '<xml><tag name="a"></xml>'],
    ['an HTML error page', '<html><body><h1>500</h1><br></body></html>'],
    ['an unbound namespace prefix', '<esi:assign name="a" value="b"/>'],
    ['an empty text', ''],
    ['blanks only', '  \n '],
    ['nothing', undefined],
    ['null', null],
  ])('%s gives null', (_case, input) => {
    expect(xmlToObject(input)).toBeNull();
  });

  // DOMParser does not throw on malformed XML: it returns a document with a `parsererror` element
  // in it. A caller's own document skips the text parsing, so that element is the one sign that it
  // is broken.
  it('takes a parsed document, and refuses one that holds a parser error', () => {
    const parser = new DOMParser();
    const good = parser.parseFromString('<deals><deal><title>Spa</title></deal></deals>', 'application/xml');
    const bad = parser.parseFromString('<deals><deal></deals>', 'application/xml');
    expect(xmlToObject(good)).toEqual({ deal: { title: 'Spa' } });
    expect(xmlToObject(bad)).toBeNull();
  });

  // Assigning a string to `__proto__` would be silently dropped, and `constructor` is already
  // inherited from Object.prototype. Both stay plain fields because the converter defines own
  // properties and looks for earlier repeats among own properties alone.
  it('keeps names such as __proto__ as plain fields', () => {
    const record = xmlToObject('<r __proto__="x"><constructor>y</constructor></r>')!;
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // Attributes are added before child elements, which gives this key order.
    expect(Object.keys(record)).toEqual(['__proto__', 'constructor']);
    expect(record.constructor).toBe('y');
  });
});

describe('xmlText and asList', () => {
  it('reads an element text in either shape', () => {
    // `a` converts to a string and `b` to a record with `text`. `c` has an attribute but no text,
    // so its record has no `text` field and reads as "", like the missing name.
    const answer = xmlToObject('<r><a>uno</a><b code="1">dos</b><c code="1"/></r>')!;
    expect([xmlText(answer.a), xmlText(answer.b), xmlText(answer.c), xmlText(answer.missing)]).toEqual([
      'uno',
      'dos',
      '',
      '',
    ]);
  });

  it('gives a list for one value, many values or none', () => {
    const one = xmlToObject('<deals><deal><title>A</title></deal></deals>')!;
    const two = xmlToObject('<deals><deal><title>A</title></deal><deal><title>B</title></deal></deals>')!;
    expect(asList(one.deal)).toEqual([{ title: 'A' }]);
    expect(asList(two.deal)).toHaveLength(2);
    expect(asList(one.missing)).toEqual([]);
  });
});
