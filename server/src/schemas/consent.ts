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

/** The notice shown before consent; the links and the two extra notices appear only when set. */
export const LegalRecord = Type.Object({
  version: Type.String(),
  ready: Type.Boolean(),
  operator: Type.String(),
  company: Type.String(),
  contact: Type.String(),
  privacy: Type.String(),
  location: Type.String(),
  sharing: Type.String(),
  policy_url: Type.Optional(Type.String()),
  location_terms_url: Type.Optional(Type.String()),
  processing_notice: Type.Optional(Type.String()),
  retention_notice: Type.Optional(Type.String()),
});
export type LegalRecord = Static<typeof LegalRecord>;
