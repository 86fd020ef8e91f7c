/**
 * Builds what the benchmarks load: the app, into a folder of the bench's own (never the
 * shared www/), and the in-page rendering probe, as one script text.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');

export function buildApp(outDir: string): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  if (result.status !== 0) throw new Error(`the app did not build:\n${result.stdout}\n${result.stderr}`);
}

export async function buildRenderingProbe(): Promise<string> {
  const output = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: {
        entry: resolve(import.meta.dirname, 'renderingProbe.ts'),
        formats: ['iife'],
        name: 'benchRenderingProbe',
      },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the rendering probe did not build');
  return chunk.code;
}
