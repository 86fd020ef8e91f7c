/**
 * The rotation rule of the app's screens: portrait only, except on the old iPhone system,
 * whose web view may rotate freely.
 */
import { kx } from '../framework/kx';
import { isIPhoneOS6 } from '../framework/platform';

export function applyRotationRule(): void {
  if (isIPhoneOS6()) kx.device.setAutoRotateDirections('all');
  else kx.device.setAutoRotateDirections(kx.ui.orientation.PORTRAIT);
}
