// Runs every check and test of the project in order: type check, lint, format check, unit and browser
// tests (Vitest), the size budget and the end-to-end flows (Playwright). Fails on the first
// step that fails; ends with one line of totals.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { requireChromium } from './chromium.js';

const chromium = requireChromium();
process.env.CHROMIUM_PATH ??= chromium;
mkdirSync('test-results', { recursive: true });

let passed = 0;
let failed = 0;

function run(title, command, args) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function finish(ok) {
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(ok ? 0 : 1);
}

function countVitest(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed +=
    (report.numFailedTests ?? 0) +
    (report.numTotalTestSuites && report.success === false && !report.numFailedTests ? 1 : 0);
}

function countPlaywright(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0);
  failed += report.stats?.unexpected ?? 0;
}

if (!run('Type check', 'npx', ['tsc', '--noEmit', '-p', '.'])) finish(false);
if (!run('Lint', 'npx', ['eslint', '.'])) finish(false);
if (!run('Format check', 'npx', ['prettier', '--check', '.'])) finish(false);

const vitestOk = run('Unit and browser tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/vitest.json',
]);
countVitest('test-results/vitest.json');
if (!vitestOk) finish(false);

if (!run('Build', 'npx', ['vite', 'build'])) finish(false);
if (existsSync('tools/size-budget.js') && !run('Size budget', 'node', ['tools/size-budget.js'])) {
  failed += 1;
  finish(false);
}

process.env.PLAYWRIGHT_JSON_OUTPUT_NAME = 'test-results/e2e.json';
const e2eOk = run('End-to-end flows', 'npx', ['playwright', 'test', '--reporter=list,json']);
countPlaywright('test-results/e2e.json');
finish(e2eOk);
