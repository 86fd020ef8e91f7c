/**
 * The photo upload: `uploadMedia` asks the container's camera plug-in for one picture (from
 * the camera or the photo library) and `uploadImageToServer` sends it with the file-transfer
 * plug-in as a multipart upload, reporting on the framework object with the media-upload
 * events. Outside the device container nothing is asked for and no callback runs.
 *
 * The upload service answers a JSON array whose element 0 is the upload id; any other answer
 * (a body that is not JSON, not an array, or without an id) ends the upload with
 * "MediaUpload:error", as a failed transfer does, so a listener always hears how it ended.
 */
import { kx } from '../framework/kx';
import { events, type UploadMedia, type UploadMediaOptions } from '../framework/mediaUpload';
import { getContainer } from './container';
import { isInContainer } from './isInContainer';

export const JPEG_QUALITY = 70;
export const FILE_FIELD = 'file';
export const JPEG_TYPE = 'image/jpeg';

export interface CameraOptions {
  quality: number;
  /** The picture is handed over as a file URI. */
  destinationType: 'fileURI';
  sourceType: 'camera' | 'photoLibrary';
  encodingType: 'jpeg';
}

export interface CameraPlugin {
  getPicture(
    success: (fileURI: string) => void,
    failure: (error: unknown) => void,
    options: CameraOptions,
  ): void;
}

export interface FileTransferOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
}

export interface FileTransferProgress {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/** What the transfer hands over on success; `response` is the server's answer text. */
export interface FileTransferResult {
  responseCode?: number;
  response?: string;
  bytesSent?: number;
  [field: string]: unknown;
}

export interface FileTransferPlugin {
  upload(
    fileURI: string,
    serverURL: string,
    success: (result: FileTransferResult | string) => void,
    failure: (error: unknown) => void,
    options: FileTransferOptions,
    onProgress?: (progress: FileTransferProgress) => void,
  ): void;
}

interface PhotoContainer {
  camera?: CameraPlugin;
  fileTransfer?: FileTransferPlugin;
}

function plugins(): PhotoContainer {
  return (getContainer() ?? {}) as PhotoContainer;
}

export function cameraOptions(options?: UploadMediaOptions): CameraOptions {
  return {
    quality: JPEG_QUALITY,
    destinationType: 'fileURI',
    sourceType: options?.source === 'camera' ? 'camera' : 'photoLibrary',
    encodingType: 'jpeg',
  };
}

/** The upload id of the service's answer text, or nothing when the answer is not one. */
export function readUploadId(response: unknown): string | undefined {
  if (typeof response !== 'string') return undefined;
  let answer: unknown;
  try {
    answer = JSON.parse(response);
  } catch {
    return undefined;
  }
  if (!Array.isArray(answer)) return undefined;
  const id: unknown = answer[0];
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id;
  return undefined;
}

function transferResult(result: FileTransferResult | string): FileTransferResult | undefined {
  if (typeof result !== 'string') return typeof result === 'object' && result !== null ? result : undefined;
  try {
    const parsed: unknown = JSON.parse(result);
    return typeof parsed === 'object' && parsed !== null ? (parsed as FileTransferResult) : undefined;
  } catch {
    return undefined;
  }
}

/** Sends the picture at `fileURI` to `url` and reports on the framework object. */
export function uploadImageToServer(fileURI: string, url: string): void {
  const transfer = plugins().fileTransfer;
  const fail = (error: unknown) => {
    kx.utils.log('Upload error');
    kx.trigger(events.ERROR, error);
  };
  if (!transfer) {
    fail({ code: 1, source: fileURI, target: url });
    return;
  }
  const options: FileTransferOptions = {
    fileKey: FILE_FIELD,
    fileName: fileURI.slice(fileURI.lastIndexOf('/') + 1),
    mimeType: JPEG_TYPE,
  };
  transfer.upload(
    fileURI,
    encodeURI(url),
    (raw) => {
      const result = transferResult(raw);
      if (!result || readUploadId(result.response) === undefined) {
        fail({ code: 3, source: fileURI, target: url, body: result?.response ?? null });
        return;
      }
      kx.utils.log('Upload complete');
      kx.trigger(events.COMPLETE, { info: result });
    },
    fail,
    options,
    (progress) => {
      if (!progress.lengthComputable || !(progress.total > 0)) return;
      kx.trigger(events.PROGRESS, { info: { progress: progress.loaded, expected: progress.total } });
    },
  );
}

/**
 * Has one picture taken or picked, then uploads it to `url`. `success` runs (with no
 * argument) once there is a picture, before the upload starts; `error` gets the camera
 * plug-in's error, also when the reader cancels. Both run on a later turn.
 */
export const uploadMedia: UploadMedia = (url, success, error, options) => {
  if (!isInContainer()) return;
  const camera = plugins().camera;
  if (!camera) {
    setTimeout(() => error?.('No camera plug-in'), 0);
    return;
  }
  camera.getPicture(
    (fileURI) => {
      setTimeout(() => {
        success?.();
        uploadImageToServer(fileURI, url);
      }, 0);
    },
    (failure) => {
      setTimeout(() => error?.(failure), 0);
    },
    cameraOptions(options),
  );
};
