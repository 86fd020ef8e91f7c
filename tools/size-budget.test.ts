import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const TOOL = resolve(import.meta.dirname, 'size-budget.js');

interface Sizes {
  js: Array<{ file: string; gzip: number }>;
  css: Array<{ file: string }>;
  chunks: Array<{ file: string; gzip: number; firstScreen: boolean }>;
  jsGzip: number;
  wwwFiles: number;
}

const folders: string[] = [];

function webRoot(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'size-budget-'));
  folders.push(root);
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  return root;
}

function run(root: string) {
  const result = spawnSync('node', [TOOL, root, '--json'], { encoding: 'utf8' });
  const line = result.stdout.trim().split('\n').pop() ?? '';
  return {
    status: result.status,
    stderr: result.stderr,
    sizes: (line ? JSON.parse(line) : null) as Sizes | null,
  };
}

/** Text that gzip cannot shrink much, as a JavaScript comment. */
function incompressible(kilobytes: number): string {
  return `/* ${randomBytes(kilobytes * 1024).toString('base64')} */\n`;
}

const PAGE = `<!doctype html><html><head>
<script type="module" crossorigin src="./assets/entry.js"></script>
<link rel="modulepreload" crossorigin href="./assets/preloaded.js">
<link rel="stylesheet" crossorigin href="./assets/app.css">
<!-- <script type="module" src="./assets/commented.js"></script> -->
</head><body></body></html>`;

afterEach(() => {
  for (const root of folders.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('size budget', () => {
  it('counts the page scripts and their static imports, not dynamic imports or look-alike text', () => {
    const root = webRoot({
      'index.html': PAGE,
      'assets/entry.js':
        'import{a as b}from"./shared.js";export{c}from"./reexported.js";' +
        'const s="import x from \'./fake.js\'";const g=()=>import("./gallery.js");',
      'assets/shared.js': 'import"./deep.js";export const a=1;',
      'assets/reexported.js': 'export const c=2;',
      'assets/deep.js': 'console.log(1);',
      'assets/preloaded.js': 'export const p=3;',
      'assets/gallery.js': 'import"./galleryLib.js";',
      'assets/galleryLib.js': 'export default 4;',
      'assets/app.css': 'body{margin:0}',
      'images/logo.svg': '<svg/>',
    });
    const { status, sizes } = run(root);
    expect(status).toBe(0);
    expect(sizes?.js.map((e) => e.file).sort()).toEqual(
      [
        'assets/deep.js',
        'assets/entry.js',
        'assets/preloaded.js',
        'assets/reexported.js',
        'assets/shared.js',
      ].sort(),
    );
    expect(sizes?.css.map((e) => e.file)).toEqual(['assets/app.css']);
    expect(sizes?.jsGzip).toBe(sizes?.js.reduce((t, e) => t + e.gzip, 0));
    expect(sizes?.wwwFiles).toBe(10);
    // Every chunk is listed with its size, the later ones apart from the first screen's.
    expect(sizes?.chunks.filter((c) => !c.firstScreen).map((c) => c.file)).toEqual(
      expect.arrayContaining(['assets/gallery.js', 'assets/galleryLib.js']),
    );
    expect(sizes?.chunks.filter((c) => !c.firstScreen)).toHaveLength(2);
    const text = spawnSync('node', [TOOL, root], { encoding: 'utf8' }).stdout;
    expect(text.slice(text.indexOf('Loaded later'))).toMatch(
      /assets\/gallery\.js +[\d.]+ KB raw +[\d.]+ KB gzip/,
    );
  });

  it.each([
    ['in a statically imported chunk', 'import"./big.js";', 1],
    ['in a dynamically imported chunk', 'import("./big.js");', 0],
  ])('fails only when the heavy code is on the first screen: %s', (_case, entry, expected) => {
    const root = webRoot({
      'index.html': '<script type="module" src="./assets/entry.js"></script>',
      'assets/entry.js': entry,
      'assets/big.js': incompressible(64),
    });
    const { status, stderr } = run(root);
    expect(status).toBe(expected);
    if (expected) expect(stderr).toContain('Size budget exceeded');
  });

  it('fails with a message when the folder is not built or a referenced chunk is missing', () => {
    expect(run(webRoot({ 'readme.txt': '' })).stderr).toContain('build the app first');
    const missing = run(webRoot({ 'index.html': '<script type="module" src="./assets/gone.js"></script>' }));
    expect(missing.status).toBe(1);
    expect(missing.stderr).toContain('assets/gone.js is referenced but missing');
  });
});
