/**
 * The start script. Loads the layers in their fixed order (framework, pipes, the application
 * and the screen classes, device layer, banner manager), then creates the banner manager and
 * the application. The screens the first screen does not need load after its paint.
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
import { loadAllScreens, registerScreenLoader } from './shell/Tirsal';
import { whenFirstScreenPainted } from './shell/firstScreen';
import { publish, type AppHandle } from './appGlobals';

// The screen classes: every module of the reader's screens registers its class in the screen
// registry when it loads (tests beside them are left out). The news reader's (the listing, the
// article and what opens from them) load with the app; the account's and the services' load
// once the first screen has been painted, or when one is opened first.
import.meta.glob(['./news/*.ts', '!./news/*.test.ts'], { eager: true });
const later = import.meta.glob([
  './account/*.ts',
  './services/*.ts',
  '!./account/*.test.ts',
  '!./services/*.test.ts',
]);
for (const [path, load] of Object.entries(later)) {
  registerScreenLoader(path.replace(/^.*\/([^/]+)\.ts$/, '$1'), load);
}
whenFirstScreenPainted(loadAllScreens);

// Content scrolls inside the page wrappers; the document itself always stays at the top.
window.addEventListener('scroll', () => {
  if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
});

publish('BM', new BannerManager());
publish('APP', new Application() satisfies AppHandle);
