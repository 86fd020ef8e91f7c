/**
 * The one dialog of the app: a message box drawn over a container element (the document body
 * or one page element), with optional buttons, an optional close cross and an optional
 * framework spinner. Message boxes, the start-up choice dialogs and the loading overlays are
 * all boxes of this kind.
 *
 * A box belongs to its container, not to the object that drew it: showing a box removes the
 * boxes already inside the container, and closing removes the boxes standing directly in it.
 * A box the reader can close keeps the ad banner hidden while it is on screen, through the
 * banner manager's lock; whichever way such a box leaves the screen (its own close, another
 * box's close in the same container, another box shown over it) gives that lock back.
 *
 * For assistive technology a box with buttons or a close cross is a modal dialog named by its
 * text: focus moves into it when it shows and back where it was when it closes. A box with
 * neither (the loading overlay) is a status that is announced, and takes no focus.
 */
import { kx } from '../framework/kx';
import { onTap, type GestureEvent } from '../framework/gestures';
import { globals } from './shellGlobals';
import type { BannerManager } from '../device/BannerManager';

export interface ModalBoxButton {
  /** The label; markup, so that entity-encoded names show their letters. */
  text: string;
  cls?: string;
  handler: (this: HTMLElement, event: GestureEvent) => void;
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

/** Delay between a box's close and the release of its banner lock, in ms. */
export const UNLOCK_DELAY = 10;

/** Stacking level of a box the reader can close (the style sheet gives the others 10). */
const CLOSABLE_Z_INDEX = '100';

/** Style properties that take plain numbers; every other number is a length in pixels. */
const UNITLESS = new Set([
  'opacity',
  'z-index',
  'font-weight',
  'line-height',
  'flex-grow',
  'flex-shrink',
  'order',
  'zoom',
]);

/** The box object that drew each box element on screen. */
const owners = new WeakMap<Element, ModalBox>();

function bannerManager(): BannerManager | undefined {
  return globals.BM;
}

function applyStyle(element: HTMLElement, name: string, value: string | number): void {
  const property = name.includes('-') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  const text = typeof value === 'number' && !UNITLESS.has(property) ? `${value}px` : String(value);
  element.style.setProperty(property, text);
}

/** The top that a loading overlay is given: half the viewport less 100 px, whole pixels. */
function spinnerBoxTop(): string {
  return `${Math.trunc(kx.ui.height() / 2 - 100)}px`;
}

export class ModalBox {
  declare html: string;
  declare closable: boolean;
  declare css: Record<string, string | number> | undefined;
  declare el: string;
  declare buttons: ModalBoxButton[] | undefined;
  declare overlayOpacity: number | undefined;
  declare parentTop: string | undefined;
  /** True from the show of a closable box until the lock it took has been given back. */
  declare bannersLocked: boolean;
  /** Where focus was when this box took it, to give it back on close. */
  declare private _returnFocus: HTMLElement | undefined;

  constructor(options: ModalBoxOptions = {}) {
    Object.assign(this, options);
    this.html ??= '';
    this.closable ??= true;
    this.el ||= 'body';
    this.bannersLocked = false;
  }

  /** The container element, or null when the selector finds none. */
  private _container(): HTMLElement | null {
    try {
      return document.querySelector<HTMLElement>(this.el);
    } catch {
      return null;
    }
  }

  /** The message box of the box standing directly in the container. */
  private _messageBox(): HTMLElement | null {
    const container = this._container();
    if (!container) return null;
    for (const child of Array.from(container.children)) {
      if (child.classList.contains('modalbox')) {
        const message = child.querySelector<HTMLElement>(':scope > .msg-box');
        if (message) return message;
      }
    }
    return null;
  }

  show(): void {
    const container = this._container();
    if (!container) {
      kx.utils.warn(`ModalBox: no container element for "${this.el}"`);
      return;
    }

    if (this.closable) {
      this.bannersLocked = true;
      bannerManager()?.lockBanners();
    }

    // A box removed here gives back its banner lock, unless this box holds the lock on.
    let released = false;
    for (const old of Array.from(container.querySelectorAll('.modalbox'))) {
      const owner = owners.get(old);
      old.remove();
      if (owner && owner !== this && owner.bannersLocked) {
        owner.bannersLocked = false;
        released = true;
      }
    }
    if (released && !this.closable) bannerManager()?.unlockBanners();

    const box = document.createElement('div');
    box.className = 'modalbox';
    const overlay = document.createElement('div');
    overlay.className = 'black-overlay';
    const message = document.createElement('div');
    message.className = 'msg-box';
    let closeButton: HTMLElement | undefined;
    if (this.closable) {
      closeButton = document.createElement('div');
      closeButton.className = 'close-btn';
      closeButton.setAttribute('role', 'button');
      closeButton.setAttribute('aria-label', 'Cerrar');
      closeButton.tabIndex = 0;
      message.appendChild(closeButton);
    }
    box.append(overlay, message);
    container.insertBefore(box, container.firstChild);
    owners.set(box, this);

    message.insertAdjacentHTML('beforeend', this.html ?? '');

    if (this.css) {
      if (!this.closable && this.css.top === spinnerBoxTop()) this.css.top = 0;
      for (const [name, value] of Object.entries(this.css)) applyStyle(message, name, value);
    }

    if (this.parentTop !== undefined) box.style.top = this.parentTop;

    if (this.buttons) {
      this.buttons.forEach((entry, index) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.setAttribute('data-id', `modalbox-button-${index}`);
        button.className = entry.cls ?? '';
        button.innerHTML = entry.text;
        message.appendChild(button);
        onTap(button, entry.handler);
      });
    }

    if (closeButton) onTap(closeButton, () => this.close());

    if (this.overlayOpacity !== undefined) overlay.style.opacity = String(this.overlayOpacity);

    if (this.closable) box.style.zIndex = CLOSABLE_Z_INDEX;

    this._describe(message, Boolean(closeButton) || (this.buttons?.length ?? 0) > 0);
  }

  /** Gives the message box its role, and a dialog the focus. */
  private _describe(message: HTMLElement, isDialog: boolean): void {
    if (!isDialog) {
      message.setAttribute('role', 'status');
      message.setAttribute('aria-live', 'polite');
      return;
    }
    message.setAttribute('role', 'dialog');
    message.setAttribute('aria-modal', 'true');
    const text = (this._textOf(message) || 'Aviso').slice(0, 150);
    message.setAttribute('aria-label', text);
    const active = document.activeElement;
    this._returnFocus = active instanceof HTMLElement && active !== document.body ? active : undefined;
    const first = message.querySelector<HTMLElement>(
      'button, [role="button"], a[href], input, select, textarea',
    );
    if (first) first.focus();
    else {
      message.tabIndex = -1;
      message.focus();
    }
  }

  /** The box's own text, without its buttons' labels. */
  private _textOf(message: HTMLElement): string {
    const copy = message.cloneNode(true) as HTMLElement;
    for (const control of Array.from(copy.querySelectorAll('button, .close-btn'))) control.remove();
    return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  /** Appends the framework spinner to the message box of the container. */
  showSpinner(): void {
    this._messageBox()?.insertAdjacentHTML('beforeend', kx.ui.spinner());
  }

  /** Removes every spinner from the message box of the container. */
  hideSpinner(): void {
    const message = this._messageBox();
    if (!message) return;
    for (const spinner of Array.from(message.querySelectorAll('.spinner'))) spinner.remove();
  }

  /**
   * Removes the boxes standing directly in the container and, 10 ms later, gives back the
   * banner lock of this box and of every box removed with it.
   */
  close(): void {
    const removed = new Set<ModalBox>([this]);
    const container = this._container();
    if (container) {
      for (const child of Array.from(container.children)) {
        if (!child.classList.contains('modalbox')) continue;
        const owner = owners.get(child);
        if (owner) removed.add(owner);
        child.remove();
      }
    }
    for (const box of removed) {
      const back = box._returnFocus;
      box._returnFocus = undefined;
      if (back?.isConnected) back.focus();
    }
    setTimeout(() => {
      let released = false;
      for (const box of removed) {
        if (box.bannersLocked) {
          box.bannersLocked = false;
          released = true;
        }
      }
      if (released) bannerManager()?.unlockBanners();
    }, UNLOCK_DELAY);
  }
}

/**
 * The loading overlay screens show while they wait for the network: a box that cannot be
 * closed, holding the framework spinner and `text`, in a 100 by 100 px transparent message
 * box in the element `container` selects. It is returned unshown.
 */
export function spinnerBox(container: string, text: string, overlayOpacity = 1): ModalBox {
  return new ModalBox({
    el: container,
    closable: false,
    html: `${kx.ui.spinner()}<div class="page-spinner-text">${text}</div>`,
    css: { width: 100, height: 100, background: 'transparent', top: spinnerBoxTop() },
    overlayOpacity,
  });
}
