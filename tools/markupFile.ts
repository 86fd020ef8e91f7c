/** Joins the template sources of web/templates into the one markup file the app loads. */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export function buildMarkupFile(dir: string): string {
  const names = readdirSync(dir)
    .filter((file) => file.endsWith('.html'))
    .sort();
  const parts = ['Templates of the app. Each begins after a line of five equals signs and its name.\n'];
  for (const file of names) {
    const text = readFileSync(join(dir, file), 'utf8');
    if (text.includes('=====')) throw new Error(`${file}: a template must not contain "====="`);
    parts.push(`===== ${file.slice(0, -'.html'.length)}\n${text.trim()}\n`);
  }
  return parts.join('\n');
}
