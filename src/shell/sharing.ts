/**
 * Sharing: a share button of a page footer or of the photo slider opens a social network's
 * share page in the in-app browser, or the phone's share sheet through the in-app browser
 * plug-in, and the share is reported to Google Analytics. The button carries what it shares
 * as its data "title" and "url", and its network as one of the classes "facebook",
 * "twitter" or "email".
 */
import { kx } from '../framework/kx';
import { globals } from './shellGlobals';
import { appSettings } from '../appSettings';
import { getContainer } from '../device/container';
import { isInContainer } from '../device/isInContainer';
import type { Analytics } from '../device/Analytics';
import type { Application } from './Application';
import { currentEditionOf } from './adRequests';

/** Appended to every shared URL, followed by the network code. */
export const CAMPAIGN_SUFFIX = 'ns_campaign=APPWA&ns_source=BT&ns_linkname=Bottom&ns_fee=0&ns_mchannel=';
export const NETWORK_CODES = { facebook: 'FB', twitter: 'TW', email: 'EM' } as const;
export const DEFAULT_SHARE_TITLE = 'Contenido compartido';
export const SHARE_ACTION = 'Compartir';
/** The in-app browser plug-in's service and its share-sheet action on the command bridge. */
export const SHARE_SHEET_SERVICE = 'InAppBrowser';
export const SHARE_SHEET_ACTION = 'shareContent';

/** What a share handler may be given: the button itself, or the tap on it. */
export type ShareTarget = HTMLElement | { currentTarget: EventTarget | null } | null | undefined;

declare module './Application' {
  interface Application {
    shareContent(target?: ShareTarget): void;
  }
}

/** `url` with the campaign suffix (up to "ns_mchannel="): a second query part joins with "&". */
export function withCampaign(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${CAMPAIGN_SUFFIX}`;
}

export function facebookShareURL(url: string, title: string): string {
  return (
    `${appSettings.share_host_facebook}/sharer.php` +
    `?u=${encodeURIComponent(url + NETWORK_CODES.facebook)}&t=${encodeURIComponent(title)}`
  );
}

export function twitterShareURL(url: string, title: string, account: string | undefined): string {
  const text = account ? `${title} via ${account}` : title;
  return (
    `${appSettings.share_host_twitter}/share` +
    `?text=${encodeURIComponent(text)}&url=${encodeURIComponent(url + NETWORK_CODES.twitter)}`
  );
}

/** The one text handed to the share sheet: title, line break, URL, " vía " and the paper. */
export function shareSheetText(url: string, title: string, paper: string | undefined): string {
  return `${title}\n${url}${NETWORK_CODES.email} vía ${paper ?? ''}`;
}

function buttonOf(target: ShareTarget, self: unknown): HTMLElement | undefined {
  if (target instanceof HTMLElement) return target;
  const current = (target as { currentTarget?: unknown } | null | undefined)?.currentTarget;
  if (current instanceof HTMLElement) return current;
  return self instanceof HTMLElement ? self : undefined;
}

function reportShare(app: Application, network: string, target: string): void {
  (app.analytics as Pick<Analytics, 'trackSocial'> | undefined)?.trackSocial(SHARE_ACTION, network, target);
}

/**
 * Tap handler of a share button. Bound as a method of the application, or with the button
 * as its object: either way the button is found and the application is the global one.
 */
function shareContent(this: Application | HTMLElement | undefined, target?: ShareTarget): void {
  const button = buttonOf(target, this);
  const app = this instanceof HTMLElement || this === undefined ? globals.APP : this;
  if (!button || !app) return;

  const title = button.dataset.title || DEFAULT_SHARE_TITLE;
  const url = withCampaign(button.dataset.url || `www.${app.settings?.medio ?? ''}.com`);

  if (button.classList.contains('facebook')) {
    kx.device.openURI(facebookShareURL(url, title), () => reportShare(app, 'facebook', url));
  } else if (button.classList.contains('twitter')) {
    const account = currentEditionOf(app).twitter;
    kx.device.openURI(twitterShareURL(url, title, account), () => reportShare(app, 'twitter', url));
  } else if (button.classList.contains('email')) {
    const container = isInContainer() ? getContainer() : undefined;
    if (!container?.exec) {
      kx.utils.log('shareContent: the share sheet is only offered inside the device container');
      return;
    }
    const ignore = (): void => {};
    container.exec(ignore, ignore, SHARE_SHEET_SERVICE, SHARE_SHEET_ACTION, [
      shareSheetText(url, title, app.settings?.nombre_medio),
    ]);
    reportShare(app, 'nativo', url);
  }
}

/** Installed on the application's prototype by Application.ts. */
export const sharingMembers = { shareContent };
