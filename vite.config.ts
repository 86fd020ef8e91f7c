import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { buildMarkupFile } from './tools/markupFile';

const WEB = resolve(import.meta.dirname, 'web');
const OUT = resolve(import.meta.dirname, 'www');

// Files the page reads at run time by address (the manifest, images and fonts named from
// templates) are copied as they are, and the markup file is joined from web/templates; the
// page, its script and its style sheets go through the bundler.
const STATIC = ['manifest.json', 'images', 'font'];

/** The first screen's script: the chunk of the page's entry, web/index.html's. */
const FIRST_SCREEN_SCRIPT = /(^|\/)index-[\w-]+\.js$/;

/** The bundler's preload helper, which runs before a chunk loaded later is imported. */
const PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * Puts our own preload helper (src/framework/chunkPreload.ts) in the place of the bundler's: it
 * lives in the first screen's script, whose dynamic imports name nothing to preload, and does
 * for the chunks loaded later what they need (their style sheets awaited, their script chunks
 * preloaded) in a third of the size.
 */
function chunkPreload(): Plugin {
  const helper = resolve(import.meta.dirname, 'src/framework/chunkPreload.ts');
  return {
    name: 'chunk-preload',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === PRELOAD_HELPER ? PRELOAD_HELPER : undefined),
    load: (id) =>
      id === PRELOAD_HELPER
        ? `export { preloadChunk as __vitePreload, preloadChunkThunk as __vitePreloadThunk } from ${JSON.stringify(helper)};`
        : undefined,
  };
}

/**
 * The engine's hint to compile every function of a script while it streams in, off the page's
 * thread, instead of each function on the page's thread when it is first called.
 */
const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad';

function copyStatic(): Plugin {
  let out = OUT;
  return {
    name: 'copy-static',
    apply: 'build',
    configResolved(config) {
      out = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const entry of STATIC) {
        const from = resolve(WEB, entry);
        if (existsSync(from)) cpSync(from, resolve(out, entry), { recursive: true });
      }
      cpSync(resolve(import.meta.dirname, 'config.xml'), resolve(out, 'config.xml'));
      mkdirSync(resolve(out, 'txt/markup'), { recursive: true });
      writeFileSync(resolve(out, 'txt/markup/template.txt'), buildMarkupFile(resolve(WEB, 'templates')));
    },
  };
}

export default defineConfig({
  root: WEB,
  base: './',
  publicDir: false,
  plugins: [chunkPreload(), copyStatic()],
  build: {
    outDir: OUT,
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: {
      polyfill: false,
      // What the first screen's script imports dynamically (the other screens, the comments and
      // metering clients, the photo upload) loads after its paint or on first use, from the app's
      // own folder: there the chunks a module needs are fetched when it runs, rather than listed
      // in the first screen's script. Chunks loaded later still preload what theirs import.
      resolveDependencies: (_file, deps, { hostId }) => (FIRST_SCREEN_SCRIPT.test(hostId) ? [] : deps),
    },
    assetsDir: 'assets',
    rollupOptions: {
      // The first screen's script has the hint: all of its code runs at start or on the
      // reader's first tap (the article page and its slide), which would otherwise compile it
      // in the tap. Put on after minifying, which takes comments out.
      output: { postBanner: (chunk) => (chunk.isEntry ? COMPILE_ON_LOAD : '') },
    },
  },
});
