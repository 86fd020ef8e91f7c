/**
 * What the reader-service screens share: their page-view labels, their controls and the
 * escaping of text a server echoes back.
 */
import { onTap, type Remover } from '../framework/gestures';
import { globals } from '../shell/shellGlobals';
import type { PageViewRecord } from '../shell/pageView';
import type { SectionRecord } from '../shell/configuration';
import { bindElementHandler } from '../shell/Page';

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
    tlr_ho: globals.APP?.actualSection?.data?.name === 'Portada',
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
export function escapeHTML(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
