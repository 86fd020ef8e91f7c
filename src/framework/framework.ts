/**
 * The framework layer, loaded first: the framework object and its modules, whose members this
 * file puts on `kx.core`, `kx.utils`, `kx.device`, `kx.ui`, `kx.metrics` and `kx.events`.
 * Importing this module is what "the framework's script" is. The modules' own load work
 * (listeners on `kx` and the document) runs in the order they are imported here.
 */
import { kx } from './kx';
import { mode, setGlobalIDValues, initContextObject, triggerInitEvent } from './startup';
import { cache, openDatabase, registerRefetchableKey } from './cache';
import { loadConfigurationsFromManifest, getSetting, getSettings } from './manifest';
import { loadMarkUp, whenMarkupLoaded } from './markup';
import {
  isGlobalRequest,
  requestExists,
  getManifestConfiguration,
  applyAdPolicy,
  readGlobalConfigs,
} from './configurations';
import { applyStyles, getStyles, getStyle, loadLocales, createLabel, removeLabel } from './styles';
import * as utils from './utils';
import { codes, callErrorCallback } from './deviceErrors';
import * as deviceModule from './deviceModule';
import { enableScrollers, scrollToTop, destroyScrollers } from './scroller';
import * as pageStack from './pageStack';
import * as metrics from './metrics';
import * as gestures from './gestures';
import { mediaUpload, modalEmail } from './mediaUpload';

/**
 * The same object that ./kx exports. Barring an import cycle, a module that imports it from here
 * finds the members below already in place.
 */
export { kx };

// Object.assign fills the existing object instead of replacing it, so references to `kx.utils`
// taken earlier see these members too. The `satisfies` clause makes the compiler reject a missing
// or mistyped member.
Object.assign(kx.utils, {
  debug: true,
  log: utils.log,
  warn: utils.warn,
  error: utils.error,
  hasTouchSupport: utils.hasTouchSupport,
  merge: utils.merge,
  isEqual: utils.isEqual,
  uniqueID: utils.uniqueID,
  encodeFragment: utils.encodeFragment,
  isInVendorContainer: utils.isInVendorContainer,
} satisfies typeof kx.utils);

// `current_mode` is a plain starting value, not an accessor: assigning to it later changes only
// this property. There is no `satisfies` here, so a member left out of this list is not reported
// at this point.
Object.assign(kx.core, {
  mode,
  current_mode: mode.DEVELOPMENT,
  setGlobalIDValues,
  initContextObject,
  triggerInitEvent,
  cache,
  openDatabase,
  registerRefetchableKey,
  loadConfigurationsFromManifest,
  getSetting,
  getSettings,
  loadMarkUp,
  whenMarkupLoaded,
  isGlobalRequest,
  requestExists,
  getManifestConfiguration,
  applyAdPolicy,
  readGlobalConfigs,
  applyStyles,
  getStyles,
  getStyle,
  loadLocales,
  createLabel,
  removeLabel,
});

// Members come from three modules: the error codes and callback helper, the device module, and the
// two media and mail functions at the end.
Object.assign(kx.device, {
  codes,
  callErrorCallback,
  isNative: deviceModule.isNative,
  setIsNative: deviceModule.setIsNative,
  pluginNativeCall: deviceModule.pluginNativeCall,
  setViewIsReady: deviceModule.setViewIsReady,
  getPhoto: deviceModule.getPhoto,
  takePhoto: deviceModule.takePhoto,
  getQRCode: deviceModule.getQRCode,
  isCameraAvailable: deviceModule.isCameraAvailable,
  isPushNotificationEnabled: deviceModule.isPushNotificationEnabled,
  navigateToMoreMenu: deviceModule.navigateToMoreMenu,
  getDeviceInfo: deviceModule.getDeviceInfo,
  isDownloadAvailable: deviceModule.isDownloadAvailable,
  requestDownload: deviceModule.requestDownload,
  getDownloadInfo: deviceModule.getDownloadInfo,
  removeDownload: deviceModule.removeDownload,
  vibrate: deviceModule.vibrate,
  enterFullScreen: deviceModule.enterFullScreen,
  exitFullScreen: deviceModule.exitFullScreen,
  isFullScreen: deviceModule.isFullScreen,
  getInstallID: deviceModule.getInstallID,
  isViewShowing: deviceModule.isViewShowing,
  setAdPolicy: deviceModule.setAdPolicy,
  externalscreen: deviceModule.externalscreen,
  mediaUpload,
  modalEmail,
});

// The `pageStack` key is a new empty array, while `pageStack.` on the right-hand side is the
// imported module. `currentPage` is listed to satisfy the type and is replaced by an accessor just
// below.
Object.assign(kx.ui, {
  enableScrollers,
  scrollToTop,
  destroyScrollers,
  pageStack: [],
  currentPage: undefined,
  inTransition: false,
  transitions: pageStack.transitions,
  // The device layer sets the values in force when it loads.
  orientation: {
    PORTRAIT: 'portrait',
    PORTRAIT_UPSIDEDOWN: 'reversePortrait',
    LANDSCAPE_LEFT: 'landscape',
    LANDSCAPE_RIGHT: 'reverseLandscape',
  },
  forwardPage: pageStack.forwardPage,
  forwardPage2: pageStack.forwardPage2,
  backPage: pageStack.backPage,
  spinner: pageStack.spinner,
  width: pageStack.width,
  height: pageStack.height,
} satisfies typeof kx.ui);
// Must follow the assignment above: with the accessor already in place, Object.assign would call
// `setCurrentPage` with undefined. Each read asks the page stack module, so no copy can go stale.
Object.defineProperty(kx.ui, 'currentPage', {
  get: pageStack.currentPage,
  set: pageStack.setCurrentPage,
  enumerable: true,
  configurable: true,
});

// The compiler checks this list for completeness against the type of `kx.metrics`.
Object.assign(kx.metrics, {
  init: metrics.init,
  track: metrics.track,
  live: metrics.live,
  startContentSession: metrics.startContentSession,
  endContentSession: metrics.endContentSession,
  addNotificationID: metrics.addNotificationID,
  removeNotificationID: metrics.removeNotificationID,
  isInitialized: metrics.isInitialized,
  clear: metrics.clear,
} satisfies typeof kx.metrics);

// Needs `kx.utils` filled first. Touch support is asked once, at load: true gives `touchstart` and
// its companions, false `mousedown` and so on. Recognizers copy the names when they attach, so a
// later change reaches only new ones.
Object.assign(kx.events, gestures.pointerEventNames(kx.utils.hasTouchSupport()), {
  MOVE_THRESHOLD: gestures.MOVE_THRESHOLD,
  onTap: gestures.onTap,
  onSwipe: gestures.onSwipe,
  offGestures: gestures.offGestures,
  removeAllEvents: gestures.removeAllEvents,
});

// The flag lives in the gestures module. Setting false also withdraws both gesture kinds for good;
// setting true again revives recognizers already attached but gives none to a kind first listened
// for after that.
Object.defineProperty(kx.config, 'touchEventsEnabled', {
  get: gestures.touchEventsEnabled,
  set: gestures.setTouchEventsEnabled,
  enumerable: true,
  configurable: true,
});
