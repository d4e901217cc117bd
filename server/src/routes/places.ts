/** The trip form's place suggestions, from the caller's own trips, and the caller's starred places. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import { setFavourite, suggestPlaces } from '../db/placeRepository';
import { fieldInvalid } from '../domain/refusals';
import { FavouriteBody, PlaceList, PlaceQuery, PlaceRecord } from '../schemas/places';

export async function placeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  // A missing query and one of spaces both become an empty string, so suggestPlaces is never
  // handed undefined.
  app.get(
    '/places',
    { preHandler: requireUser, schema: { querystring: PlaceQuery, response: { 200: PlaceList } } },
    async (request) => ({
      places: await suggestPlaces(app.db, userOf(request).id, (request.query.query ?? '').trim()),
    }),
  );

  app.put(
    '/places/favourite',
    { preHandler: requireUser, schema: { body: FavouriteBody, response: { 200: PlaceRecord } } },
    async (request) => {
      // Trimmed before the test, so a name of spaces is refused, and " Home " and "Home" star the
      // same place.
      const name = request.body.name.trim();
      if (name === '') throw fieldInvalid('name', '장소를 입력해 주세요.');
      // The wanted state is passed on as sent, not toggled, and always under the caller's own id.
      return setFavourite(app.db, userOf(request).id, name, request.body.favourite);
    },
  );
}
