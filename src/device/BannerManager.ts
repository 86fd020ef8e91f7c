/** Keeps at most one ad banner on screen. (Skeleton: being written.) */
import { Emitter } from '../framework/emitter';

export interface BannerManagerOptions {
  lockBannersInTransitions?: boolean;
  logOperations?: boolean;
}

export class BannerManager extends Emitter {
  actualUnitId: string | null = null;
  actualBannerVisible = false;
  bannersLocked = false;

  constructor(_options: BannerManagerOptions = {}) {
    super();
  }

  setActualZone(_zoneId: string): void {}

  requestBanner(_unit: string, _width: number, _height: number, _dontHideActual?: boolean): void {}

  hideActualBanner(): void {}

  lockBanners(): void {}

  unlockBanners(): void {}

  refreshActualBanner(): void {}

  showActualBanner(): void {}
}
