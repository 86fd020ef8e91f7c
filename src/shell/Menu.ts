/** The top menu and back bar. (Skeleton: being written.) */
import { Emitter } from '../framework/emitter';
import type { Page } from './Page';

export class Menu extends Emitter {
  setActualSection(_page: Page, _forceRender?: boolean): void {}

  renderBackMenu(_page: Page): void {}

  backPage(): void {}

  closeAllSubsectionsMenu(): void {}
}
