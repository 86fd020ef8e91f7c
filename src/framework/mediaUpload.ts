/**
 * The device module's two objects for outside device functions: `mediaUpload`, through which
 * a screen has a photo taken or picked and uploaded, and `modalEmail`, the e-mail composer.
 * The upload reports on the framework object with the events below; the photo upload puts
 * its own `uploadMedia` in place of the one here, which would hand the work to the native
 * bridge and so only reports that the app is not native.
 */
import { kx } from './kx';
import type { DeviceErrorRecord } from './deviceErrors';

export const events = Object.freeze({
  PROGRESS: 'MediaUpload:progress',
  COMPLETE: 'MediaUpload:complete',
  ERROR: 'MediaUpload:error',
} as const);

/** Upload error codes, for callers to compare with. There is no 204. */
export const errors = Object.freeze({
  GENERAL: 100,
  USER_CANCEL: 101,
  MISSING_SERVER_URL: 201,
  SOURCE_TYPE_ERROR: 202,
  MEDIA_TYPE_ERROR: 203,
  CANNOT_OPEN_FILE: 205,
  CANNOT_CONVERT_FILE: 206,
  CANNOT_READ_PHOTO_DATA: 207,
  CANNOT_ACCESS_PHOTO: 208,
} as const);

/** Payload of "MediaUpload:progress": bytes sent so far and the total. */
export interface UploadProgressEvent {
  info: { progress: number; expected: number };
}

/** Payload of "MediaUpload:complete": the file-transfer result; `response` is the server's answer text. */
export interface UploadCompleteEvent {
  info: { response?: string; [field: string]: unknown };
}

/** "MediaUpload:error" carries the file-transfer plug-in's own error record. */
export type UploadErrorEvent = unknown;

export interface UploadMediaOptions {
  /** "camera", or the photo library for any other value. */
  source?: string;
  mediaType?: unknown;
  rect?: unknown;
}

export type UploadMedia = (
  url: string,
  success?: () => void,
  error?: (error: unknown) => void,
  options?: UploadMediaOptions,
) => void;

export interface MediaUpload {
  events: typeof events;
  errors: typeof errors;
  uploadMedia: UploadMedia;
}

export interface EmailOptions {
  /** Comma-separated addresses. */
  toRecipients?: string;
  ccRecipients?: string;
  bccRecipients?: string;
  subject?: string;
  body?: string;
  isHTML?: boolean;
}

export const MEDIA_UPLOAD_PLUGIN = 'MediaUpload';
export const EMAIL_COMPOSER_PLUGIN = 'EmailComposer';

const uploadMedia: UploadMedia = (url, success, error, options) => {
  kx.device.pluginNativeCall(MEDIA_UPLOAD_PLUGIN, 'uploadMedia', success, error, [{ ...options, url }]);
};

export function composeEmail(
  success?: (result?: unknown) => void,
  error?: (error: DeviceErrorRecord) => void,
  options?: EmailOptions,
): void {
  const merged: EmailOptions = { isHTML: false, ...options };
  kx.device.pluginNativeCall(EMAIL_COMPOSER_PLUGIN, 'showEmailComposer', success, error, [merged]);
}

export interface ModalEmail {
  composeEmail: typeof composeEmail;
}

export const mediaUpload: MediaUpload = { events, errors, uploadMedia };
export const modalEmail: ModalEmail = { composeEmail };
