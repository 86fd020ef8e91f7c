/**
 * The device layer: replaces framework members with the app's versions at load and starts
 * the app once the device container is ready.
 */
import { ready } from '../framework/dom';
import './overrideKX';
import { onDocumentReady } from './deviceStartup';

export { onDeviceReady } from './deviceStartup';

ready(onDocumentReady);
