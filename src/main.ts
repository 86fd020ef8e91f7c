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
import { loadMetering } from './news/paywallLoader';
import { loadComments } from './news/commentsLoader';
import { publish, type AppHandle } from './appGlobals';
import { LATER_SCREENS } from './laterScreenNames';

// The screen classes: every module of the reader's screens registers its class in the screen
// registry when it loads. What the front page and an article need (the listing, the article
// page and its opener, carousel and player) loads with the app. Every other screen of
// the news reader, the account's and the services' loads once the first screen has been
// painted, or when one is opened first; a screen loaded later is named by its file name, its
// class name (src/laterScreenNames.ts), and its loader comes in one small chunk with the
// others' (src/laterScreens.ts). The article's comments and metering clients load then too.
// (The list of the first screen's modules below must be written out in full.)
import.meta.glob('./news/{SectionFeed,Detail,openArticle,articleCarousel,videoEmbed}.ts', {
  eager: true,
});
for (const name of LATER_SCREENS) {
  registerScreenLoader(name, () => import('./laterScreens').then((later) => later.loadScreenModule(name)));
}
whenFirstScreenPainted(loadAllScreens);
whenFirstScreenPainted(() => void loadComments().catch(() => undefined));
whenFirstScreenPainted(() => void loadMetering().catch(() => undefined));

// Content scrolls inside the page wrappers; the document itself always stays at the top.
window.addEventListener('scroll', () => {
  if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
});

publish('BM', new BannerManager());
publish('APP', new Application() satisfies AppHandle);
