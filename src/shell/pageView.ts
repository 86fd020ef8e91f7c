/** The labels every screen builds for its page view. (Skeleton: the measurement layer defines it.) */
export interface PageViewRecord {
  name?: string;
  [label: string]: unknown;
}
