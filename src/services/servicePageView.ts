/**
 * The page-view record of a service screen: the labels given, the site of the configuration,
 * and whether the reader came from the front page; every other label is empty.
 */
import { globals } from '../shell/shellGlobals';
import type { PageViewRecord } from '../shell/pageView';

export type ServiceLabels = Pick<PageViewRecord, 'name' | 'tlr_se' | 'tlr_tn' | 'tlr_tc'>;

export function servicePageView(labels: ServiceLabels): PageViewRecord {
  const site = globals.config.site ?? '';
  return {
    ns_site: site,
    tlr_site: site,
    tlr_s1: '',
    tlr_s2: '',
    tlr_s3: '',
    tlr_s4: '',
    tlr_ho: globals.APP?.actualSection?.data.name === 'Portada',
    tlr_ed: '',
    tlr_au: '',
    tlr_fep: '',
    tlr_fem: '',
    tlr_or: '',
    tlr_pr: '',
    tlr_pl: '',
    tlr_pu: '',
    ...labels,
  };
}
