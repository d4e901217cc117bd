/** The bootstrap (GET "/auth/me"): who is signed in and what every screen needs from the start. */
import { Type } from 'typebox';

import { CarRecord } from './cars';
import { Nullable } from './common';
import { ConsentRecord, LegalRecord } from './consent';
import { PurposeRecord } from './purposes';
import { UserRecord } from './users';

export const BootstrapAnswer = Type.Object({
  user: UserRecord,
  cars: Type.Array(CarRecord),
  purposes: Type.Array(PurposeRecord),
  consent: ConsentRecord,
  legal: LegalRecord,
  session: Type.Object({ expires_at: Nullable(Type.String()) }),
});
