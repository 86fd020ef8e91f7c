/**
 * The registry of screen classes by name. The page factory looks classes up here and only
 * here; every screen file registers its class when it loads.
 *
 * It also holds the article opener: the news layer registers the one function that builds
 * an article page, so that the shell's link routers can open articles without importing it.
 */
import type { TransitionType } from '../framework/pageStack';
import type { ArticleRecord } from './articleRecord';
import type { Page, PageOptions } from './Page';

export type PageClass<Options extends PageOptions = PageOptions> = new (options: Options) => Page;

export const Tirsal = new Map<string, PageClass>();

export function registerScreen(name: string, screen: PageClass): void {
  Tirsal.set(name, screen);
}

/** What an article page is opened with. */
export interface ArticleOpening {
  /** The article, plain or wrapped (a related-article answer). */
  record: ArticleRecord;
  /** The page it opens over, and the root page whose stack it joins. */
  parent: Page | undefined;
  basePage: Page | undefined;
  /** The back bar's title (default none). */
  name?: string;
  /** The page's id (default the record's `noticiaid`). */
  id?: string;
  /** The list it was opened from and its position there: it can then be swiped to its neighbours. */
  list?: ArticleRecord[];
  position?: number;
  /** Default: the related template for a wrapped record, the article template otherwise. */
  template?: string;
  /** The screen class (default the article page). */
  Screen?: PageClass;
  /** The carousel's slide it comes in with; without one it is pushed on its base page's stack. */
  slide?: TransitionType;
}

export type ArticleOpener = (opening: ArticleOpening) => Page;

let articleOpener: ArticleOpener | undefined;

export function registerArticleOpener(open: ArticleOpener): void {
  articleOpener = open;
}

/** The registered article opener, or nothing when the build holds no article page. */
export function getArticleOpener(): ArticleOpener | undefined {
  return articleOpener;
}

/** Screens whose module loads later (after the first screen, or when first opened), by name. */
const screenLoaders = new Map<string, () => Promise<unknown>>();
const loading = new Map<string, Promise<PageClass | undefined>>();

/** Names a screen whose module is not loaded yet, and how to load it (it registers itself). */
export function registerScreenLoader(name: string, load: () => Promise<unknown>): void {
  if (!Tirsal.has(name)) screenLoaders.set(name, load);
}

/** Whether the build holds the screen `name`, loaded or not. */
export function hasScreen(name: string): boolean {
  return Tirsal.has(name) || screenLoaders.has(name);
}

/** The screen class `name`, its module loaded first when it is not yet; nothing when the build has none. */
export function loadScreen(name: string): Promise<PageClass | undefined> {
  const loaded = Tirsal.get(name);
  if (loaded) return Promise.resolve(loaded);
  const load = screenLoaders.get(name);
  if (!load) return Promise.resolve(undefined);
  let pending = loading.get(name);
  if (!pending) {
    // A module that failed to load (no network) is tried again the next time.
    pending = load()
      .then(
        () => {
          screenLoaders.delete(name);
          return Tirsal.get(name);
        },
        () => undefined,
      )
      .finally(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

/** Loads every screen not loaded yet, so that none makes the reader wait when first opened. */
export function loadAllScreens(): void {
  for (const name of [...screenLoaders.keys()]) void loadScreen(name);
}
