/** The device error record, its codes, and the one failure report every device operation uses. */
import { kx } from './kx';

export const codes = {
  GENERAL: 100,
  USER_CANCEL: 101,
  COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION: 102,
  CAMERA_UNAVAILABLE: 103,
  ERROR_FETCHING_CONTENTS_OF_URL_VIA_BROWSER: 104,
  MISSING_REQUIRED_PARAMETER: 105,
  INVALID_DOWNLOAD_ID: 106,
} as const;

export type DeviceErrorCode = (typeof codes)[keyof typeof codes];

export interface DeviceErrorRecord {
  errorCode: DeviceErrorCode;
  errorMessage: string;
}

export type ErrorCallback = (error: DeviceErrorRecord) => void;

/** Calls the error callback (when it is a function) with the record, then always warns. */
export function callErrorCallback(
  errorCallback: unknown,
  errorCode: DeviceErrorCode,
  errorMessage: string,
): void {
  if (typeof errorCallback === 'function') (errorCallback as ErrorCallback)({ errorCode, errorMessage });
  kx.utils.warn(errorMessage);
}
