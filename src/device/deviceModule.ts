/** The framework's device module: browser paths only. (Being written: minimal version.) */
import { kx } from '../framework/kx';

declare module '../framework/kx' {
  interface KxDevice {
    isNative(): boolean;
    setIsNative(): void;
  }
}

Object.assign(kx.device, {
  isNative: () => false,
  setIsNative: () => {
    kx.context.isNative = false;
  },
});
