import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const WEB = resolve(import.meta.dirname, 'web');
const OUT = resolve(import.meta.dirname, 'www');

// Files the page reads at run time by address (the manifest, the markup file, images and
// fonts named from templates) are copied as they are; the page, its script and its style
// sheets go through the bundler.
const STATIC = ['manifest.json', 'txt', 'images', 'font'];

function copyStatic(): Plugin {
  return {
    name: 'copy-static',
    apply: 'build',
    closeBundle() {
      for (const entry of STATIC) {
        const from = resolve(WEB, entry);
        if (existsSync(from)) cpSync(from, resolve(OUT, entry), { recursive: true });
      }
      cpSync(resolve(import.meta.dirname, 'config.xml'), resolve(OUT, 'config.xml'));
    },
  };
}

export default defineConfig({
  root: WEB,
  base: './',
  publicDir: false,
  plugins: [copyStatic()],
  build: {
    outDir: OUT,
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    assetsDir: 'assets',
  },
});
