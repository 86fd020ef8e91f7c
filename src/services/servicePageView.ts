/**
 * The page-view record of a service screen: the labels given, the site of the configuration,
 * and whether the reader came from the front page; every other label is empty.
 */
import { pageViewRecord, type PageViewRecord } from '../shell/pageView';

export type ServiceLabels = Pick<PageViewRecord, 'name' | 'tlr_se' | 'tlr_tn' | 'tlr_tc'>;

export function servicePageView(labels: ServiceLabels): PageViewRecord {
  return pageViewRecord(labels);
}
