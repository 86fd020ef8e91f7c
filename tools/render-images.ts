/**
 * Renders the app's drawn images: every SVG under web/images-src becomes the PNG of the same
 * name and folder under web/images, at the width and height the SVG declares (draw at twice
 * the size shown, for sharp pictures on phone screens). Transparent where the SVG draws nothing.
 * A source named "NAME.jpg.svg" becomes the JPEG "NAME.jpg" instead (for pictures without
 * transparency that templates name as JPEG files).
 *
 *   npx tsx tools/render-images.ts
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, requireChromium } from './chromium.js';

const ROOT = resolve(import.meta.dirname, '..');
const SOURCES = join(ROOT, 'web/images-src');
const TARGET = join(ROOT, 'web/images');

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

function declaredSize(svg: string, file: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+(?:\.\d+)?)"/.exec(tag)?.[1]);
  const height = Number(/\bheight="(\d+(?:\.\d+)?)"/.exec(tag)?.[1]);
  if (!width || !height) throw new Error(`${file}: the svg element needs width and height in px`);
  return { width, height };
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  for (const file of svgFiles(SOURCES)) {
    const svg = readFileSync(file, 'utf8');
    const size = declaredSize(svg, file);
    await page.setViewportSize(size);
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const jpeg = file.endsWith('.jpg.svg');
    const picture = await page
      .locator('svg')
      .first()
      .screenshot(jpeg ? { type: 'jpeg', quality: 85 } : { omitBackground: true });
    const out = join(TARGET, relative(SOURCES, file)).replace(/\.svg$/, jpeg ? '' : '.png');
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, picture);
    console.log(`${relative(ROOT, out)} (${size.width} x ${size.height})`);
  }
} finally {
  await browser.close();
}
