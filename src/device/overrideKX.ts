/**
 * The device layer's replacements: when this module loads it puts the app's versions of
 * framework members in place (and adds the members the framework lacks), publishes the iOS
 * rotation question and has the image pipes registered over the shell's stand-ins. It loads
 * after the framework and the shell's pipes and before `init` fires.
 */
import { kx, type KxUI } from '../framework/kx';
import type { UploadMedia } from '../framework/mediaUpload';
import { codes, callErrorCallback } from '../framework/deviceErrors';
import { lazyModule } from '../framework/lazyModule';
import { fetchContentsOfURL } from './httpRequests';
import { getContentFeedURL, getData } from './contentFeed';
import {
  alert,
  getLocation,
  goBack,
  isNative,
  navigateToView,
  openURI,
  orientationValues,
  setAutoRotateDirections,
  setIsNative,
  shouldRotateToOrientation,
  type OrientationTable,
} from './deviceOperations';
// Registers the image pipes over the shell's stand-ins.
import './imagePipes';
import { comscore, doubleClick, type ComscoreAdapter, type DoubleClickAdapter } from './pluginAdapters';

type PostDataModule = typeof import('./postData');

declare module '../framework/kx' {
  interface KxObject {
    /** Set when the device layer loads. */
    getContentFeedURL?: typeof getContentFeedURL;
  }
  interface KxCore {
    getData: typeof getData;
  }
  interface KxDevice {
    fetchContentsOfURL: typeof fetchContentsOfURL;
    postDataToURL: PostDataModule['postDataToURL'];
    alert: typeof alert;
    openURI: typeof openURI;
    navigateToView: typeof navigateToView;
    goBack: typeof goBack;
    setAutoRotateDirections: typeof setAutoRotateDirections;
    getLocation: typeof getLocation;
  }
  interface KxPlugins {
    comscore: ComscoreAdapter;
    doubleClick: DoubleClickAdapter;
  }
}

Object.assign(kx, { getContentFeedURL });
Object.assign(kx.core, { getData });
Object.assign(kx.device, {
  fetchContentsOfURL,
  postDataToURL,
  isNative,
  setIsNative,
  alert,
  openURI,
  navigateToView,
  goBack,
  setAutoRotateDirections,
  getLocation,
});
kx.plugins ??= {} as typeof kx.plugins;
Object.assign(kx.plugins, { comscore, doubleClick });

// The photo upload is a module of its own, which only the photo screens use: the member loads
// it on its first call (the photo screens load it with them) and hands the call on. Its callbacks
// run on a later turn in any case; a module that cannot be fetched reports an error.
const photoUpload = lazyModule(() => import('./photoUpload'));

/** Loads the photo upload once; a failed load is tried again on the next call. */
export const loadPhotoUpload = photoUpload.load;

function uploadMedia(...args: Parameters<UploadMedia>): void {
  photoUpload.run(
    (loaded) => loaded.uploadMedia(...args),
    (err: unknown) => args[2]?.(`Photo upload not loaded: ${String(err)}`),
  );
}
kx.device.mediaUpload.uploadMedia = uploadMedia;

// The form post is a module of its own too (only the photo details screen posts): the member
// loads it on its first call (the photo screens load it with them) and hands the call on. A
// module that cannot be fetched is reported as a failed post (code 100).
const postData = lazyModule(() => import('./postData'));

/** Loads the form post once; a failed load is tried again on the next call. */
export const loadPostData = postData.load;

function postDataToURL(...args: Parameters<PostDataModule['postDataToURL']>): void {
  postData.run(
    (loaded) => loaded.postDataToURL(...args),
    (err: unknown) => callErrorCallback(args[2], codes.GENERAL, `Post not sent: ${String(err)}`),
  );
}

const ui = kx.ui as KxUI & { orientation?: OrientationTable };
ui.orientation = Object.assign(ui.orientation ?? ({} as OrientationTable), orientationValues);

(
  window as unknown as { shouldRotateToOrientation: typeof shouldRotateToOrientation }
).shouldRotateToOrientation = shouldRotateToOrientation;
