/** The one dialog of the app. (Skeleton: being written.) */

export interface ModalBoxButton {
  text: string;
  cls?: string;
  handler: (event: Event) => void;
}

export interface ModalBoxOptions {
  html?: string;
  closable?: boolean;
  css?: Record<string, string | number>;
  el?: string;
  buttons?: ModalBoxButton[];
  overlayOpacity?: number;
  parentTop?: string;
}

export class ModalBox {
  declare html: string;
  declare closable: boolean;
  declare css: Record<string, string | number> | undefined;
  declare el: string;
  declare buttons: ModalBoxButton[] | undefined;
  declare overlayOpacity: number | undefined;
  declare parentTop: string | undefined;
  declare bannersLocked: boolean;

  constructor(options: ModalBoxOptions = {}) {
    Object.assign(this, { html: '', closable: true, el: 'body' }, options);
    this.el ??= 'body';
  }

  show(): void {}

  close(): void {}

  showSpinner(): void {}

  hideSpinner(): void {}
}
