// Finds the Chromium the browser and end-to-end tests drive. CHROMIUM_PATH wins, then the
// usual names on PATH. With --check, a missing browser is installed from Debian when we are
// root with apt-get; otherwise the process fails with what to do. Nothing downloads a browser
// of its own.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return executable(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/** Launch flags every run needs on this kind of machine; --no-sandbox only as root. */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

function tryInstall() {
  if (process.getuid?.() !== 0) return false;
  if (spawnSync('which', ['apt-get']).status !== 0) return false;
  console.log('Chromium not found: installing Debian package "chromium" ...');
  try {
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
  } catch {
    return false;
  }
  return findChromium() !== null;
}

export function requireChromium() {
  let found = findChromium();
  if (!found && !process.env.CHROMIUM_PATH && tryInstall()) found = findChromium();
  if (!found) {
    const detail = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`
      : 'No chromium executable was found on PATH.';
    console.error(
      `${detail}\nThe browser and end-to-end tests need Chromium. Install it with\n` +
        '  sudo apt-get install -y chromium\n' +
        'or point CHROMIUM_PATH at a Chromium or Chrome executable. The tests are not skipped.',
    );
    process.exit(1);
  }
  return found;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  if (process.argv.includes('--check')) console.log(`Chromium: ${requireChromium()}`);
  else console.log(findChromium() ?? 'not found');
}
