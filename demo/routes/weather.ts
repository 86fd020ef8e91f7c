/**
 * The weather service: the forecast of a locality ("idloc", "loc") or of a position ("lat",
 * "lng"), for the paper named by "id"; and the localities of a province ("prov").
 */
import { findPlace, forecast, localitiesOf, nearestPlace } from '../data/weather';
import { json, type Route } from '../router';

const BASE = '/api/servicios/tiempo';

export const routes: Route[] = [
  {
    path: `${BASE}/prevision.json`,
    handle: ({ url }) => {
      const query = url.searchParams;
      if (!query.get('id')) return json({ error: 'falta el periódico' }, 400);
      const lat = Number(query.get('lat'));
      const lng = Number(query.get('lng'));
      if (query.has('lat') && query.has('lng') && Number.isFinite(lat) && Number.isFinite(lng)) {
        const place = nearestPlace(lat, lng);
        return json(forecast(place.nombre, new Date(), place.provincia));
      }
      const idloc = query.get('idloc');
      if (!idloc) return json({ error: 'falta el lugar' }, 400);
      const place = findPlace(idloc);
      // A locality the demo does not know gets a forecast under the name it was asked by.
      return json(forecast(place?.nombre ?? query.get('loc') ?? idloc, new Date(), place?.provincia ?? ''));
    },
  },
  {
    path: `${BASE}/localidades.json`,
    handle: ({ url }) => json(localitiesOf(url.searchParams.get('prov') ?? '')),
  },
];
