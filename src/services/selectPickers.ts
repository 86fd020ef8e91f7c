/**
 * The wheel pickers that stand in for a screen's selectors on the old Android path (Android 2
 * inside the device container). The picker module loads only on that path; a picker opens on
 * a tap on the text field it puts in the selector's place, and sets the selector's value.
 */
import { kx } from '../framework/kx';
import { onTap, type Remover } from '../framework/gestures';
import { isInContainer } from '../device/isInContainer';
import { isAndroid2 } from './cinemaListing';
import type { WheelPicker } from './wheel/wheelPicker';

/** The wheel picker's settings on the old Android path. */
export const PICKER_OPTIONS = {
  preset: 'select',
  theme: 'android-ics light',
  display: 'modal',
  mode: 'scroller',
  inputClass: 'i-txt',
} as const;

/** Whether the selectors become wheel pickers: Android 2 inside the device container. */
export function usesWheelPickers(): boolean {
  return isInContainer() && isAndroid2(navigator.userAgent);
}

export class SelectPickers {
  private pickers: Array<{ picker: WheelPicker; off: Remover }> = [];

  /** `style` dresses each new picker (its field and wrapper); `owner` names the screen in logs. */
  constructor(
    private readonly owner: string,
    private readonly style?: (picker: WheelPicker) => void,
  ) {}

  /** Every given selector becomes a wheel picker, replacing an older one; pickers of selectors gone are let go. */
  upgrade(selects: HTMLSelectElement[]): void {
    this.release((p) => !p.select.isConnected || selects.includes(p.select));
    if (!usesWheelPickers() || selects.length === 0) return;
    import('./wheel/wheelPicker')
      .then(({ createWheelPicker }) => {
        for (const select of selects) {
          if (!select.isConnected) continue;
          // An upgrade asked for again before this one ran: the newer picker replaces the older.
          this.release((p) => p.select === select);
          const picker = createWheelPicker(select, PICKER_OPTIONS);
          this.style?.(picker);
          this.pickers.push({ picker, off: onTap(picker.input, () => picker.open()) });
        }
      })
      .catch((error: unknown) =>
        kx.utils.warn(`${this.owner}: the wheel picker did not load: ${String(error)}`),
      );
  }

  /** Opens the picker of the selector inside `element`, if there is one. */
  openWithin(element: Element): void {
    this.pickers.find(({ picker }) => element.contains(picker.select))?.picker.open();
  }

  destroy(): void {
    this.release(() => true);
  }

  private release(test: (picker: WheelPicker) => boolean): void {
    const gone = this.pickers.filter(({ picker }) => test(picker));
    for (const { picker, off } of gone) {
      off();
      picker.destroy();
    }
    this.pickers = this.pickers.filter((entry) => !gone.includes(entry));
  }
}
