/**
 * The app controller, one instance held in the global `APP`. (Skeleton: being written.)
 * Members of the shell's other concerns (layout and listeners, favourites and sharing, push
 * links) are added to the prototype by their own files.
 */
import type {
  AppSettings,
  EditionRecord,
  FavouritesMap,
  PreferencesRecord,
  SectionRecord,
} from './configuration';
import type { Page } from './Page';
import type { ModalBox } from './ModalBox';
import type { Menu } from './Menu';
import type { SectionsMenu } from './SectionsMenu';

export class Application {
  declare settings: AppSettings;
  declare allSections: Record<string, EditionRecord>;
  declare nombresEdiciones: string[];
  declare sectionsData: SectionRecord[];
  declare prefs: PreferencesRecord;
  declare favourites: FavouritesMap;
  declare analytics: unknown;
  declare _modal: ModalBox | undefined;
  declare menu: Menu | undefined;
  declare menuServices: SectionsMenu | undefined;
  declare actualSection: Page | undefined;
  declare currentPage: Page | undefined;
  declare menuServicesHidden: boolean;
  declare gallery_open: boolean;

  setSection(_sectionData: SectionRecord): void {}

  loadRelated(_link: string): void {}
}
