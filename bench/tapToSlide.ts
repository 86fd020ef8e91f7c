/**
 * Tap to slide start: from the release of a tap on a listing entry to the first transform
 * transition of the article page's slide, with the part spent before the page stack is asked
 * to slide (building and drawing the article page). And the delay the reader feels: from the
 * tap to the next frame painted, as the browser's event timing measures the interaction.
 */
import { firstMark, type Stretch } from './articleSession';
import { notAvailable } from './conditions';

export interface TapRun {
  /** Release to the slide's first transition, in ms. */
  slideStart: number;
  /** Release to the call of `forwardPage`, in ms, when the call was seen. */
  forwardCall?: number;
  /**
   * The tap's interaction to the next paint, in ms (the longest of its events' durations);
   * undefined when every event took under 16 ms, which event timing does not report.
   */
  nextPaint?: number;
}

/** The event timing entries of the first interaction in the stretch, reduced to its latency. */
export function interactionToNextPaint(events: Stretch['events']): number | undefined {
  const first = events.find((e) => e.interactionId > 0);
  if (!first) return undefined;
  return Math.max(...events.filter((e) => e.interactionId === first.interactionId).map((e) => e.duration));
}

export function tapToSlide(tap: Stretch): TapRun {
  const release = firstMark(tap, 'touchend');
  if (!release) notAvailable('the tap release was not seen');
  const call = firstMark(tap, 'forwardPage', release.time);
  const start = firstMark(tap, 'transitionrun', release.time);
  if (!start) notAvailable('no page transition followed the tap');
  return {
    slideStart: start.time - release.time,
    forwardCall: call ? call.time - release.time : undefined,
    nextPaint: interactionToNextPaint(tap.events),
  };
}
