/**
 * Size: the JavaScript and CSS the first screen loads, gzipped, and the whole built folder,
 * as the size budget of the test command reads them.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export interface SizeFigures {
  jsGzip: number;
  cssGzip: number;
  wwwBytes: number;
  wwwFiles: number;
  goalJs: number;
  budgetJs: number;
  js: Array<{ file: string; bytes: number; gzip: number }>;
  css: Array<{ file: string; bytes: number; gzip: number }>;
}

const TOOL = resolve(import.meta.dirname, '../tools/size-budget.js');

export function measureSize(www: string): SizeFigures {
  // The tool exits non-zero over the budget, but still prints its figures.
  const result = spawnSync(process.execPath, [TOOL, www, '--json'], { encoding: 'utf8' });
  const line = result.stdout.trim().split('\n').pop();
  if (!line) throw new Error(`size budget tool failed: ${result.stderr.trim()}`);
  return JSON.parse(line) as SizeFigures;
}
