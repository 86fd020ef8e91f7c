/**
 * The start script. Loads the layers in their fixed order (framework, pipes, screens, device
 * layer, banner manager), then creates the banner manager and the application.
 */
import './framework/framework';
import './shell/pipes';
import './device/overrideKX';
