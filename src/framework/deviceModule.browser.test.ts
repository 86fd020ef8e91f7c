/*
 * Checks what the members of `kx.device` answer in a browser, by the route each one takes: a
 * failure reported to both the callback and the console, a bridge refusal given to the callback
 * alone, or a success. The tables put a spy in the callback slot of each member and compare the
 * exact arguments it receives. The last group checks the hidden bridge frame, whose arrival
 * depends on the ready queue and the first-screen signal kept in the dom module.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { kx } from './kx';
import { firstScreenShown } from './dom';

type Spy = Mock<(arg?: unknown) => void>;
/**
 * A row wraps its member in a function of one spy because the callback's place differs: the error
 * callback is the second argument of `getPhoto` but the fourth of `requestDownload`.
 */
type Call = (callback: Spy) => void;
const spy = (): Spy => vi.fn<(arg?: unknown) => void>();
const device = kx.device;
let warn: ReturnType<typeof vi.spyOn>;

// Android is the default, so a test that needs an iOS branch has to set `kx.context.os` itself.
// The console spy both silences the warnings and records them.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  kx.context.os = 'android';
});

// Real timers are restored here rather than in the vibrate tests, so they come back even when one
// of those fails midway; the bridge frame test waits on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete kx.context.os;
});

describe('members reported as failures', () => {
  // The columns are the title, the call, the code and the message. The numeric id 7 is truthy, so
  // it passes the check for a missing parameter (105) and is stopped by the type check (100). The
  // external-screen members look for the error callback after their leading arguments: at index 2
  // for `playVideo`, which has one, and at index 1 for `pauseVideo`, which has none.
  it.each<[string, Call, number, string]>([
    ['getPhoto', (e) => device.getPhoto(undefined, e), 103, 'There is no camera available to this device'],
    ['takePhoto', (e) => device.takePhoto(undefined, e), 103, 'There is no camera available to this device'],
    ['getQRCode', (e) => device.getQRCode(undefined, e), 103, 'There is no camera available to this device'],
    [
      'getInstallID',
      (e) => device.getInstallID(undefined, e),
      102,
      'Install ID is only available from within in a device.',
    ],
    [
      'navigateToMoreMenu off iOS',
      (e) => device.navigateToMoreMenu(undefined, e),
      100,
      'kx.device.navigateToMoreMenu called from a non iOS device.',
    ],
    [
      'requestDownload without an id',
      (e) => device.requestDownload('img/logo.png', undefined, undefined, e),
      105,
      'The resource and the downloadID are required parameters for the requestDownload API.',
    ],
    [
      'requestDownload without a resource',
      (e) => device.requestDownload(undefined, 'logo', undefined, e),
      105,
      'The resource and the downloadID are required parameters for the requestDownload API.',
    ],
    [
      'requestDownload with a numeric id',
      (e) => device.requestDownload('img/logo.png', 7, undefined, e),
      100,
      'downloadID must be of type string.',
    ],
    [
      'removeDownload without an id',
      (e) => device.removeDownload(undefined, undefined, e),
      105,
      'The downloadID is a required parameter for the removeDownload API.',
    ],
    [
      'removeDownload with a numeric id',
      (e) => device.removeDownload(7, undefined, e),
      100,
      'downloadID must be of type string.',
    ],
    [
      'externalscreen.playVideo',
      (e) => device.externalscreen.playVideo('https://v.example/1.mp4', undefined, e),
      102,
      'kx.device.externalscreen.playVideo is only available in native applications',
    ],
    [
      'externalscreen.pauseVideo',
      (e) => device.externalscreen.pauseVideo(undefined, e),
      102,
      'kx.device.externalscreen.pauseVideo is only available in native applications',
    ],
    [
      'externalscreen.stopVideo',
      (e) => device.externalscreen.stopVideo(undefined, e),
      102,
      'kx.device.externalscreen.stopVideo is only available in native applications',
    ],
    [
      'externalscreen.seekVideo',
      (e) => device.externalscreen.seekVideo(30, undefined, e),
      102,
      'kx.device.externalscreen.seekVideo is only available in native applications',
    ],
    [
      'externalscreen.openExternalWebView',
      (e) => device.externalscreen.openExternalWebView('https://ulbrena.example', undefined, e),
      102,
      'kx.device.externalscreen.openExternalWebview is only available in native applications',
    ],
    [
      'externalscreen.closeExternalScreen',
      (e) => device.externalscreen.closeExternalScreen(undefined, e),
      102,
      'kx.device.externalscreen.closeExternalScreen is only available in native applications',
    ],
    [
      'externalscreen.postMessage',
      (e) => device.externalscreen.postMessage('hola', undefined, e),
      102,
      'kx.device.externalscreen.postMessage is only available in native applications',
    ],
  ])('%s reports its code and message and warns', (_member, invoke, errorCode, errorMessage) => {
    const error = spy();
    invoke(error);
    expect(error).toHaveBeenCalledExactlyOnceWith({ errorCode, errorMessage });
    expect(warn).toHaveBeenCalledWith(errorMessage);
  });

  // The warning does not depend on the callback: the report skips anything that is not a function
  // and still warns.
  it('only warns when the error callback is missing', () => {
    expect(() => device.getPhoto()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('There is no camera available to this device');
  });
});

describe('members the bridge answers as not native', () => {
  // The third column is the command sent to the bridge, which starts the message and can differ
  // from the member's name, as `Plugin` does for `pluginNativeCall`. `navigateToMoreMenu` reaches
  // the bridge only on iOS and `isDownloadAvailable` only off it, hence the system in the last
  // column.
  it.each<[string, Call, string, 'ios' | 'android']>([
    [
      'pluginNativeCall',
      (e) => device.pluginNativeCall('EmailComposer', 'show', undefined, e, []),
      'Plugin',
      'android',
    ],
    ['getDeviceInfo', (e) => device.getDeviceInfo(undefined, e), 'GetDeviceInfo', 'android'],
    [
      'isDownloadAvailable off iOS',
      (e) => device.isDownloadAvailable(undefined, e),
      'IsDownloadAvailable',
      'android',
    ],
    [
      'requestDownload',
      (e) => device.requestDownload('img/logo.png', 'logo', undefined, e),
      'RequestDownload',
      'android',
    ],
    ['getDownloadInfo', (e) => device.getDownloadInfo(undefined, e), 'GetDownloadInfo', 'android'],
    ['removeDownload', (e) => device.removeDownload('logo', undefined, e), 'RemoveDownload', 'android'],
    ['isViewShowing', (e) => device.isViewShowing(undefined, e), 'IsViewShowing', 'android'],
    ['setAdPolicy', (e) => device.setAdPolicy({}, undefined, e), 'SetAdPolicy', 'android'],
    [
      'navigateToMoreMenu on iOS',
      (e) => device.navigateToMoreMenu(undefined, e),
      'NavigateToMoreMenu',
      'ios',
    ],
  ])('%s reports code 102 at once without a warning', (_member, invoke, command, os) => {
    // Set before the call, because the member checks the platform while it runs.
    kx.context.os = os;
    const error = spy();
    invoke(error);
    expect(error).toHaveBeenCalledExactlyOnceWith({
      errorCode: 102,
      errorMessage: `${command} is not available for non native applications`,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('skips an absent error callback', () => {
    expect(() => device.setViewIsReady()).not.toThrow();
    expect(() => device.getDeviceInfo()).not.toThrow();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('members with a browser answer', () => {
  // The last column is the whole argument list. An empty one means that success is called without
  // arguments, as entering and leaving full screen do, while the queries pass a boolean.
  it.each<[string, Call, unknown[]]>([
    ['isCameraAvailable', (s) => device.isCameraAvailable(s), [false]],
    ['isPushNotificationEnabled', (s) => device.isPushNotificationEnabled(s), [false]],
    ['isFullScreen', (s) => device.isFullScreen(s), [true]],
    ['enterFullScreen', (s) => device.enterFullScreen(s), []],
    ['exitFullScreen', (s) => device.exitFullScreen(s), []],
  ])('%s calls back with its answer', (_member, invoke, args) => {
    const success = spy();
    invoke(success);
    expect(success).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it('isDownloadAvailable on iOS answers true', () => {
    kx.context.os = 'ios';
    const success = spy();
    device.isDownloadAvailable(success);
    expect(success).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('vibrate marks the page body for 1000 ms and calls back at once', () => {
    // The fake clock has to be in place before `vibrate` sets its timer, or advancing the clock
    // would not reach it.
    vi.useFakeTimers();
    const success = spy();
    device.vibrate(success);
    expect(success).toHaveBeenCalledOnce();
    expect(document.body.classList.contains('vibrate')).toBe(true);
    // The steps of 999 and 1 add up to the 1000 ms of `VIBRATE_MS`, so they pin the moment of
    // removal from both sides.
    vi.advanceTimersByTime(999);
    expect(document.body.classList.contains('vibrate')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.body.classList.contains('vibrate')).toBe(false);
  });

  it('tolerates missing callbacks', () => {
    // `vibrate` sets its timer even without a callback; the fake clock keeps it from running in
    // real time.
    vi.useFakeTimers();
    expect(() => {
      device.isCameraAvailable();
      device.isFullScreen();
      device.vibrate();
    }).not.toThrow();
  });
});

describe('the bridge frame', () => {
  it('is one hidden, zero-sized frame appended to the page body once the first screen has been painted', async () => {
    // This turn lets the ready handler run, which only queues the frame behind the first screen.
    // The count of zero holds as long as the 5000 ms fallback has not yet put the frame in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelectorAll('#kx-device-bridge')).toHaveLength(0);
    // The waiting work runs inside this call, so the frame can be looked up straight away. The
    // signal stays set afterwards, which is why the empty page has to be checked first.
    firstScreenShown();
    const frames = document.querySelectorAll('#kx-device-bridge');
    expect(frames).toHaveLength(1);
    const frame = frames[0] as HTMLIFrameElement;
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.parentElement).toBe(document.body);
    // An element with display none has no box, so its rectangle measures 0 by 0 whatever its width
    // and height attributes say.
    expect(frame.getBoundingClientRect()).toMatchObject({ width: 0, height: 0 });
    expect(getComputedStyle(frame).display).toBe('none');
  });
});
