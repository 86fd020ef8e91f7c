/**
 * Every browser test file starts with the framework loaded, as the app does: `kx` with its
 * modules' members. Tests that need the device layer's replacements import
 * src/device/overrideKX.ts.
 */
import '../../src/framework/framework';
