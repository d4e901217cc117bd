/** Place suggestions for the trip form and the user's starred places. */
import { Type } from 'typebox';

import { Closed, Text } from './common';

export const PlaceQuery = Type.Object({ query: Type.Optional(Text(100)) });

export const PlaceRecord = Type.Object({
  name: Type.String(),
  count: Type.Integer(),
  favourite: Type.Boolean(),
});

export const PlaceList = Type.Object({ places: Type.Array(PlaceRecord) });

export const FavouriteBody = Closed({
  name: Type.String({ minLength: 1, maxLength: 100 }),
  favourite: Type.Boolean(),
});
