/**
 * Bundled on its own and run inside the loaded app: a second copy of the template engine
 * with the app's pipes, and the hand-written listing markup, timed against each other on the
 * listing context that the app's own front page builds. It does not touch the app's `kx`.
 */
import { render } from '../src/framework/templateEngine';
import '../src/shell/pipes';
import '../src/device/imagePipes';
import { listingMarkup, type ListingContext } from './listingMarkup';

const TEMPLATE = 'section-feed-tmpl';

interface RootPage {
  _processData?(answer: unknown): unknown;
}

interface Prepared {
  error?: string;
  entries?: number;
  drawn?: number;
  same?: boolean;
  /** Where the two texts first differ, with some text of each. */
  difference?: string;
  /** The first drawing, which parses the template, in ms. */
  firstRender?: number;
}

let template = '';
let context: ListingContext | undefined;

/**
 * The markup as elements, sorted attributes and text with its white space collapsed: the two
 * texts may lay their tags out differently, but must not differ in anything a reader sees.
 */
function canonical(html: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  const out: string[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text) out.push(text);
      return;
    }
    if (!(node instanceof Element)) return;
    const attributes = Array.from(node.attributes)
      .map((a) => `${a.name}="${a.value}"`)
      .sort()
      .join(' ');
    out.push(`<${node.localName}${attributes ? ` ${attributes}` : ''}>`);
    node.childNodes.forEach(walk);
    out.push(`</${node.localName}>`);
  };
  holder.content.childNodes.forEach(walk);
  return out.join('');
}

function difference(a: string, b: string): string {
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return `at ${i}: engine "${a.slice(Math.max(0, i - 40), i + 60)}" / by hand "${b.slice(Math.max(0, i - 40), i + 60)}"`;
}

function prepare(answer: unknown): Prepared {
  const w = window as unknown as {
    kx?: { templates?: Record<string, string> };
    APP?: { actualSection?: RootPage };
  };
  const text = w.kx?.templates?.[TEMPLATE];
  if (!text) return { error: `the markup file has no template "${TEMPLATE}"` };
  const root = w.APP?.actualSection;
  if (typeof root?._processData !== 'function') return { error: 'the front page is not a listing screen' };
  const built = root._processData(answer) as ListingContext;
  if (!built || !Array.isArray(built.noticias)) return { error: 'the listing gave no template context' };
  template = text;
  context = built;
  const t0 = performance.now();
  const byEngine = render(template, context);
  const firstRender = performance.now() - t0;
  let byHand: string;
  try {
    byHand = listingMarkup(context);
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  }
  const engineMarkup = canonical(byEngine);
  const handMarkup = canonical(byHand);
  const same = engineMarkup === handMarkup;
  return {
    entries: context.noticias.length,
    drawn: (byEngine.match(/<h2 class="noticia-titulo"/g) ?? []).length,
    same,
    difference: same ? undefined : difference(engineMarkup, handMarkup),
    firstRender,
  };
}

/** Mean time of one drawing over `count` drawings, in ms. */
function time(kind: 'engine' | 'hand', count: number): number {
  if (!context) throw new Error('not prepared');
  const ctx = context;
  let length = 0;
  const t0 = performance.now();
  if (kind === 'engine') for (let i = 0; i < count; i++) length += render(template, ctx).length;
  else for (let i = 0; i < count; i++) length += listingMarkup(ctx).length;
  const elapsed = performance.now() - t0;
  if (length === 0) throw new Error('nothing was drawn');
  return elapsed / count;
}

(window as unknown as { __benchRendering: unknown }).__benchRendering = { prepare, time };
