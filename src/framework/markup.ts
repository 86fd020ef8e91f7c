/**
 * The template store: the markup file named by the view configuration, split into named
 * templates and kept in `kx.templates` for the rest of the run.
 */
import { kx } from './kx';
import { redactURL, request } from './http';
import { render, setLogger } from './templateEngine';

/**
 * The file ships with the app; the wait only keeps a slow read from holding start-up. The read
 * itself is never cut off: an answer that comes later still fills the store.
 */
const MARKUP_WAIT = 10000;
/** A read that has not answered in this time never will. */
const MARKUP_TIMEOUT = 60000;

const SEPARATOR = '=====';

/**
 * The templates of a markup text: every "=====" starts one, its name on the rest of that line
 * and its text up to the next "=====", both trimmed. Text before the first one is ignored; a
 * later template of the same name replaces an earlier one.
 */
export function splitMarkup(text: string): Record<string, string> {
  const templates: Record<string, string> = {};
  const pieces = text.split(SEPARATOR);
  for (let i = 1; i < pieces.length; i++) {
    const piece = pieces[i]!;
    const lineBreak = piece.indexOf('\n');
    const name = (lineBreak === -1 ? piece : piece.slice(0, lineBreak)).trim();
    templates[name] = lineBreak === -1 ? '' : piece.slice(lineBreak + 1).trim();
  }
  return templates;
}

let markupSettled = false;
const waiting: Array<() => void> = [];

export function whenMarkupLoaded(callback: () => void): void {
  if (markupSettled) callback();
  else waiting.push(callback);
}

function settle(done: () => void): void {
  markupSettled = true;
  done();
  for (const callback of waiting.splice(0)) callback();
}

/**
 * Requests the markup file and fills the store; `done` runs when the answer or the failure is
 * in, or after `waitFor` ms, whichever comes first. An answer after that still fills the store,
 * so later drawings have their templates.
 */
export function loadMarkUp(loaded: () => void, waitFor = MARKUP_WAIT): void {
  const path = kx.configurations?.markup;
  if (!path) {
    settle(loaded);
    return;
  }
  let finished = false;
  const done = () => {
    clearTimeout(wait);
    if (finished) return;
    finished = true;
    settle(loaded);
  };
  const wait = setTimeout(() => {
    kx.utils.warn(`The markup text file is slow to arrive from: ${redactURL(path)} Continuing meanwhile.`);
    done();
  }, waitFor);
  request(
    { url: path, timeout: MARKUP_TIMEOUT },
    (response) => {
      Object.assign(kx.templates, splitMarkup(response.text));
      done();
    },
    () => {
      kx.utils.error(
        `There was an error loading the markup text file from: ${redactURL(path)} Continuing the loading of webview without markup.`,
      );
      done();
    },
  );
}

const reportedMissing = new Set<string>();

/**
 * Draws the stored template `name` with `context`. A name the store lacks draws the empty
 * text (no template of the file is empty) and is warned about once per name; callers that
 * must stop on it test `name in kx.templates` first.
 */
export function renderTemplate(name: string, context?: unknown): string {
  const template = Object.hasOwn(kx.templates, name) ? kx.templates[name] : undefined;
  if (template === undefined) {
    if (!reportedMissing.has(name)) {
      reportedMissing.add(name);
      kx.utils.warn(`Template not found: ${name}`);
    }
    return '';
  }
  return render(template, context);
}

// The engine's `log` pipe writes through the framework's console logging.
setLogger((value) => kx.utils.log(value));
