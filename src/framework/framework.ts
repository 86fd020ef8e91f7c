/**
 * The framework layer, loaded first: the framework object and its modules, in the order
 * they must be in place. Importing this module is what "the framework's script" is.
 */
export { kx } from './kx';
import './startup';
import './cache';
import './manifest';
import './markup';
import './configurations';
import './styles';
import './utils';
import '../device/deviceErrors';
import '../device/deviceModule';
import './scroller';
import './pageStack';
import './metrics';
import './gestures';
import '../device/mediaUpload';
