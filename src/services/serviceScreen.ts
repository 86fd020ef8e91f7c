/**
 * What the reader-service screens share: their page-view labels, their controls and the
 * escaping of text a server echoes back.
 */
import { onTap, type Remover } from '../framework/gestures';
import { pageViewRecord, type PageViewRecord } from '../shell/pageView';
import type { SectionRecord } from '../shell/configuration';
import { bindElementHandler } from '../shell/Page';

/**
 * The labels of a service screen's page view. `tlr_ho` tells whether the section shown when
 * the screen is built (the one the reader came from) is the front page.
 */
export function servicePageView(section: Pick<SectionRecord, 'id'>, name: string): PageViewRecord {
  return pageViewRecord({ name, tlr_se: section.id, tlr_tn: 'portadilla', tlr_tc: 'portada' });
}

/**
 * Calls `handler` with the control matching `selector` inside `element` when it is tapped (a
 * click that no press preceded is a tap too). The control's own default action (following a
 * link) never runs. The handlers are kept with the element's, so the next root page built
 * there removes them too; the remover returned takes them off at once.
 */
export function onActivate(
  element: HTMLElement,
  selector: string,
  handler: (control: HTMLElement) => void,
): Remover {
  const offTap = onTap(element, selector, (event) => {
    event.preventDefault();
    handler(event.currentTarget);
  });
  // The click a mouse press brings is not a tap: it must not follow the control's link either.
  const onClick = (event: MouseEvent): void => {
    const control = event.target instanceof Element ? event.target.closest(selector) : null;
    if (control && element.contains(control)) event.preventDefault();
  };
  element.addEventListener('click', onClick);
  const remove = (): void => {
    offTap();
    element.removeEventListener('click', onClick);
  };
  bindElementHandler(element, remove);
  return remove;
}

/** Escapes text for use as markup. */
export { escapeHTML } from '../framework/escape';
