/**
 * What the reader-service screens share: their page-view labels, and controls that act on a
 * tap and on a click that no tap preceded (keyboard, switch device, screen reader), once.
 */
import { onTap, type GestureEvent, type Remover } from '../framework/gestures';
import { globals } from '../appGlobals';
import type { PageViewRecord } from '../shell/pageView';
import type { SectionRecord } from '../shell/configuration';
import { bindElementHandler } from '../shell/Page';

/** A click on a control this soon after a tap on it is the browser's echo of that tap. */
export const CLICK_AFTER_TAP_MS = 500;

/**
 * The labels of a service screen's page view. `tlr_ho` tells whether the section shown when
 * the screen is built (the one the reader came from) is the front page.
 */
export function servicePageView(section: Pick<SectionRecord, 'id'>, name: string): PageViewRecord {
  const site = globals.config.site ?? '';
  return {
    name,
    ns_site: site,
    tlr_site: site,
    tlr_se: section.id,
    tlr_s1: '',
    tlr_s2: '',
    tlr_s3: '',
    tlr_s4: '',
    tlr_tn: 'portadilla',
    tlr_ho: globals.APP?.actualSection?.data.name === 'Portada',
    tlr_tc: 'portada',
    tlr_ed: '',
    tlr_au: '',
    tlr_fep: '',
    tlr_fem: '',
    tlr_or: '',
    tlr_pr: '',
    tlr_pl: '',
    tlr_pu: '',
  };
}

/**
 * Calls `handler` with the control matching `selector` inside `element` when it is tapped, or
 * clicked without a tap before it. The control's own default action (following a link) never
 * runs. The handlers are kept with the element's, so the next root page built there removes
 * them too; the remover returned takes them off at once.
 */
export function onActivate(
  element: HTMLElement,
  selector: string,
  handler: (control: HTMLElement) => void,
): Remover {
  let lastTap = Number.NEGATIVE_INFINITY;
  let tapped: HTMLElement | undefined;
  const offTap = onTap(element, selector, (event) => {
    lastTap = performance.now();
    tapped = event.currentTarget;
    event.preventDefault();
    handler(event.currentTarget);
  });
  const onClick = (event: MouseEvent): void => {
    const control = event.target instanceof Element ? event.target.closest(selector) : null;
    if (!(control instanceof HTMLElement) || !element.contains(control)) return;
    event.preventDefault();
    if (control === tapped && performance.now() - lastTap < CLICK_AFTER_TAP_MS) return;
    handler(control);
  };
  element.addEventListener('click', onClick);
  const remove = (): void => {
    offTap();
    element.removeEventListener('click', onClick);
  };
  bindElementHandler(element, remove);
  return remove;
}

/**
 * One action reached both from a tap (`onTap`, given to a recognizer) and from a click that
 * no tap preceded (`onClick`, given to the control's click listener).
 */
export function tapOrClick(action: () => void): {
  onTap: (event: GestureEvent) => void;
  onClick: (event: Event) => void;
} {
  let lastTap = Number.NEGATIVE_INFINITY;
  return {
    onTap: (event) => {
      lastTap = performance.now();
      event.preventDefault();
      action();
    },
    onClick: (event) => {
      event.preventDefault();
      if (performance.now() - lastTap < CLICK_AFTER_TAP_MS) return;
      action();
    },
  };
}

/** Escapes text for use as markup. */
export function escapeHTML(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
