/*
 * Checks the two device objects in an environment that is not native. Calls go through
 * `kx.device.pluginNativeCall`, whose refusal reaches the caller's error callback as a code 102
 * record, and the merged e-mail options are read from the arguments of that call. The upload
 * events are tested separately, by triggering them on the framework object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kx } from './kx';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The refusal record expected from both the e-mail composer and the upload, since both hand their
 * work to the same bridge call.
 */
const notNative = {
  errorCode: 102,
  errorMessage: 'Plugin is not available for non native applications',
};

describe('modalEmail.composeEmail', () => {
  it('reports code 102 to its error callback and opens no composer', () => {
    const success = vi.fn();
    const error = vi.fn();
    kx.device.modalEmail.composeEmail(success, error, {
      toRecipients: 'redaccion@ulbrena.example',
      subject: 'Hola',
    });
    expect(error).toHaveBeenCalledExactlyOnceWith(notNative);
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    ['no options', undefined, { isHTML: false }],
    ['a subject', { subject: 'Hola' }, { isHTML: false, subject: 'Hola' }],
    ['HTML asked for', { body: '<b>Hola</b>', isHTML: true }, { body: '<b>Hola</b>', isHTML: true }],
  ])('hands the composer plug-in %s merged over the default', (_case, options, expected) => {
    // The spy only records; the real bridge call still runs. With no callbacks given, its refusal
    // must pass without throwing.
    const call = vi.spyOn(kx.device, 'pluginNativeCall');
    kx.device.modalEmail.composeEmail(undefined, undefined, options);
    expect(call).toHaveBeenCalledOnce();
    // Argument 1 is the plug-in's method and argument 4 its argument list, which holds the one
    // merged options record. The caller's fields are spread after the default, so `isHTML: true`
    // replaces `false`.
    expect(call.mock.calls[0]![1]).toBe('showEmailComposer');
    expect(call.mock.calls[0]![4]).toEqual([expected]);
  });
});

describe('mediaUpload', () => {
  it('names its events as listeners bind them, with the payloads as the second argument', () => {
    const { events } = kx.device.mediaUpload;
    const seen: unknown[] = [];
    // The listeners bind through the constants and the triggers below use the literal names, so a
    // changed constant would leave `seen` empty. The progress entry is 512 / 2048 = 0.25.
    kx.on(events.PROGRESS, (_e, p: { info: { progress: number; expected: number } }) =>
      seen.push(p.info.progress / p.info.expected),
    );
    kx.on(events.ERROR, (_e, p) => seen.push(p));
    kx.trigger('MediaUpload:progress', { info: { progress: 512, expected: 2048 } });
    kx.trigger('MediaUpload:error', { code: 3, http_status: 500 });
    kx.off(events.PROGRESS).off(events.ERROR);
    expect(seen).toEqual([0.25, { code: 3, http_status: 500 }]);
    expect(events.COMPLETE).toBe('MediaUpload:complete');
  });

  it('before the photo upload replaces it, reports that the app is not native', () => {
    const success = vi.fn();
    const error = vi.fn();
    kx.device.mediaUpload.uploadMedia('https://ulbrena.example/subir', success, error, { source: 'camera' });
    expect(error).toHaveBeenCalledExactlyOnceWith(notNative);
    expect(success).not.toHaveBeenCalled();
    // Both callbacks are optional, so a refusal with nobody to report to must be silent.
    expect(() => kx.device.mediaUpload.uploadMedia('https://ulbrena.example/subir')).not.toThrow();
  });
});
