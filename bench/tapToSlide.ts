/**
 * Tap to slide start: from the release of a tap on a listing entry, as it reaches the page's
 * thread, to the first transform transition of the article page's slide, with the part spent
 * before the page stack is asked to slide (building and drawing the article page). Beside it,
 * the same from the release's time stamp: the driver stamps each touch and then waits for the
 * page's next frame before it sends it, which a phone's touch screen does not. And the delay the
 * reader feels: from the release's arrival to the next frame painted, as the browser's event
 * timing gives it for the interaction (and its own latency, from the time stamp, beside it).
 */
import { firstMark, type Stretch } from './articleSession';
import { notAvailable } from './conditions';

export interface TapRun {
  /** The release's arrival in the page to the slide's first transition, in ms. */
  slideStart: number;
  /** The release's time stamp to the slide's first transition, in ms. */
  fromStamp: number;
  /** The release's arrival to the call of `forwardPage`, in ms, when the call was seen. */
  forwardCall?: number;
  /**
   * The release's arrival to the next paint, in ms, from the browser's event timing of the tap's
   * interaction; undefined when every event took under 16 ms, which event timing does not report.
   */
  nextPaint?: number;
  /** The same from the release's time stamp (the interaction's latency as the browser gives it). */
  nextPaintFromStamp?: number;
}

/**
 * The event timing entries of the first interaction in the stretch: its latency (the longest
 * of its events' durations, each from its own time stamp) and when the paint after it was shown.
 */
export function interactionToNextPaint(
  events: Stretch['events'],
): { latency: number; paintedAt: number } | undefined {
  const first = events.find((e) => e.interactionId > 0);
  if (!first) return undefined;
  const entries = events.filter((e) => e.interactionId === first.interactionId);
  return {
    latency: Math.max(...entries.map((e) => e.duration)),
    paintedAt: Math.max(...entries.map((e) => e.start + e.duration)),
  };
}

export function tapToSlide(tap: Stretch): TapRun {
  const stamp = firstMark(tap, 'touchend');
  if (!stamp) notAvailable('the tap release was not seen');
  const arrival = firstMark(tap, 'released', stamp.time);
  if (!arrival) notAvailable("the tap release's pointer event was not seen");
  const call = firstMark(tap, 'forwardPage', arrival.time);
  const start = firstMark(tap, 'transitionrun', arrival.time);
  if (!start) notAvailable('no page transition followed the tap');
  const paint = interactionToNextPaint(tap.events);
  return {
    slideStart: start.time - arrival.time,
    fromStamp: start.time - stamp.time,
    forwardCall: call ? call.time - arrival.time : undefined,
    nextPaint: paint && Math.max(paint.paintedAt - arrival.time, 0),
    nextPaintFromStamp: paint?.latency,
  };
}
