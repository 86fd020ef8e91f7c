/**
 * The device layer: replaces framework members with the app's versions and starts the app
 * once the device container is ready. (Being written: minimal version.)
 */
import { kx } from '../framework/kx';
import { ready } from '../framework/dom';
import { globals } from '../appGlobals';
import './deviceOperations';
import './imagePipes';

export function onDeviceReady(): void {
  kx.forceAJAX = true;
  globals.config.site = kx.context.os === 'ios' ? 'app-ios-ulbrena' : 'app-and-ulbrena';
  kx.trigger('init');
}

ready(onDeviceReady);
