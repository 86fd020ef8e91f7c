/*
 * Drives `uploadMedia` through the framework object with a fake camera and a fake file transfer in
 * place of the container's plug-ins. The fake camera answers at once from `picture`, while the
 * fake transfer only records its arguments, so a test ends an upload by calling the recorded
 * callbacks itself. Media-upload events are collected in `heard` in the order they are raised.
 * Timers are faked, so a test has to run them before the deferred callbacks and the upload take
 * place.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is lifted above the imports and its factory needs this object. The
 * flag is read on each call, so a test can change it after the modules are loaded.
 */
const where = vi.hoisted(() => ({ inContainer: true }));
vi.mock('./isInContainer', () => ({ isInContainer: () => where.inContainer }));

import { kx } from '../framework/kx';
import { events } from '../framework/mediaUpload';
import { loadPhotoUpload } from './overrideKX';
import type { FileTransferProgress, FileTransferResult } from './photoUpload';

type Upload = [
  fileURI: string,
  serverURL: string,
  success: (result: FileTransferResult | string) => void,
  failure: (error: unknown) => void,
  options: { fileKey: string; fileName: string; mimeType: string },
  onProgress: (progress: FileTransferProgress) => void,
];

const w = window as unknown as { deviceContainer?: unknown };
let picture: { uri?: string; error?: unknown };
/**
 * Answers synchronously, so any delay a test sees comes from `uploadMedia` and not from the
 * camera.
 */
const getPicture = vi.fn(
  (success: (uri: string) => void, failure: (error: unknown) => void, _options?: unknown) => {
    if (picture.uri) success(picture.uri);
    else failure(picture.error);
  },
);
const upload = vi.fn<(...args: Upload) => void>();
const heard: Array<[string, unknown]> = [];
/**
 * The handlers are built once because `kx.off` in the clean-up must get the same function that
 * `kx.on` was given.
 */
const listeners = Object.values(events).map((name) => {
  const handler = (_event: unknown, payload: unknown) => heard.push([name, payload]);
  return [name, handler] as const;
});

const lastUpload = (): Upload => {
  const call = upload.mock.calls.at(-1);
  if (!call) throw new Error('no upload');
  return call;
};

beforeEach(() => {
  vi.useFakeTimers();
  where.inContainer = true;
  picture = { uri: 'file:///storage/DCIM/Camera/IMG_0042.jpg' };
  w.deviceContainer = {
    device: { platform: 'Android' },
    exitApp() {},
    camera: { getPicture },
    fileTransfer: { upload },
  };
  // Emptied in place, since the handlers keep pushing to this same array.
  heard.length = 0;
  for (const [name, handler] of listeners) kx.on(name, handler);
});

afterEach(() => {
  for (const [name, handler] of listeners) kx.off(name, handler);
  delete w.deviceContainer;
  // Clearing drops the recorded calls but keeps the fake's behaviour; `upload` is reset instead,
  // because one test gives it an implementation that must not reach the next.
  getPicture.mockClear();
  upload.mockReset();
  vi.useRealTimers();
});

// Runs first, while the photo upload module is not loaded yet.
describe('the first call, before the photo upload module is in', () => {
  it('loads it and then picks and uploads once, as a later call does', async () => {
    const success = vi.fn();
    kx.device.mediaUpload.uploadMedia('http://x/subida', success, undefined, { source: 'camera' });
    expect(getPicture).not.toHaveBeenCalled();
    await loadPhotoUpload();
    // The load alone is not enough: `uploadMedia` puts the success callback and the upload behind
    // a zero timeout.
    vi.runAllTimers();
    expect(getPicture).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('uploadMedia', () => {
  // With the module in, a call reaches the camera within the same turn, which the tests below rely
  // on when they don't await.
  beforeAll(() => loadPhotoUpload());

  it('asks for nothing outside the container', () => {
    where.inContainer = false;
    const success = vi.fn();
    const error = vi.fn();
    kx.device.mediaUpload.uploadMedia('http://x/subida', success, error, { source: 'camera' });
    // Run first, so that a wrongly deferred callback would show up in the check.
    vi.runAllTimers();
    expect(getPicture).not.toHaveBeenCalled();
    expect([success.mock.calls, error.mock.calls]).toEqual([[], []]);
  });

  it.each([
    ['camera', 'camera'],
    ['photoLibrary', 'photoLibrary'],
    [undefined, 'photoLibrary'],
  ])('source %s asks the %s for a JPEG file URI at quality 70', (source, sourceType) => {
    kx.device.mediaUpload.uploadMedia('http://x/subida', undefined, undefined, { source });
    expect(getPicture.mock.calls[0]?.[2]).toEqual({
      quality: 70,
      destinationType: 'fileURI',
      sourceType,
      encodingType: 'jpeg',
    });
  });

  it('calls back on a later turn, then uploads under the URI file name with the address encoded', () => {
    const order: string[] = [];
    upload.mockImplementation(() => order.push('upload'));
    kx.device.mediaUpload.uploadMedia('http://x/fotos/subida nueva', () => order.push('success'));
    expect(order).toEqual([]);
    vi.runAllTimers();
    expect(order).toEqual(['success', 'upload']);
    const [fileURI, serverURL, , , options] = lastUpload();
    // The file name is what follows the last slash of the URI, and `encodeURI` turns the space
    // into %20 but leaves the colon and slashes alone.
    expect([fileURI, serverURL]).toEqual([
      'file:///storage/DCIM/Camera/IMG_0042.jpg',
      'http://x/fotos/subida%20nueva',
    ]);
    expect(options).toEqual({ fileKey: 'file', fileName: 'IMG_0042.jpg', mimeType: 'image/jpeg' });
  });

  it('a cancelled camera calls the error callback once and uploads nothing', () => {
    // Without a `uri` the fake camera takes its failure path.
    picture = { error: 'Camera cancelled.' };
    const success = vi.fn();
    const error = vi.fn();
    kx.device.mediaUpload.uploadMedia('http://x/subida', success, error, { source: 'camera' });
    vi.runAllTimers();
    expect(error.mock.calls).toEqual([['Camera cancelled.']]);
    expect(success).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    // A camera failure goes to the error callback alone; events belong to the transfer.
    expect(heard).toEqual([]);
  });
});

describe('upload events', () => {
  beforeAll(() => loadPhotoUpload());

  // Brings an upload to the point where the transfer is open and returns its arguments, whose
  // callbacks the tests then play.
  function started(): Upload {
    kx.device.mediaUpload.uploadMedia('http://x/subida');
    vi.runAllTimers();
    return lastUpload();
  }

  it('passes on progress with a known total only, then completes with the result', () => {
    const [, , success, , , progress] = started();
    // Dropped because its length is not computable; the next one arrives as 250 of 1000.
    progress({ lengthComputable: false, loaded: 10, total: 0 });
    progress({ lengthComputable: true, loaded: 250, total: 1000 });
    success({ responseCode: 200, response: '["ft1001"]' });
    expect(heard).toEqual([
      [events.PROGRESS, { info: { progress: 250, expected: 1000 } }],
      [events.COMPLETE, { info: { responseCode: 200, response: '["ft1001"]' } }],
    ]);
  });

  it('reads a result handed over as text', () => {
    const [, , success] = started();
    // The outer text is parsed into the result record, while `response` stays text; its numeric id
    // 17 is accepted as well as a string id.
    success(JSON.stringify({ responseCode: 200, response: '[17]' }));
    expect(heard).toEqual([[events.COMPLETE, { info: { responseCode: 200, response: '[17]' } }]]);
  });

  // Each row fails at a different step of reading the id: parsing, the array check, or the check
  // of element 0. The response code of 200 does not rescue any of them.
  it.each([
    ['not JSON', '<html>Error</html>'],
    ['an empty body', ''],
    ['a record', '{"id":"ft1"}'],
    ['an empty array', '[]'],
    ['a blank id', '[" "]'],
    ['no response at all', undefined],
  ])('an answer that is %s ends in the error event', (_name, response) => {
    const [, , success] = started();
    success({ responseCode: 200, response });
    expect(heard.map(([name]) => name)).toEqual([events.ERROR]);
  });

  it('a failed transfer raises the error event with the plug-in error itself', () => {
    const [, , , failure] = started();
    const error = { code: 3, http_status: 413 };
    failure(error);
    // The payload is the bare error, not wrapped in `info` as progress and completion are.
    expect(heard).toEqual([[events.ERROR, error]]);
  });
});
