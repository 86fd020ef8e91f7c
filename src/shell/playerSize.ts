/** The video player's height as a share of its width (191/320). */
export const PLAYER_RATIO = 0.596875;

/** The height of a full-width video player for a viewport `width` px wide. */
export function panoramicHeight(width: number): number {
  return Math.ceil((width - 30) * PLAYER_RATIO);
}
