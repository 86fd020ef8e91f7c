/**
 * Tap to slide start: from the release of a tap on a listing entry to the first transform
 * transition of the article page's slide, with the part spent before the page stack is asked
 * to slide (building and drawing the article page).
 */
import { firstMark, type Stretch } from './articleSession';
import { notAvailable } from './conditions';

export interface TapRun {
  /** Release to the slide's first transition, in ms. */
  slideStart: number;
  /** Release to the call of `forwardPage`, in ms, when the call was seen. */
  forwardCall?: number;
}

export function tapToSlide(tap: Stretch): TapRun {
  const release = firstMark(tap, 'touchend');
  if (!release) notAvailable('the tap release was not seen');
  const call = firstMark(tap, 'forwardPage', release.time);
  const start = firstMark(tap, 'transitionrun', release.time);
  if (!start) notAvailable('no page transition followed the tap');
  return { slideStart: start.time - release.time, forwardCall: call ? call.time - release.time : undefined };
}
