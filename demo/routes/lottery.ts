/** The lottery results service and the pages of the lottery screen's extra entries. */
import { CHRISTMAS_FRAGMENT, POOLS_PAGE, results } from '../data/lottery';
import { json, text, type Route } from '../router';

const BASE = '/api/servicios/sorteos';
const HTML = 'text/html; charset=utf-8';

export const routes: Route[] = [
  { path: `${BASE}/resultados.json`, handle: () => json(results(new Date())) },
  { path: `${BASE}/navidad.html`, handle: () => text(CHRISTMAS_FRAGMENT, HTML) },
  { path: `${BASE}/quiniela.html`, handle: () => text(POOLS_PAGE, HTML) },
];
