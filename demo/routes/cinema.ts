/**
 * The cinema services: provinces, the localities of a province, the listing of a place
 * ("p" province, "l" locality; an empty locality is the whole province), the films of a place
 * and one film by its id. Every answer is JSON; an unknown film answers 404.
 */
import { PROVINCES, filmById, filmsOf, listing, localitiesOf } from '../data/cinema';
import { json, type Route } from '../router';

const BASE = '/api/servicios/cine';

export const routes: Route[] = [
  { path: `${BASE}/provincias.json`, handle: () => json(PROVINCES) },
  {
    path: `${BASE}/localidades.json`,
    handle: (ctx) => json(localitiesOf(ctx.url.searchParams.get('provincia') ?? '')),
  },
  {
    path: `${BASE}/cartelera.json`,
    handle: (ctx) =>
      json(listing(ctx.url.searchParams.get('p') ?? '', ctx.url.searchParams.get('l') ?? '', new Date())),
  },
  {
    path: `${BASE}/peliculas.json`,
    handle: (ctx) =>
      json(filmsOf(ctx.url.searchParams.get('provincia') ?? '', ctx.url.searchParams.get('localidad') ?? '')),
  },
  {
    path: `${BASE}/pelicula.json`,
    handle: (ctx) => {
      const film = filmById(ctx.url.searchParams.get('id') ?? '');
      return film ? json(film) : json({ error: 'Película desconocida' }, 404);
    },
  },
  {
    path: `${BASE}/estrenos.json`,
    handle: () => json({ status: 'ok', data: filmsOf('71', '').filter((film) => film.estreno === '1') }),
  },
];
