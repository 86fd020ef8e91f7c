/** The gallery index's two lists: the paper's photo galleries and its videos. */
import { galleryRecords, videoRecords } from '../data/galleries';
import { siteFor } from '../data/site';
import { json, type Route } from '../router';

export const routes: Route[] = [
  {
    path: '/api/multimedia/galerias.json',
    handle: (ctx) => json(galleryRecords(siteFor(ctx.origin))),
  },
  {
    path: '/api/multimedia/videos.json',
    handle: (ctx) => json(videoRecords(siteFor(ctx.origin))),
  },
];
