/*
 * Calls the app's device layer, kx.device, from inside the page and checks both of its ends: what
 * the callbacks receive, and which calls reach the container's plug-ins. Each test opens its own
 * container and waits for start-up, then wraps the callback methods in promises so that
 * page.evaluate can return their outcome as plain data. The container's record is read afterwards
 * by plug-in name, such as dialogs.alert. That record also holds calls the app makes by itself, so
 * a test that counts calls may need to note where it began.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface Call {
  name: string;
  args: unknown[];
}

/** What the page exposes to these tests. */
interface TestWindow {
  kx: {
    forceAJAX?: boolean;
    allowRotationIOS?: boolean;
    device: {
      alert(message: string, success?: () => void): void;
      openURI(uri: string, success?: () => void, error?: (message: string) => void): void;
      setAutoRotateDirections(directions: string | string[]): void;
      getLocation(
        success: (coords: GeolocationCoordinates) => void,
        error?: (e: GeolocationPositionError) => void,
      ): void;
    };
  };
  /**
   * Global question asked with an angle: 0 is upright, 90 is on its side.
   */
  shouldRotateToOrientation(degrees: number): boolean;
  __container: {
    callsTo(name: string): Call[];
    geolocation: { setPosition(coords: object): void; setError(code: number, message: string): void };
  };
}

/**
 * The flag turning true is the sign of a finished start-up that the tests wait for before they
 * touch kx.device.
 */
async function started(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).kx.forceAJAX)).toBe(true);
}

/**
 * The name travels as an argument because the function runs in the page and cannot see variables
 * of the test.
 */
function callsTo(page: Page, name: string): Promise<Call[]> {
  return page.evaluate((n) => (window as unknown as TestWindow).__container.callsTo(n), name);
}

test('the alert shows the native dialog with a title and the plug-in button, and calls back once dismissed', async ({
  openInContainer,
}) => {
  const page = await openInContainer();
  await started(page);
  // The promise settles only through the success callback, so an alert that never called back
  // would hold the test until it times out.
  const outcome = await page.evaluate(
    () =>
      new Promise((resolve) =>
        (window as unknown as TestWindow).kx.device.alert('Sin conexión', () => resolve('dismissed')),
      ),
  );
  expect(outcome).toBe('dismissed');
  const call = (await callsTo(page, 'dialogs.alert'))[0]!;
  expect(call.args[0]).toBe('Sin conexión');
  expect(call.args[1]).toEqual(expect.stringMatching(/\S/));
  expect(call.args[2]).toBeNull(); // no button of our own: the plug-in's default
});

test('openURI opens web links in the in-app browser and refuses unsafe ones', async ({ openInContainer }) => {
  const page = await openInContainer();
  await started(page);
  const outcomes = await page.evaluate(() => {
    const { device } = (window as unknown as TestWindow).kx;
    // Success and error both resolve, so a refusal comes back as its message instead of rejecting
    // the whole Promise.all. Results keep the order of the links, whichever ends first.
    const open = (uri: string) =>
      new Promise<string>((resolve) =>
        device.openURI(
          uri,
          () => resolve('opened'),
          (message) => resolve(message),
        ),
      );
    return Promise.all([open('https://ulbrena.example/noticia/7?utm=app'), open('javascript:alert(1)')]);
  });
  expect(outcomes).toEqual(['opened', 'URL no válida']);
  const opened = await callsTo(page, 'inAppBrowser.open');
  // A single entry proves that the refused link never got as far as the plug-in.
  expect(opened.map((c) => c.args)).toEqual([
    ['https://ulbrena.example/noticia/7?utm=app', '_newTab', 'EnableViewPortScale=yes'],
  ]);
});

test('the rotation lock reaches the orientation plug-in on Android and the rotation question on iOS', async ({
  openInContainer,
}, testInfo) => {
  const android = testInfo.project.name === 'android';
  const page = await openInContainer();
  await started(page);
  // Showing the front page locks portrait too: only the calls made here count.
  const { answers, sets } = await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    const before = w.__container.callsTo('orientation.set').length;
    w.kx.device.setAutoRotateDirections(['portrait']);
    // Locked, upright is still allowed and 90 degrees is not: [false, true, false]. Once freed
    // with "all", the flag and the 90 degree answer are both true.
    const locked = [w.kx.allowRotationIOS, w.shouldRotateToOrientation(0), w.shouldRotateToOrientation(90)];
    w.kx.device.setAutoRotateDirections('all');
    const free = [w.kx.allowRotationIOS, w.shouldRotateToOrientation(90)];
    const sets = w.__container
      .callsTo('orientation.set')
      .slice(before)
      .map((c) => c.args[0]);
    return { answers: { locked, free }, sets };
  });
  expect(answers).toEqual({ locked: [false, true, false], free: [true, true] });
  // The answers above are the same on both platforms, but only Android passes the change to the
  // plug-in, where "all" becomes "fullSensor".
  expect(sets).toEqual(android ? ['portrait', 'fullSensor'] : []);
});

test('getLocation hands over the position fix or the refusal', async ({ openInContainer }) => {
  const page = await openInContainer();
  await started(page);
  const outcomes = await page.evaluate(async () => {
    const w = window as unknown as TestWindow;
    const locate = () =>
      new Promise<unknown>((resolve) =>
        w.kx.device.getLocation(
          (coords) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => resolve({ code: error.code, message: error.message }),
        ),
      );
    // The position must be set before the first request, and the error only after its answer,
    // since each setting decides what the next request gets.
    w.__container.geolocation.setPosition({ latitude: 42.6, longitude: -5.57, accuracy: 10 });
    const fix = await locate();
    w.__container.geolocation.setError(1, 'User denied Geolocation');
    const refusal = await locate();
    return { fix, refusal };
  });
  expect(outcomes).toEqual({
    fix: { latitude: 42.6, longitude: -5.57 },
    refusal: { code: 1, message: 'User denied Geolocation' },
  });
  // Times are in milliseconds: a fix up to 100 seconds old is accepted, and a new one is waited
  // for up to 5 seconds.
  const ask = (await callsTo(page, 'geolocation.getCurrentPosition'))[0]!;
  expect(ask.args[0]).toEqual({ maximumAge: 100000, timeout: 5000, enableHighAccuracy: false });
});
