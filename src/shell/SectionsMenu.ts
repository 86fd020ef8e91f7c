/** The side menu and drop-down menus. (Skeleton: being written.) */
import { Emitter } from '../framework/emitter';

export class SectionsMenu extends Emitter {
  declare hidden: boolean;

  show(): void {}

  hide(): void {}

  toggle(): void {}
}
