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
  plugins: [copyStatic()],
  build: {
    outDir: OUT,
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    assetsDir: 'assets',
  },
});
