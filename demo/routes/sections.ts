/** The sections configuration, built for each request so that it points back at this server. */
import { sectionsConfiguration } from '../data/configuration';
import { json, type Route } from '../router';

export const routes: Route[] = [
  { path: '/api/secciones.json', handle: (ctx) => json(sectionsConfiguration(ctx.origin)) },
];
