/*
 * Sets up the browser tests: Playwright starts the demo server, waits for its health address and
 * runs three phone projects against it. "android" and "ios" run the same files and differ only in
 * user agent, both in Chromium; "reliability" has its own folder and file pattern.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium, chromiumArgs } from './tools/chromium.js';

/**
 * Shared by the server command, the health address and baseURL, which must agree.
 */
const PORT = Number(process.env.E2E_PORT ?? 8731);
const chromium = findChromium() ?? undefined;

const phone = {
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  launchOptions: { executablePath: chromium, args: [...chromiumArgs(), '--allow-file-access-from-files'] },
};

/**
 * With CI set, four workers run and a fresh server is always started; otherwise one already
 * answering on the port is reused, with its state and fault rules.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: { baseURL: `http://127.0.0.1:${PORT}`, ...devices['Desktop Chrome'] },
  webServer: {
    command: `npx tsx demo/server.ts --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/demo/health`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
  projects: [
    {
      // Failure, storage, hostile-input, misuse and load flows, on the Android phone.
      name: 'reliability',
      testDir: 'tests/reliability',
      testMatch: '**/*.rel.ts',
      use: {
        ...phone,
        userAgent:
          'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      },
    },
    {
      name: 'android',
      use: {
        ...phone,
        userAgent:
          'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      },
    },
    {
      name: 'ios',
      use: {
        ...phone,
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      },
    },
  ],
});
