/**
 * Slide smoothness: the intervals between animation frames while a slide runs, from the
 * frame that starts its transition to the page event that ends it, and the long tasks that
 * overlap it.
 */
import { firstMark, type Stretch } from './articleSession';
import { notAvailable } from './conditions';
import type { PageMark } from './probes';

/**
 * A display frame at 60 Hz lasts 16.7 ms, so frame intervals come in steps of it: "within 17 ms"
 * is one frame, and "over 33 ms" is more than two. An interval of two frames (33.3 ms) is what
 * the frames outside the 95% within one frame are made of, so it is within the limit.
 */
export const FRAME_BUDGET_MS = 17;
export const FRAME_LIMIT_MS = 33;

/** Whether a frame interval is over the limit: longer than two frames, read as the budget is. */
export function overLimit(interval: number): boolean {
  return interval > 2 * FRAME_BUDGET_MS;
}

export interface SlideRun {
  intervals: number[];
  /** Longest interval, in ms. */
  worst: number;
  /** Share of intervals within 17 ms. */
  withinBudget: number;
  longTasks: number;
  longestTask: number;
  duration: number;
}

/** The intervals of `frames` that cover [start, end]. */
export function slideIntervals(frames: number[], start: number, end: number): number[] {
  // The frame that first draws the transition began a little before the transition's event.
  let first = frames.findIndex((t) => t >= start);
  if (first === -1) return [];
  if (first > 0 && start - frames[first - 1]! < FRAME_BUDGET_MS) first -= 1;
  const intervals: number[] = [];
  for (let i = first + 1; i < frames.length; i++) {
    intervals.push(frames[i]! - frames[i - 1]!);
    if (frames[i]! >= end) break;
  }
  return intervals;
}

/** The slide that `trigger` (a page stack call seen in the stretch) started. */
export function slideRun(stretch: Stretch, trigger: PageMark['kind']): SlideRun {
  const call = firstMark(stretch, trigger);
  const start = firstMark(stretch, 'transitionrun', call?.time ?? stretch.since);
  if (!start) notAvailable(`no page transition after ${trigger}`);
  const end = firstMark(stretch, 'pageshow', start.time);
  if (!end) notAvailable(`the slide after ${trigger} did not end`);
  const intervals = slideIntervals(stretch.frames, start.time, end.time);
  if (intervals.length === 0) notAvailable('no frames were recorded during the slide');
  const tasks = stretch.longTasks.filter((t) => t.start < end.time && t.start + t.duration > start.time);
  return {
    intervals,
    worst: Math.max(...intervals),
    withinBudget: intervals.filter((d) => d <= FRAME_BUDGET_MS).length / intervals.length,
    longTasks: tasks.length,
    longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    duration: end.time - start.time,
  };
}
