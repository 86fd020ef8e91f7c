/*
 * Pins down what the template engine draws, mostly through a table whose rows give a template, its
 * context, the globals to set and the exact text expected. Pipes, includes, globals and the logger
 * belong to the engine rather than to one render call, so what one test registers is there for the
 * next unless it is undone; only the globals are cleared after a test. Separate tests cover what a
 * row can't express, such as two renders of one text. The last group checks which closing tag ends
 * a block when its name occurs several times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerInclude, registerPipe, render, setGlobal, setLogger } from './templateEngine';

// Test pipes: `args` shows the arguments it was given, `boom` always fails, `seen` tells what
// it received (a missing value arrives as undefined, not as "???").
registerPipe('args', (value, ...args) => `${String(value)}[${args.join('|')}]`);
// A failure ends the chain and keeps the value reached so far: "ab" through boom and then upcase
// stays "ab", because upcase no longer runs.
registerPipe('boom', () => {
  throw new Error('boom');
});
// typeof tells a value from its text: the list [1] answers "object", whereas a value turned into
// text beforehand would answer "string".
registerPipe('seen', (value) => (value === undefined ? 'missing' : typeof value));
// Copies the list before turning it round, so the context's own list keeps its order. On a block
// the pipe runs before the loop, and the index counts the new order: rows a and b draw "b0a1".
registerPipe('reverse', (value) => [...(value as unknown[])].reverse());
// Ignores its input and answers its argument read as JSON, so a row can end a chain in whatever
// value it needs: the argument 0 gives the number, and a pair of double quotes gives the empty
// text.
registerPipe('constant', (_value, result) => JSON.parse(result) as unknown);
// Holds a tag of its own, so a row can tell an include that is drawn with the current context from
// one pasted in as plain text.
registerInclude('spinner', '<i>{{label}}</i>');

/**
 * The order matters, as the loop below takes the rows apart by position; the first text becomes
 * the test's title. An undefined context stands for a render without any.
 */
type Case = [
  what: string,
  template: string,
  context: object | undefined,
  globals: Record<string, unknown>,
  out: string,
];

/**
 * Three elements are enough to show that the index starts at 0 and that 0 is even: the row with
 * first, even and odd draws "Fe" for index 0, "o" for 1 and "e" for 2, together "Feoe".
 */
const list3 = { items: ['a', 'b', 'c'] };

/**
 * Two rules for tests run through the rows. Without pipes, else is taken for a missing value,
 * false, null, 0, blank text, and a list that is empty or holds nothing but missing and blank
 * elements; the text "0", -1 and an empty record pass. With a pipe only exactly false takes else,
 * so a chain ending in 0 or null draws the first branch, and so does one that stops at an
 * unregistered pipe. A dotted path stops at the first false-like value and draws it: a.b.c with b
 * at 0 gives "0", not "???".
 */
const cases: Case[] = [
  // values as text
  ['a missing field', '<p>{{titulo}}</p>', {}, {}, '<p>???</p>'],
  ['no context at all', '{{titulo}}', undefined, {}, '???'],
  [
    'null, 0, booleans and numbers',
    '{{a}} {{b}} {{c}} {{d}} {{e}}',
    { a: null, b: 0, c: true, d: false, e: 2.5 },
    {},
    'null 0 true false 2.5',
  ],
  ['HTML is not escaped', '{{body}}', { body: '<b>x</b> & "y"' }, {}, '<b>x</b> & "y"'],
  // values inside quoted attributes can't leave them
  [
    'a quote in an attribute value',
    '<img alt="{{alt}}" src="{{src}}">',
    { alt: 'x" onerror="alert(1)', src: 'a.jpg' },
    {},
    '<img alt="x&quot; onerror=&quot;alert(1)" src="a.jpg">',
  ],
  [
    'markup in an attribute, entities kept',
    `<a data-url="{{u}}" title='{{t}}'>{{t}}</a>`,
    { u: '/n?a=1&amp;b=<2>', t: '<b>T</b>' },
    {},
    `<a data-url="/n?a=1&amp;b=&lt;2&gt;" title='&lt;b&gt;T&lt;/b&gt;'><b>T</b></a>`,
  ],
  [
    'attributes in test branches and block bodies; text after a tag and a lone "<"',
    '<li {{if on}}class="{{c}}"{{/if}}>{{items}}<i data-i="{{n}}">{{n}}</i>{{/items}} 1 < 2 {{q}}</li>',
    { on: 1, c: 'a"b', items: [{ n: '"1"' }], q: '"' },
    {},
    '<li class="a&quot;b"><i data-i="&quot;1&quot;">"1"</i> 1 < 2 "</li>',
  ],
  ['white space inside tags', '{{ class }}|{{ if on }}y{{else }}n{{/if}}', { class: 'c', on: 1 }, {}, 'c|y'],
  ['tags inside HTML comments', '<!-- {{a}} {{if a}}x{{/if}} -->', { a: 1 }, {}, '<!-- 1 x -->'],
  ['text between tags is kept as it is', '  {{a}}\n\t{{b}}  ', { a: 1, b: 2 }, {}, '  1\n\t2  '],
  ['methods a record inherits are not fields', '{{toString}} {{constructor}}', {}, {}, '??? ???'],
  ['an unclosed "{{" is text', 'a {{b', {}, {}, 'a {{b'],

  // dotted paths
  ['a path under a missing record', '{{lead.titulo}}', {}, {}, '???'],
  [
    'numeric segments pick list elements',
    '{{lead.images.1.url}}',
    { lead: { images: [{ url: 'u0' }, { url: 'u1' }] } },
    {},
    'u1',
  ],
  ['a numeric segment on a record is a field', '{{map.2}}', { map: { 2: 'two' } }, {}, 'two'],
  ['the walk stops at 0', '{{a.b.c}}', { a: { b: 0 } }, {}, '0'],
  ['the walk stops at null', '{{a.b.c}}', { a: { b: null } }, {}, 'null'],
  ['the walk stops at false', '{{a.b.c}}', { a: false }, {}, 'false'],
  ['the walk stops at the empty text', '[{{a.b.c}}]', { a: { b: '' } }, {}, '[]'],
  ['a path through an empty list is missing', '{{lead.images.0.url}}', { lead: { images: [] } }, {}, '???'],

  // globals and includes
  ['a global wins over the context', '{{video}}', { video: 'ctx' }, { video: false }, 'false'],
  ['a global holding null still holds a value', '{{g}}', { g: 'ctx' }, { g: null }, 'null'],
  [
    'a global false makes the test take else',
    '{{if video}}A{{else}}B{{/if}}',
    { video: 'yes' },
    { video: false },
    'B',
  ],
  [
    'a path starts at a true-like global',
    '{{cfg.x}}',
    { cfg: { x: 'ctx' } },
    { cfg: { x: 'global' } },
    'global',
  ],
  ['a path skips a false-like global', '{{cfg.x}}', { cfg: { x: 'ctx' } }, { cfg: 0 }, 'ctx'],
  [
    'an include is drawn with the current context',
    '{{spinner}}',
    { label: 'cargando' },
    {},
    '<i>cargando</i>',
  ],
  ['"#" outside a list is missing', '{{#}}', {}, {}, '???'],

  // pipes
  ['arguments follow ">" and are not trimmed', '{{v|args>200>a b > c}}', { v: 'x' }, {}, 'x[200|a b | c]'],
  ['pipes run left to right', '{{v|upcase|args>1}}', { v: 'ab' }, {}, 'AB[1]'],
  ['the first pipe gets the value itself', '{{v|seen}}', { v: [1] }, {}, 'object'],
  [
    'a pipe gets a missing value as missing',
    '{{lead.images.0.url|seen}}',
    { lead: { images: [] } },
    {},
    'missing',
  ],
  [
    'a failing pipe keeps the missing value',
    '{{lead.images.0.url|boom}}',
    { lead: { images: [] } },
    {},
    '???',
  ],
  ['a failing pipe stops the chain', '{{v|boom|upcase}}', { v: 'ab' }, {}, 'ab'],
  ['an unregistered pipe stops the chain', '{{v|nosuch|upcase}}', { v: 'ab' }, {}, 'ab'],
  [
    'upcase of a missing value is empty',
    '<span>{{story.localidad|upcase}} </span>',
    { story: {} },
    {},
    '<span> </span>',
  ],
  ['upcase of a text and a number', '{{a|upcase}} {{b|upcase}}', { a: 'Ulbrena', b: 7 }, {}, 'ULBRENA 7'],
  [
    'equals gives the value or false',
    '{{a|equals>x}} {{a|equals>y}} {{n|equals>3}} {{m|equals>3}}',
    { a: 'x', n: 3 },
    {},
    'x false 3 false',
  ],
  [
    'falsy',
    '{{a|falsy}} {{b|falsy}} {{c|falsy}} {{d|falsy}} {{e|falsy}} {{f|falsy}}',
    { b: 0, c: '', d: [], e: 'x', f: null },
    {},
    'true true true false false true',
  ],

  // blocks
  ['a list block with the loop index', '{{items}}{{#}}{{/items}}', list3, {}, '012'],
  [
    'first, odd and even on the index',
    '{{items}}{{if #|first}}F{{/if}}{{if #|even}}e{{/if}}{{if #|odd}}o{{/if}}{{/items}}',
    list3,
    {},
    'Feoe',
  ],
  [
    'the index is seen inside nested tests',
    '{{items}}{{if a}}{{if b}}{{#}}{{/if}}{{/if}}{{/items}}',
    {
      items: [
        { a: 1, b: 1 },
        { a: 1, b: 1 },
      ],
    },
    {},
    '01',
  ],
  [
    'elements are the whole context',
    '{{rows}}<td>{{n}}</td>{{/rows}}',
    { rows: [{ n: 1 }, { n: 2 }] },
    {},
    '<td>1</td><td>2</td>',
  ],
  [
    'outer fields are not visible inside a block',
    '{{rows}}{{outer}}{{/rows}}',
    { outer: 'o', rows: [{}] },
    {},
    '???',
  ],
  [
    'globals are visible inside a block',
    '{{rows}}{{outer}}{{/rows}}',
    { outer: 'o', rows: [{}] },
    { outer: 'g' },
    'g',
  ],
  ['an empty list draws nothing', '[{{rows}}x{{/rows}}]', { rows: [] }, {}, '[]'],
  ['a missing value replaces the whole block', '[{{rows}}x{{#}}{{/rows}}]', {}, {}, '[???]'],
  [
    'false-like values of a plain name are missing',
    '{{a}}x{{/a}}{{b}}x{{/b}}{{c}}x{{/c}}{{d}}x{{/d}}',
    { a: false, b: null, c: 0, d: '' },
    {},
    '????????????',
  ],
  ['a record block', '{{lead}}{{titulo}}{{/lead}}', { lead: { titulo: 'T' } }, {}, 'T'],
  [
    'a dotted block over a non-container gives its text',
    '{{a.b}}x{{/a.b}}|{{a.c}}x{{/a.c}}|{{a.d}}x{{/a.d}}',
    { a: { b: 'text', c: null, d: 0 } },
    {},
    'text|null|0',
  ],
  [
    'a dotted block over a list',
    '{{article.story.apoyos}}<{{t}}>{{/article.story.apoyos}}',
    { article: { story: { apoyos: [{ t: 1 }, { t: 2 }] } } },
    {},
    '<1><2>',
  ],
  [
    'pipes on a block run on the list before the loop',
    '{{rows|reverse}}{{n}}{{#}}{{/rows}}',
    { rows: [{ n: 'a' }, { n: 'b' }] },
    {},
    'b0a1',
  ],

  // tests without pipes
  ...(
    [
      ['missing', undefined],
      ['false', false],
      ['null', null],
      ['0', 0],
      ['the empty text', ''],
      ['white space only', ' \n\t'],
      ['an empty list', []],
      ['a list of missing and blank elements', [null, undefined, '  ']],
    ] as Array<[string, unknown]>
  ).map(([what, v]): Case => [`a test takes else for ${what}`, '{{if v}}A{{else}}B{{/if}}', { v }, {}, 'B']),
  ...(
    [
      ['the text "0"', '0'],
      ['the text "false"', 'false'],
      ['an empty record', {}],
      ['a non-empty list', [0]],
      ['a negative number', -1],
    ] as Array<[string, unknown]>
  ).map(([what, v]): Case => [
    `a test takes its first branch for ${what}`,
    '{{if v}}A{{else}}B{{/if}}',
    { v },
    {},
    'A',
  ]),
  ['a test without else draws nothing for an empty value', '[{{if v}}A{{/if}}]', {}, {}, '[]'],
  [
    'an empty first branch',
    '{{if hide}}{{else}}shown{{/if}}|{{if show}}{{else}}shown{{/if}}',
    { show: 1 },
    {},
    'shown|',
  ],

  // tests with pipes: only exactly false takes else
  ...(['false', 'null', '0', '""', '"x"', 'true'] as const).map((result): Case => [
    `a piped test whose chain gives ${result}`,
    '{{if v|constant>' + result + '}}A{{else}}B{{/if}}',
    {},
    {},
    result === 'false' ? 'B' : 'A',
  ]),
  ['a piped test whose chain stops on a missing value', '{{if v|nosuch}}A{{else}}B{{/if}}', {}, {}, 'A'],
  [
    'a piped test with equals',
    '{{if type|equals>secciones}}G{{else}}L{{/if}}{{if t2|equals>secciones}}G{{else}}L{{/if}}',
    { type: 'secciones', t2: 'noticias' },
    {},
    'GL',
  ],

  // structure
  [
    'else belongs to the innermost open test',
    '{{if a}}{{if b}}1{{else}}2{{/if}}{{else}}3{{/if}}',
    { a: 1 },
    {},
    '2',
  ],
  ['an else-if chain', '{{if a}}1{{else}}{{if b}}2{{else}}3{{/if}}{{/if}}', { b: 1 }, {}, '2'],
  [
    'a closing tag closes only its exact name',
    '{{sorteos_extra}}[{{/sorteos}}]',
    { sorteos_extra: 'x' },
    {},
    'x[]',
  ],
  [
    'a name is not closed by a longer one',
    '{{fecha}}{{fechas}}<{{d}}>{{/fechas}}',
    { fecha: 'F', fechas: [{ d: 1 }] },
    {},
    'F<1>',
  ],
  [
    'same-named blocks nest innermost first',
    '{{s}}<{{n}}{{s}}({{n}}){{/s}}>{{/s}}',
    { s: [{ n: 1, s: [{ n: 2 }, { n: 3 }] }] },
    {},
    '<1(2)(3)>',
  ],
  ['a name without a closing tag after it is a value', '{{s}}{{s}}<{{#}}>{{/s}}', { s: ['a'] }, {}, 'a<0>'],
];

describe('render', () => {
  // Names of the globals a test has set; a test that calls setGlobal itself has to add its name
  // here, or the value stays for the tests after it.
  let set: string[] = [];
  afterEach(() => {
    // Cleared with undefined, not null: a global holding null still wins over the context and
    // draws "null", so it would spoil later rows that use the same name, such as the several with
    // "video".
    for (const name of set) setGlobal(name, undefined);
    set = [];
  });

  it.each(cases)('%s', (_what, template, context, globals, out) => {
    for (const [name, value] of Object.entries(globals)) {
      setGlobal(name, value);
      set.push(name);
    }
    // Compares character by character, so white space and escaping count. A double quote in a
    // value turns into an entity inside a quoted attribute but stays as it is in text, and an
    // entity already in the value is not escaped again.
    expect(render(template, context)).toBe(out);
  });

  it('renders an absent template as the empty text', () => {
    // An absent template gives the empty text, unlike a missing value inside a template, which
    // draws "???".
    expect(render(undefined, { a: 1 })).toBe('');
  });

  it('sees a later pipe registration and a changed global on the next render of the same text', () => {
    // The same text is rendered twice on purpose: if the engine kept a looked-up pipe or global
    // along with the text, the second result would still be "x 1".
    const template = '{{v|later}} {{g}}';
    setGlobal('g', 1);
    set.push('g');
    // "later" isn't registered yet, so the chain stops there and the value is drawn unchanged.
    expect(render(template, { v: 'x' })).toBe('x 1');
    // Stays registered for the rest of the run, so no other test can count on "later" being
    // unknown, as the rows with "nosuch" do for theirs.
    registerPipe('later', (value) => `<${String(value)}>`);
    setGlobal('g', 2);
    expect(render(template, { v: 'x' })).toBe('<x> 2');
  });

  it('log passes the value on and writes it out', () => {
    const log = vi.fn();
    // Not put back afterwards: a later render that uses the log pipe would write to this mock.
    setLogger(log);
    // The pipe sits on a block, so it has to hand on the list itself; a text of the list could not
    // be looped over to draw the 1.
    expect(render('{{rows|log}}{{n}}{{/rows}}', { rows: [{ n: 1 }] })).toBe('1');
    expect(log).toHaveBeenCalledWith([{ n: 1 }]);
  });
});

// The name "subsections" opens the outer block, carries a pipe in the style attribute and opens
// the inner block: three openings for two closing tags. A pipe alone doesn't make a tag a value,
// since piped blocks exist too, so the engine has to work out from the pairing that the piped tag
// takes no closing tag. If it took one, the outer block would end after the inner list and the
// rest of the entry would be drawn outside the loop.
describe('block pairing in a side-menu template', () => {
  // Registered while the tests are being collected, so both pipes exist before the first test of
  // the whole file runs.
  registerPipe('isSubsections', (type) => type === 'secciones');
  registerPipe('getTopSubmenu', (list) => `top: ${(list as unknown[]).length}px`);

  // Leaves its li open; the templates below close it after the submenu, so the submenu is nested
  // in the entry.
  const entry =
    '<li class="{{if type|isSubsections}}group{{else}}single{{/if}}"><a data-id="{{id}}">{{name}}</a>';
  const submenu =
    '<ul style="{{subsections|getTopSubmenu}}">{{subsections}}<li>{{name}}</li>{{/subsections}}</ul>';
  // The same field name is used at both depths. Inside a block the element is the whole context,
  // so the inner tags read the entry's own list: two for "Deportes", none for "Local".
  const record = {
    id: 'menu',
    subsections: [
      {
        id: 'dep',
        name: 'Deportes',
        type: 'secciones',
        subsections: [{ name: 'Fútbol' }, { name: 'Motor' }],
      },
      { id: 'loc', name: 'Local', type: 'noticias', subsections: [] },
    ],
  };
  const group =
    '<li class="group"><a data-id="dep">Deportes</a><ul style="top: 2px"><li>Fútbol</li><li>Motor</li></ul></li>';

  // The two templates differ for "Local", whose list is empty. Behind the test no submenu is drawn
  // at all; directly in the block the ul is always written, with "top: 0px" from the list's length
  // and nothing inside.
  it.each([
    [
      'inside a test',
      `<ul id="{{id}}">{{subsections}}${entry}{{if subsections}}${submenu}{{/if}}</li>{{/subsections}}</ul>`,
      `<ul id="menu">${group}<li class="single"><a data-id="loc">Local</a></li></ul>`,
    ],
    [
      'directly in the block',
      `<ul id="{{id}}">{{subsections}}${entry}${submenu}</li>{{/subsections}}</ul>`,
      `<ul id="menu">${group}<li class="single"><a data-id="loc">Local</a><ul style="top: 0px"></ul></li></ul>`,
    ],
  ])('the outer block ends at the last closing tag with the piped tag %s', (_where, template, out) => {
    expect(render(template, record)).toBe(out);
  });
});
