/**
 * The start script. Loads the layers in their fixed order (framework, pipes, the application
 * and the screen classes, device layer, banner manager), then creates the banner manager and
 * the application.
 */
import './framework/framework';
import './shell/pipes';
import './shell/Application';
import './shell/Page';
import './shell/ModalBox';
import './shell/Menu';
import './shell/SectionsMenu';
import './news/SectionFeed';
import './device/device';
import { BannerManager } from './device/BannerManager';
import { Application } from './shell/Application';
import { publish, type AppHandle } from './appGlobals';

// The screen classes: every module of the reader's screens registers its class in the screen
// registry when it loads (tests beside them are left out).
import.meta.glob(['./news/*.ts', './account/*.ts', './services/*.ts', '!./**/*.test.ts'], { eager: true });

// Content scrolls inside the page wrappers; the document itself always stays at the top.
window.addEventListener('scroll', () => {
  if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
});

publish('BM', new BannerManager());
publish('APP', new Application() satisfies AppHandle);
