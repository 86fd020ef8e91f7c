/**
 * A wheel picker in place of a select element, for the old Android web views whose own select
 * lists cannot be used inside the container. The select stays in the document, hidden, and
 * keeps the value: the picker shows the chosen option's text in a read-only input, and on
 * "Aceptar" sets the select's value and raises its change event as a reader's choice would.
 *
 * The wheel is a vertical list that snaps one option into the band in its middle; the modal
 * box holding it covers the page until the reader accepts or cancels. Its controls act on a
 * tap, whose synthesised click is prevented so that it cannot land on the page once the box
 * has gone.
 */
import { offGestures, onTap } from '../../framework/gestures';

export interface WheelPickerOptions {
  preset: 'select';
  /** Space-separated theme names; each becomes a class "wheel-NAME" of the modal box. */
  theme: string;
  display: 'modal';
  mode: 'scroller';
  /** Class of the input that shows the chosen option. */
  inputClass: string;
}

export interface WheelPicker {
  readonly select: HTMLSelectElement;
  readonly input: HTMLInputElement;
  open(): void;
  close(): void;
  /** Removes the input and the box and shows the select again. */
  destroy(): void;
}

/** Height of one option of the wheel, in px; the wheel shows five. */
export const OPTION_HEIGHT = 40;
const VISIBLE_OPTIONS = 5;
export const ACCEPT_TEXT = 'Aceptar';
export const CANCEL_TEXT = 'Cancelar';

/** A tap (or a click no press preceded) on `element`; the click a touch would bring is prevented. */
function onActivate(element: HTMLElement, handler: () => void): void {
  onTap(element, (event) => {
    event.preventDefault();
    handler();
  });
}

function optionText(select: HTMLSelectElement): string {
  return select.selectedOptions[0]?.text ?? '';
}

/** Removes the gesture recognizers of a box's controls. */
function offGestureTree(box: HTMLElement): void {
  for (const control of Array.from(box.querySelectorAll<HTMLElement>('button, [role="option"]')))
    offGestures(control);
}

class Wheel implements WheelPicker {
  readonly input: HTMLInputElement;
  private box: HTMLElement | undefined;
  private readonly previousDisplay: string;

  constructor(
    readonly select: HTMLSelectElement,
    private readonly options: WheelPickerOptions,
  ) {
    this.previousDisplay = select.style.display;
    this.input = document.createElement('input');
    this.input.type = 'text';
    this.input.readOnly = true;
    this.input.className = options.inputClass;
    this.input.value = optionText(select);
    const label = select.getAttribute('aria-label');
    if (label) this.input.setAttribute('aria-label', label);
    this.input.setAttribute('aria-haspopup', 'dialog');
    select.style.display = 'none';
    select.insertAdjacentElement('afterend', this.input);
  }

  open(): void {
    if (this.box) return;
    const select = this.select;
    const box = document.createElement('div');
    box.className = ['wheel-picker', ...this.options.theme.split(/\s+/).map((name) => `wheel-${name}`)].join(
      ' ',
    );
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const label = select.getAttribute('aria-label');
    if (label) box.setAttribute('aria-label', label);

    const frame = document.createElement('div');
    frame.className = 'wheel-picker-frame';
    const wheel = document.createElement('div');
    wheel.className = 'wheel-picker-wheel';
    wheel.tabIndex = 0;
    wheel.setAttribute('role', 'listbox');
    wheel.style.height = `${OPTION_HEIGHT * VISIBLE_OPTIONS}px`;
    const pad = OPTION_HEIGHT * Math.floor(VISIBLE_OPTIONS / 2);
    wheel.style.paddingBlock = `${pad}px`;
    Array.from(select.options).forEach((option, index) => {
      const entry = document.createElement('div');
      entry.className = 'wheel-picker-option';
      entry.setAttribute('role', 'option');
      entry.textContent = option.text;
      entry.dataset.index = String(index);
      entry.style.height = `${OPTION_HEIGHT}px`;
      entry.addEventListener('click', () =>
        wheel.scrollTo({ top: index * OPTION_HEIGHT, behavior: 'smooth' }),
      );
      wheel.appendChild(entry);
    });
    const band = document.createElement('div');
    band.className = 'wheel-picker-band';
    band.style.top = `${pad}px`;
    band.style.height = `${OPTION_HEIGHT}px`;
    frame.append(wheel, band);

    const buttons = document.createElement('div');
    buttons.className = 'wheel-picker-buttons';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'wheel-picker-cancel';
    cancel.textContent = CANCEL_TEXT;
    onActivate(cancel, () => this.close());
    const accept = document.createElement('button');
    accept.type = 'button';
    accept.className = 'wheel-picker-accept';
    accept.textContent = ACCEPT_TEXT;
    onActivate(accept, () => this.accept(wheel));
    buttons.append(cancel, accept);

    const message = document.createElement('div');
    message.className = 'wheel-picker-box';
    message.append(frame, buttons);
    box.appendChild(message);

    const mark = (): void => {
      const chosen = Math.round(wheel.scrollTop / OPTION_HEIGHT);
      Array.from(wheel.children).forEach((entry, index) =>
        entry.setAttribute('aria-selected', String(index === chosen)),
      );
    };
    wheel.addEventListener('scroll', mark, { passive: true });
    box.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.close();
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        wheel.scrollBy({ top: event.key === 'ArrowDown' ? OPTION_HEIGHT : -OPTION_HEIGHT });
      }
    });

    document.body.appendChild(box);
    this.box = box;
    wheel.scrollTop = Math.max(0, select.selectedIndex) * OPTION_HEIGHT;
    mark();
    accept.focus();
  }

  private accept(wheel: HTMLElement): void {
    const count = this.select.options.length;
    const chosen = Math.min(count - 1, Math.max(0, Math.round(wheel.scrollTop / OPTION_HEIGHT)));
    this.close();
    if (count === 0 || chosen === this.select.selectedIndex) return;
    this.select.selectedIndex = chosen;
    this.input.value = optionText(this.select);
    this.select.dispatchEvent(new Event('change', { bubbles: true }));
  }

  close(): void {
    if (this.box) offGestureTree(this.box);
    this.box?.remove();
    this.box = undefined;
    if (this.input.isConnected) this.input.focus();
  }

  destroy(): void {
    if (this.box) offGestureTree(this.box);
    this.box?.remove();
    this.box = undefined;
    this.input.remove();
    this.select.style.display = this.previousDisplay;
  }
}

export function createWheelPicker(select: HTMLSelectElement, options: WheelPickerOptions): WheelPicker {
  return new Wheel(select, options);
}
