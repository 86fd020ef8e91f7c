import { test, expect } from './fixtures';

test('the app loads from the demo publisher with the framework object in place', async ({
  page,
  pageErrors: _e,
}) => {
  await page.goto('/index.html');
  await expect
    .poll(() => page.evaluate(() => typeof (window as unknown as { kx?: unknown }).kx))
    .toBe('object');
});

test('inside the stand-in container the app starts on device ready', async ({ openInContainer }) => {
  const page = await openInContainer();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { kx: { forceAJAX?: boolean } }).kx.forceAJAX))
    .toBe(true);
});
