/**
 * The template engine: "{{name|pipe>arg}}" values, "{{name}}…{{/name}}" blocks over lists and
 * records, "{{if name}}…{{else}}…{{/if}}" tests, the loop index "{{#}}", named pipes, globals
 * and includes. A value holding HTML becomes markup, except inside a quoted attribute of the
 * template's markup: there `"`, `<` and `>` of a value are written as entities, so that a value
 * can never end the attribute or add attributes of its own (entities already in it stay).
 *
 * Each template text is parsed once into a tree (kept in a cache keyed by the text) and drawn
 * from the tree, so a draw does no text scanning. The tables of pipes, globals and includes are
 * shared by every render; each tag remembers what its names resolved to and looks again only
 * after one of the tables has changed.
 */

/** A pipe gets the value (missing values as undefined) and then its text arguments. */
export type Pipe = (value: unknown, ...args: string[]) => unknown;

const pipes = new Map<string, Pipe>();
const globals = new Map<string, unknown>();
const includes = new Map<string, string>();
/** Bumped on every change of the tables, so that tags resolve their names again. */
let tablesVersion = 0;

let logValue: (value: unknown) => void = (value) => console.log(value);

export function registerPipe(name: string, pipe: Pipe): void {
  pipes.set(name, pipe);
  tablesVersion++;
}

export function setGlobal(name: string, value: unknown): void {
  globals.set(name, value);
  tablesVersion++;
}

export function registerInclude(name: string, text: string): void {
  includes.set(name, text);
  tablesVersion++;
}

/** Where the `log` pipe writes; the framework points it at its console logging. */
export function setLogger(log: (value: unknown) => void): void {
  logValue = log;
}

/**
 * Renders a template text with a context record. An absent text (a name the template store
 * lacks) gives the empty text; `renderTemplate` of the store reports it.
 */
export function render(template: string | undefined, context: unknown = {}): string {
  if (typeof template !== 'string') return '';
  return renderNodes(parse(template), context ?? {}, undefined);
}

// ---------------------------------------------------------------------------------------------
// The tree

interface PipeCall {
  name: string;
  args: string[];
  fn: Pipe | undefined;
  seen: number;
}

const enum NameKind {
  Field,
  Path,
  Index,
}

interface Expr {
  /** The name as written, trimmed: a field, a dotted path or "#". */
  name: string;
  kind: NameKind;
  segments: string[];
  pipes: PipeCall[];
  /** Table version at which the fields below were resolved. */
  seen: number;
  isGlobal: boolean;
  include: string | undefined;
  /** For a path: its first segment names a global holding a true-like value. */
  startsAtGlobal: boolean;
}

const enum NodeType {
  Value,
  Block,
  Test,
}

interface ValueNode {
  type: NodeType.Value;
  expr: Expr;
  /** The tag stands inside a quoted attribute value of the template's markup. */
  inAttribute: boolean;
}

interface BlockNode {
  type: NodeType.Block;
  expr: Expr;
  body: TemplateNode[];
  inAttribute: boolean;
}

interface TestNode {
  type: NodeType.Test;
  expr: Expr;
  yes: TemplateNode[];
  no: TemplateNode[];
}

/** Text between tags is kept as a plain string. */
type TemplateNode = string | ValueNode | BlockNode | TestNode;

// ---------------------------------------------------------------------------------------------
// Parsing

type Token =
  | { kind: 'text'; text: string }
  | { kind: 'value'; expr: Expr; inAttribute: boolean }
  | { kind: 'if'; expr: Expr }
  | { kind: 'else' }
  | { kind: 'close'; name: string };

const PARSE_CACHE_LIMIT = 500;
const parsed = new Map<string, TemplateNode[]>();

function parse(text: string): TemplateNode[] {
  let nodes = parsed.get(text);
  if (nodes === undefined) {
    nodes = build(tokenize(text));
    if (parsed.size >= PARSE_CACHE_LIMIT) parsed.clear();
    parsed.set(text, nodes);
  }
  return nodes;
}

/** Where the markup around the tags stands: text, inside a tag, inside a quoted attribute. */
const enum Markup {
  Text,
  Tag,
  DoubleQuoted,
  SingleQuoted,
}

/** The markup state after `text`, starting in `state`. */
function scanMarkup(text: string, state: Markup): Markup {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    switch (state) {
      case Markup.Text:
        // "<" opens a tag only before a letter, "/" or "!": "a < b" stays text.
        if (c === 60) {
          const n = text.charCodeAt(i + 1);
          if ((n >= 65 && n <= 90) || (n >= 97 && n <= 122) || n === 47 || n === 33) state = Markup.Tag;
        }
        break;
      case Markup.Tag:
        if (c === 62) state = Markup.Text;
        else if (c === 34) state = Markup.DoubleQuoted;
        else if (c === 39) state = Markup.SingleQuoted;
        break;
      case Markup.DoubleQuoted:
        if (c === 34) state = Markup.Tag;
        break;
      case Markup.SingleQuoted:
        if (c === 39) state = Markup.Tag;
        break;
    }
  }
  return state;
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  let markup = Markup.Text;
  while (at < text.length) {
    const open = text.indexOf('{{', at);
    const close = open === -1 ? -1 : text.indexOf('}}', open + 2);
    if (close === -1) {
      tokens.push({ kind: 'text', text: text.slice(at) });
      break;
    }
    if (open > at) {
      const literal = text.slice(at, open);
      tokens.push({ kind: 'text', text: literal });
      markup = scanMarkup(literal, markup);
    }
    const token = tagToken(text.slice(open + 2, close).trim());
    if (token.kind === 'value')
      token.inAttribute = markup === Markup.DoubleQuoted || markup === Markup.SingleQuoted;
    tokens.push(token);
    at = close + 2;
  }
  return tokens;
}

function tagToken(content: string): Token {
  if (content.startsWith('/')) return { kind: 'close', name: content.slice(1).trim() };
  if (content === 'else') return { kind: 'else' };
  if (content.length > 2 && content.startsWith('if') && isBlank(content.charCodeAt(2))) {
    return { kind: 'if', expr: parseExpr(content.slice(3).trim()) };
  }
  return { kind: 'value', expr: parseExpr(content), inAttribute: false };
}

function isBlank(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13) || code === 160;
}

function parseExpr(content: string): Expr {
  const parts = content.split('|');
  const name = parts[0]!.trim();
  const kind = name === '#' ? NameKind.Index : name.includes('.') ? NameKind.Path : NameKind.Field;
  return {
    name,
    kind,
    segments: kind === NameKind.Path ? name.split('.') : [name],
    pipes: parts.slice(1).map((part) => {
      const pieces = part.split('>');
      return { name: pieces[0]!.trim(), args: pieces.slice(1), fn: undefined, seen: -1 };
    }),
    seen: -1,
    isGlobal: false,
    include: undefined,
    startsAtGlobal: false,
  };
}

interface Candidate {
  node: ValueNode;
  /** Position of the node in its branch. */
  pos: number;
}

interface Frame {
  test: TestNode | undefined;
  children: TemplateNode[];
  /** Value tags of this branch that a later closing tag may still turn into blocks. */
  candidates: Candidate[];
}

/**
 * Builds the tree. A value tag becomes a block only when a closing tag of its exact name
 * follows in the same branch; blocks of one name pair innermost first, except that a tag with
 * pipes that has no closing tag left for it stays a value even when it is the innermost one.
 */
function build(tokens: Token[]): TemplateNode[] {
  const root: Frame = { test: undefined, children: [], candidates: [] };
  const stack: Frame[] = [root];
  let frame = root;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    switch (token.kind) {
      case 'text':
        frame.children.push(token.text);
        break;
      case 'value': {
        const node: ValueNode = { type: NodeType.Value, expr: token.expr, inAttribute: token.inAttribute };
        frame.children.push(node);
        if (token.expr.kind !== NameKind.Index)
          frame.candidates.push({ node, pos: frame.children.length - 1 });
        break;
      }
      case 'if': {
        const test: TestNode = { type: NodeType.Test, expr: token.expr, yes: [], no: [] };
        frame.children.push(test);
        frame = { test, children: test.yes, candidates: [] };
        stack.push(frame);
        break;
      }
      case 'else':
        if (frame.test && frame.children === frame.test.yes) {
          frame.children = frame.test.no;
          frame.candidates = [];
        }
        break;
      case 'close':
        if (token.name === 'if') {
          if (stack.length > 1) {
            stack.pop();
            frame = stack[stack.length - 1]!;
          }
        } else {
          closeBlock(frame, token.name, tokens, i);
        }
        break;
    }
  }
  return root.children;
}

function closeBlock(frame: Frame, name: string, tokens: Token[], at: number): void {
  const same = frame.candidates.filter((c) => c.node.expr.name === name);
  if (same.length === 0) return;
  let pick = same.length - 1;
  const outer = same.findIndex((c) => c.node.expr.pipes.length === 0);
  if (outer !== -1 && outer < pick) {
    // More openings than closings left: a tag with pipes inside a pipe-less opening of the
    // same name is a value, from the most recent one on.
    let excess = same.length - closesAhead(tokens, at, name);
    const skipped = new Set<number>();
    for (let k = same.length - 1; k > outer && excess > 0; k--) {
      if (same[k]!.node.expr.pipes.length > 0) {
        skipped.add(k);
        excess--;
      }
    }
    while (skipped.has(pick)) pick--;
  }
  const chosen = same[pick]!;
  const body = frame.children.splice(chosen.pos + 1);
  frame.children[chosen.pos] = {
    type: NodeType.Block,
    expr: chosen.node.expr,
    body,
    inAttribute: chosen.node.inAttribute,
  };
  // Whatever stood inside the block is finished; only earlier tags stay open.
  frame.candidates = frame.candidates.filter((c) => c.pos < chosen.pos);
}

/** Closing tags of `name` from `from` to the end of the branch that holds it. */
function closesAhead(tokens: Token[], from: number, name: string): number {
  let depth = 0;
  let count = 0;
  for (let j = from; j < tokens.length; j++) {
    const token = tokens[j]!;
    if (token.kind === 'if') depth++;
    else if (token.kind === 'else') {
      if (depth === 0) break;
    } else if (token.kind === 'close') {
      if (token.name === 'if') {
        if (depth === 0) break;
        depth--;
      } else if (depth === 0 && token.name === name) count++;
    }
  }
  return count;
}

// ---------------------------------------------------------------------------------------------
// Drawing

function renderNodes(nodes: TemplateNode[], context: unknown, index: number | undefined): string {
  let out = '';
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!;
    if (typeof node === 'string') {
      out += node;
    } else if (node.type === NodeType.Value) {
      const text = toText(evaluate(node.expr, context, index));
      out += node.inAttribute ? escapeAttribute(text) : text;
    } else if (node.type === NodeType.Test) {
      out += renderNodes(
        chooses(node.expr, evaluate(node.expr, context, index)) ? node.yes : node.no,
        context,
        index,
      );
    } else {
      out += renderBlock(node, context, index);
    }
  }
  return out;
}

function renderBlock(node: BlockNode, context: unknown, index: number | undefined): string {
  const value = evaluate(node.expr, context, index);
  if (Array.isArray(value)) {
    let out = '';
    for (let i = 0; i < value.length; i++) out += renderNodes(node.body, value[i], i);
    return out;
  }
  if (value === undefined) return '???';
  if (
    node.expr.kind !== NameKind.Path &&
    (value === false || value === null || value === 0 || value === '')
  ) {
    return '???';
  }
  if (typeof value === 'object' && value !== null) return renderNodes(node.body, value, index);
  return node.inAttribute ? escapeAttribute(toText(value)) : toText(value);
}

/** `"`, `<` and `>` as entities; everything else, entities included, as it is. */
function escapeAttribute(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const entity = c === 34 ? '&quot;' : c === 60 ? '&lt;' : c === 62 ? '&gt;' : undefined;
    if (entity === undefined) continue;
    out += text.slice(from, i) + entity;
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Whether a test takes its first branch. */
function chooses(expr: Expr, value: unknown): boolean {
  return expr.pipes.length > 0 ? value !== false : !isEmpty(value);
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) {
    for (const element of value) {
      if (element === undefined || element === null) continue;
      if (typeof element === 'string' && element.trim() === '') continue;
      return false;
    }
    return true;
  }
  return false;
}

function evaluate(expr: Expr, context: unknown, index: number | undefined): unknown {
  let value = lookup(expr, context, index);
  const calls = expr.pipes;
  for (let i = 0; i < calls.length; i++) {
    const call = calls[i]!;
    if (call.seen !== tablesVersion) {
      call.fn = pipes.get(call.name);
      call.seen = tablesVersion;
    }
    const fn = call.fn;
    if (fn === undefined) break;
    try {
      const args = call.args;
      value = args.length === 0 ? fn(value) : args.length === 1 ? fn(value, args[0]!) : fn(value, ...args);
    } catch {
      break;
    }
  }
  return value;
}

function lookup(expr: Expr, context: unknown, index: number | undefined): unknown {
  if (expr.seen !== tablesVersion) resolveNames(expr);
  if (expr.isGlobal) return globals.get(expr.name);
  if (expr.include !== undefined) return renderNodes(parse(expr.include), context, index);
  if (expr.kind === NameKind.Field) return field(context, expr.name);
  if (expr.kind === NameKind.Index) return index;
  const segments = expr.segments;
  let value = expr.startsAtGlobal ? globals.get(segments[0]!) : field(context, segments[0]!);
  for (let i = 1; i < segments.length; i++) {
    if (value === undefined || value === null || value === false || value === 0 || value === '') return value;
    value = field(value, segments[i]!);
  }
  return value;
}

function resolveNames(expr: Expr): void {
  const name = expr.name;
  expr.isGlobal = globals.get(name) !== undefined;
  expr.include = includes.get(name);
  if (expr.kind === NameKind.Path) {
    const start = globals.get(expr.segments[0]!);
    expr.startsAtGlobal =
      start !== undefined && start !== null && start !== false && start !== 0 && start !== '';
  }
  expr.seen = tablesVersion;
}

/** A field of a record or a list element; methods a record inherits are not fields. */
function field(holder: unknown, key: string): unknown {
  if (holder === null || (typeof holder !== 'object' && typeof holder !== 'function')) return undefined;
  const value = (holder as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'function' && key !== '__proto__') return value;
  return Object.hasOwn(holder, key) ? value : undefined;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '???';
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- an object shows as its own text, as it always has
    return String(value);
  } catch {
    return '';
  }
}

// ---------------------------------------------------------------------------------------------
// The engine's own pipes

const isIndex = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

registerPipe('upcase', (value) => (value === undefined ? '' : toText(value).toUpperCase()));
registerPipe('equals', (value, expected) => {
  if (typeof value === 'string') return value === expected ? value : false;
  if (typeof value === 'number') return String(value) === expected ? value : false;
  return false;
});
registerPipe('first', (value) => value === 0);
registerPipe('odd', (value) => (isIndex(value) && value % 2 !== 0 ? value : false));
registerPipe('even', (value) => (isIndex(value) && value % 2 === 0 ? value : false));
registerPipe(
  'falsy',
  (value) => value === undefined || value === false || value === null || value === 0 || value === '',
);
registerPipe('log', (value) => {
  logValue(value);
  return value;
});
