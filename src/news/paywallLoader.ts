/**
 * The metering client's module (the request, its answer's reading and the XML converter) loads
 * apart from the article page: after the first screen has been painted (the start script asks
 * for it then), or when an article page needs it first.
 *
 * `callPaywall` is the article page's entry: with the module in, the request goes out at once,
 * exactly as the module's own `callPaywall` sends it. Before that, the page is already one whose
 * page view waits (`loading_analytics`), and its request goes out once the module has arrived.
 * A module that cannot be fetched (no network) counts as a failed request: the page view goes
 * out without metering labels after the slide, and the next article tries the module again.
 */
import { kx } from '../framework/kx';
import { afterSlide } from '../framework/pageStack';
import { lazyModule } from '../framework/lazyModule';
import type { MeteredPage } from './paywall';

const metering = lazyModule(() => import('./paywall'));

/** Loads the metering module once; a failed load is tried again on the next call. */
export const loadMetering = metering.load;

/** Runs the metering request of an article page (its `_callPaywall`). */
export function callPaywall(page: MeteredPage): void {
  if (metering.loaded) {
    metering.loaded.callPaywall(page);
    return;
  }
  page.loading_analytics = true;
  loadMetering().then(
    (loaded) => loaded.callPaywall(page),
    () =>
      afterSlide(() => {
        kx.utils.warn('Metering: module not loaded; page view sent without metering labels');
        page.loading_analytics = false;
        page._triggerAnalytics();
      }),
  );
}
