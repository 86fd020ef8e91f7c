// The size budget of the built app. Reads a built web root (default www/, or the folder given
// as the first argument) and finds what the first screen loads: the scripts and style sheets
// index.html references, plus every chunk those scripts import statically (dynamic imports
// load later, when their screen opens, and are left out). Prints the gzipped size of each
// first-screen file and the totals, then every chunk loaded later with its size, and the size
// of the whole folder; exits non-zero when the first-screen JavaScript is over the budget.
//
//   node tools/size-budget.js [folder] [--json]
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';

export const KB = 1024;
/** The hard limit: the test command fails above it. */
export const BUDGET_JS = 60 * KB;
/** What the first screen should come close to. */
export const GOAL_JS = 45 * KB;

export function gzipSize(buffer) {
  return gzipSync(buffer).length;
}

/** Attribute values of one start tag, lower-cased names. */
function attributes(tag) {
  const found = {};
  const pattern = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
  let m;
  pattern.lastIndex = tag.indexOf(' ') === -1 ? tag.length : tag.indexOf(' ');
  while ((m = pattern.exec(tag))) found[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  return found;
}

/** A reference of the page or of a chunk, as a file inside `root`; null when it leaves it. */
function localFile(root, from, reference) {
  if (!reference || /^[a-z][a-z0-9+.-]*:/i.test(reference) || reference.startsWith('//')) return null;
  const path = reference.split(/[?#]/)[0];
  const file = path.startsWith('/') ? join(root, path) : resolve(dirname(from), path);
  return file === root || file.startsWith(root + sep) ? file : null;
}

/** What index.html loads itself: module scripts, module preloads and style sheets. */
export function pageReferences(root) {
  const page = join(root, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const scripts = [];
  const styles = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attrs = attributes(tag);
    if (/^<script/i.test(tag)) {
      const file = localFile(root, page, attrs.src);
      if (file) scripts.push(file);
      continue;
    }
    const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
    const file = localFile(root, page, attrs.href);
    if (!file) continue;
    if (rel.includes('modulepreload')) scripts.push(file);
    else if (rel.includes('stylesheet')) styles.push(file);
  }
  return { scripts, styles };
}

/** The modules a script imports statically: top-level `import … from`, `import "…"`, `export … from`. */
export function staticImports(source) {
  const file = ts.createSourceFile('chunk.js', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const found = [];
  for (const statement of file.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
}

/** The first screen's scripts (the page's and their static import graph) and style sheets. */
export function firstScreenFiles(root) {
  root = resolve(root);
  const { scripts, styles } = pageReferences(root);
  const seen = new Set();
  const queue = [...scripts];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    if (!existsSync(file)) throw new Error(`${relative(root, file)} is referenced but missing`);
    seen.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      const imported = localFile(root, file, specifier);
      if (imported) queue.push(imported);
    }
  }
  return { scripts: [...seen], styles: [...new Set(styles)] };
}

function allFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? allFiles(path) : [path];
  });
}

/** Every figure of the budget for the web root `root`. */
export function measureSizes(root) {
  root = resolve(root);
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`${root} holds no index.html: build the app first`);
  const { scripts, styles } = firstScreenFiles(root);
  const sized = (file) => {
    const bytes = readFileSync(file);
    return { file: relative(root, file), bytes: bytes.length, gzip: gzipSize(bytes) };
  };
  const js = scripts.map(sized);
  const css = styles.map(sized);
  const files = allFiles(root);
  const first = new Set([...scripts, ...styles]);
  // Every script and style sheet of the build, loaded at start or later (dynamic imports).
  const chunks = files
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => ({ ...sized(file), firstScreen: first.has(file) }))
    .sort((a, b) => Number(b.firstScreen) - Number(a.firstScreen) || b.gzip - a.gzip);
  const sum = (list, field) => list.reduce((total, entry) => total + entry[field], 0);
  return {
    root,
    js,
    css,
    jsGzip: sum(js, 'gzip'),
    cssGzip: sum(css, 'gzip'),
    chunks,
    wwwBytes: files.reduce((total, file) => total + statSync(file).size, 0),
    wwwFiles: files.length,
    budgetJs: BUDGET_JS,
    goalJs: GOAL_JS,
  };
}

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

export function report(sizes) {
  const line = (entry) =>
    `  ${entry.file.padEnd(40)} ${kb(entry.bytes).padStart(10)} raw ${kb(entry.gzip).padStart(10)} gzip`;
  const lines = [`First screen of ${sizes.root} (gzip, default level; 1 KB = 1024 bytes):`];
  lines.push(...[...sizes.js, ...sizes.css].map(line));
  lines.push(
    `  JavaScript ${kb(sizes.jsGzip)} gzip (goal ${kb(sizes.goalJs)}, budget ${kb(sizes.budgetJs)})`,
    `  CSS        ${kb(sizes.cssGzip)} gzip`,
  );
  const later = sizes.chunks.filter((chunk) => !chunk.firstScreen);
  if (later.length > 0) {
    lines.push('Loaded later (dynamic imports), outside the budget:', ...later.map(line));
  }
  lines.push(`Whole folder: ${kb(sizes.wwwBytes)} in ${sizes.wwwFiles} files`);
  return lines.join('\n');
}

function main(args) {
  const root = args.find((a) => !a.startsWith('--')) ?? 'www';
  let sizes;
  try {
    sizes = measureSizes(root);
  } catch (err) {
    console.error(`Size budget: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
  if (args.includes('--json')) {
    console.log(JSON.stringify(sizes));
  } else {
    console.log(report(sizes));
  }
  if (sizes.jsGzip > sizes.budgetJs) {
    console.error(
      `Size budget exceeded: the first screen loads ${kb(sizes.jsGzip)} of gzipped JavaScript, over ${kb(sizes.budgetJs)}. ` +
        'Load what only some screens need with a dynamic import().',
    );
    return 1;
  }
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
