/**
 * The newsstand: the paper's printed issues from a section feed, each behind a padlock. The
 * issues are read in the newsstand's own app, so every tap (on the header or on any issue)
 * opens that app's page in the phone's store. It loads, refreshes and is processed like any
 * section listing, without the section menu.
 */
import { kx } from '../framework/kx';
import { redactURL } from '../framework/http';
import { currentSettings } from '../shell/appState';
import type { PageOptions } from '../shell/Page';
import { registerScreen } from '../shell/Tirsal';
import '../shell/screenPipes';
import { SectionFeed } from './SectionFeed';

export const KIOSCO_TEMPLATE = 'kiosco-feed-tmpl';
/** The header and the rows of the newsstand: each leads to the store. */
const STORE_LINKS = '.kiosco-header, [data-kiosco="fila"]';

/** The newsstand app's page in the store of this phone. */
export function storePage(): string | undefined {
  const settings = currentSettings();
  return kx.context.os === 'android' ? settings.play_store_url_zelta : settings.app_store_url_zelta;
}

export class KioscoFeed extends SectionFeed {
  static override defaults: Partial<PageOptions> = { template: KIOSCO_TEMPLATE };

  constructor(options: PageOptions) {
    super(options);
    const menu = document.getElementById('menu-sections');
    if (menu) menu.style.display = 'none';
    for (const page of Array.from(document.querySelectorAll('.page'))) page.classList.remove('menu-visible');
  }

  /** Only the newsstand's own taps: the listing's are not bound for it. */
  override setListeners(): void {
    this.tapOnElement(STORE_LINKS, () => {
      const address = storePage();
      kx.device.openURI(address, undefined, (message) =>
        kx.utils.warn(`KioscoFeed: ${message}: ${address ? redactURL(address) : 'no address'}`),
      );
    });
  }
}

registerScreen('KioscoFeed', KioscoFeed);
