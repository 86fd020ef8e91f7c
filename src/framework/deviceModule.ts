/**
 * The framework's device module: the phone's functions behind one interface. Each member
 * has a native path, which hands a command to a native container through the command
 * bridge, and where it has one a browser path. This app never runs in such a container
 * (`isNative` answers false), so every member takes its browser path or, without one,
 * reports through the bridge that it is not available.
 *
 * The device layer (src/device/overrideKX.ts) replaces some members at load and adds the
 * alert, opening links, the rotation lock, the position fix, leaving the app and the HTTP
 * requests; the upload and e-mail objects live in mediaUpload.ts.
 */
import { kx } from './kx';
import { ready, whenFirstScreenShown } from './dom';
import { isIOS } from './platform';
import { callErrorCallback, codes, type DeviceErrorRecord } from './deviceErrors';

export type SuccessCallback = (result?: unknown) => void;
export type DeviceErrorCallback = (error: DeviceErrorRecord) => void;

/** Members on the framework object are named like this in their messages. */
const NAMESPACE = 'kx.device';

export const BRIDGE_FRAME_ID = 'kx-device-bridge';
export const VIBRATE_CLASS = 'vibrate';
export const VIBRATE_MS = 1000;

export const NOT_NATIVE_SUFFIX = ' is not available for non native applications';
export const NO_CAMERA_MESSAGE = 'There is no camera available to this device';
export const DOWNLOAD_ID_TYPE_MESSAGE = 'downloadID must be of type string.';
export const REQUEST_DOWNLOAD_MISSING_MESSAGE =
  'The resource and the downloadID are required parameters for the requestDownload API.';
export const REMOVE_DOWNLOAD_MISSING_MESSAGE =
  'The downloadID is a required parameter for the removeDownload API.';
export const INSTALL_ID_MESSAGE = 'Install ID is only available from within in a device.';
export const NATIVE_ONLY_SUFFIX = ' is only available in native applications';

function isFunction(value: unknown): value is (...args: unknown[]) => void {
  return typeof value === 'function';
}

/**
 * The command bridge. A native container would take the command from a queue and answer
 * through the callback map; this app is never native, so the bridge answers every command
 * at once with code 102, without a console warning, skipping an absent error callback.
 */
export function sendCommand(command: string, errorCallback?: unknown): void {
  if (isFunction(errorCallback))
    errorCallback({
      errorCode: codes.COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION,
      errorMessage: command + NOT_NATIVE_SUFFIX,
    });
}

export function pluginNativeCall(
  _pluginAddress: string,
  _method: string,
  _success?: SuccessCallback,
  error?: DeviceErrorCallback,
  _args?: unknown,
): void {
  sendCommand('Plugin', error);
}

export function setViewIsReady(): void {
  sendCommand('SetViewIsReady');
}

function noCamera(_success?: SuccessCallback, error?: DeviceErrorCallback): void {
  callErrorCallback(error, codes.CAMERA_UNAVAILABLE, NO_CAMERA_MESSAGE);
}

function answers(value: unknown) {
  return (success?: SuccessCallback, _error?: DeviceErrorCallback): void => {
    if (isFunction(success)) success(value);
  };
}

function succeeds(success?: SuccessCallback, _error?: DeviceErrorCallback, _options?: unknown): void {
  if (isFunction(success)) success();
}

export function navigateToMoreMenu(_success?: SuccessCallback, error?: DeviceErrorCallback): void {
  if (!isIOS()) {
    callErrorCallback(error, codes.GENERAL, `${NAMESPACE}.navigateToMoreMenu called from a non iOS device.`);
    return;
  }
  sendCommand('NavigateToMoreMenu', error);
}

export function getDeviceInfo(_success?: SuccessCallback, error?: DeviceErrorCallback): void {
  sendCommand('GetDeviceInfo', error);
}

export function isDownloadAvailable(success?: SuccessCallback, error?: DeviceErrorCallback): void {
  if (isIOS()) {
    if (isFunction(success)) success(true);
    return;
  }
  sendCommand('IsDownloadAvailable', error);
}

export function requestDownload(
  resource: unknown,
  downloadID: unknown,
  _success?: SuccessCallback,
  error?: DeviceErrorCallback,
  _options?: unknown,
): void {
  if (!resource || !downloadID) {
    callErrorCallback(error, codes.MISSING_REQUIRED_PARAMETER, REQUEST_DOWNLOAD_MISSING_MESSAGE);
    return;
  }
  if (typeof downloadID !== 'string') {
    callErrorCallback(error, codes.GENERAL, DOWNLOAD_ID_TYPE_MESSAGE);
    return;
  }
  sendCommand('RequestDownload', error);
}

export function getDownloadInfo(
  _success?: SuccessCallback,
  error?: DeviceErrorCallback,
  _options?: unknown,
): void {
  sendCommand('GetDownloadInfo', error);
}

export function removeDownload(
  downloadID: unknown,
  _success?: SuccessCallback,
  error?: DeviceErrorCallback,
): void {
  if (!downloadID) {
    callErrorCallback(error, codes.MISSING_REQUIRED_PARAMETER, REMOVE_DOWNLOAD_MISSING_MESSAGE);
    return;
  }
  if (typeof downloadID !== 'string') {
    callErrorCallback(error, codes.GENERAL, DOWNLOAD_ID_TYPE_MESSAGE);
    return;
  }
  sendCommand('RemoveDownload', error);
}

/** Marks the page body with the class "vibrate" for a second, for styles that shake it. */
export function vibrate(success?: SuccessCallback, _error?: DeviceErrorCallback): void {
  document.body.classList.add(VIBRATE_CLASS);
  if (isFunction(success)) success();
  setTimeout(() => document.body.classList.remove(VIBRATE_CLASS), VIBRATE_MS);
}

export function getInstallID(_success?: SuccessCallback, error?: DeviceErrorCallback): void {
  callErrorCallback(error, codes.COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION, INSTALL_ID_MESSAGE);
}

export function isViewShowing(_success?: SuccessCallback, error?: DeviceErrorCallback): void {
  sendCommand('IsViewShowing', error);
}

export function setAdPolicy(_policy: unknown, _success?: SuccessCallback, error?: DeviceErrorCallback): void {
  sendCommand('SetAdPolicy', error);
}

/** An external-screen member: always reported as needing the native container. */
function nativeOnly(name: string, leading: number) {
  const message = `${NAMESPACE}.externalscreen.${name}${NATIVE_ONLY_SUFFIX}`;
  return (...args: unknown[]): void => {
    callErrorCallback(args[leading + 1], codes.COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION, message);
  };
}

type ExternalScreenMember = (...args: unknown[]) => void;

export interface ExternalScreen {
  /** (video address, success, error) */
  playVideo: ExternalScreenMember;
  /** (success, error) */
  pauseVideo: ExternalScreenMember;
  /** (success, error) */
  stopVideo: ExternalScreenMember;
  /** (time code, success, error) */
  seekVideo: ExternalScreenMember;
  /** (address, success, error) */
  openExternalWebView: ExternalScreenMember;
  /** (success, error) */
  closeExternalScreen: ExternalScreenMember;
  /** (message, success, error) */
  postMessage: ExternalScreenMember;
}

export const externalscreen: ExternalScreen = {
  playVideo: nativeOnly('playVideo', 1),
  pauseVideo: nativeOnly('pauseVideo', 0),
  stopVideo: nativeOnly('stopVideo', 0),
  seekVideo: nativeOnly('seekVideo', 1),
  // Named with a lower-case v in its message, as the framework has always reported it.
  openExternalWebView: nativeOnly('openExternalWebview', 1),
  closeExternalScreen: nativeOnly('closeExternalScreen', 0),
  postMessage: nativeOnly('postMessage', 1),
};

type Query = (success?: SuccessCallback, error?: DeviceErrorCallback) => void;

// The framework's own answers; the device layer puts its versions in place at load.
export function isNative(): boolean {
  return false;
}
export function setIsNative(): void {
  kx.context.isNative = false;
}
export const getPhoto: Query = noCamera;
export const takePhoto: Query = noCamera;
export const getQRCode: Query = noCamera;
export const isCameraAvailable: Query = answers(false);
export const isPushNotificationEnabled: Query = answers(false);
export const enterFullScreen = succeeds;
export const exitFullScreen = succeeds;
export const isFullScreen: Query = answers(true);

/** The hidden frame a native container would read commands from; nothing here uses it. */
function appendBridgeFrame(): void {
  if (document.getElementById(BRIDGE_FRAME_ID)) return;
  const frame = document.createElement('iframe');
  frame.id = BRIDGE_FRAME_ID;
  frame.hidden = true;
  frame.width = '0';
  frame.height = '0';
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  frame.style.display = 'none';
  frame.style.border = '0';
  document.body.appendChild(frame);
}

/** The bridge frame goes in after this long at the latest, first screen or not. */
export const BRIDGE_FRAME_WAIT = 5000;

// Building a frame's document takes a while on a slow phone: the frame goes in once the first
// screen has been painted, off its way.
ready(() => {
  whenFirstScreenShown(appendBridgeFrame);
  setTimeout(appendBridgeFrame, BRIDGE_FRAME_WAIT);
});
