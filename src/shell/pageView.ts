/** The labels every screen builds for its page view. */
export type { PageViewRecord } from '../device/Analytics';
