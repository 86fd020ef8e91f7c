/**
 * The TV guide feed, wrapped in the feed envelope. Its programmes are dated from the day the
 * request arrives, so the guide always shows today.
 */
import { tvGuide } from '../data/tv';
import { json, type Route } from '../router';

export const routes: Route[] = [
  {
    path: '/api/servicios/tv/parrilla.json',
    handle: (ctx) => json({ status: 'ok', data: tvGuide(ctx.origin, new Date()) }),
  },
];
