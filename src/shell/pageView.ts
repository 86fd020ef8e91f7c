/**
 * The labels every screen builds for its page view, and the one builder of such records: the
 * measurement site of the configuration, whether the section shown is the front page, every
 * label the screen does not name empty, in the record's order.
 */
import type { PageViewRecord } from '../device/Analytics';
import { globals } from './shellGlobals';

export type { PageViewRecord };

/** Whether the section the application shows now is the front page. */
export function onFrontPage(): boolean {
  const section = globals.APP?.actualSection?.data as { name?: unknown } | undefined;
  return section?.name === 'Portada';
}

/** A page-view record of `labels` over the defaults. */
export function pageViewRecord(
  labels: Pick<PageViewRecord, 'name'> & Partial<PageViewRecord>,
): PageViewRecord {
  const site = globals.config.site ?? '';
  const { name, ...given } = labels;
  return {
    name,
    ns_site: site,
    tlr_site: site,
    tlr_se: '',
    tlr_s1: '',
    tlr_s2: '',
    tlr_s3: '',
    tlr_s4: '',
    tlr_tn: '',
    tlr_ho: onFrontPage(),
    tlr_tc: '',
    tlr_ed: '',
    tlr_au: '',
    tlr_fep: '',
    tlr_fem: '',
    tlr_or: '',
    tlr_pr: '',
    tlr_pl: '',
    tlr_pu: '',
    ...given,
  };
}
