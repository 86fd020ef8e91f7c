/**
 * What the app expects of the device container it runs in: a global object with the device
 * information, the app exit, the splash screen and the native plug-ins, and four document
 * events (ready, back key, resume, pause). Outside the container none of this exists.
 */

export interface InAppBrowserWindow {
  addEventListener?(type: string, listener: (event: unknown) => void): void;
  close?(): void;
}

export interface DeviceContainer {
  device: { platform: string; version?: string };
  exitApp(): void;
  splashscreen?: { hide(): void };
  dialogs?: { alert(message: string, done: () => void, title?: string, button?: string): void };
  inAppBrowser?: { open(url: string, target: string, options: string): InAppBrowserWindow };
  orientation?: { set(value: string): void };
  /** The command bridge to native plug-ins. */
  exec?(
    success: (result?: unknown) => void,
    failure: (error?: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ): void;
}

/** Document events the container raises. */
export const containerEvents = {
  ready: 'deviceready',
  backButton: 'backbutton',
  resume: 'resume',
  pause: 'pause',
} as const;

export function getContainer(): DeviceContainer | undefined {
  return (window as unknown as { deviceContainer?: DeviceContainer }).deviceContainer;
}

/** The platform name of the device information ("Android", "iOS"), or nothing outside the container. */
export function devicePlatform(): string | undefined {
  return getContainer()?.device?.platform;
}
