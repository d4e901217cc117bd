/** Consent: the body of an answer and the consent record the app reads. */
import { type Static, Type } from 'typebox';

import { Closed, Nullable, Text } from './common';

export const ConsentBody = Closed({
  version: Text(100),
  privacy: Type.Boolean(),
  location: Type.Boolean(),
  share_business: Type.Boolean(),
});

export const ConsentRecord = Type.Object({
  privacy: Type.Boolean(),
  location: Type.Boolean(),
  share_business: Type.Boolean(),
  version: Nullable(Type.String()),
  updated_at: Nullable(Type.String()),
});
export type ConsentRecord = Static<typeof ConsentRecord>;
