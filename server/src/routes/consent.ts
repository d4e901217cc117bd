/*
 * Serves the legal notice and keeps each user's consent to it. A consent is stored only after its
 * parts agree with each other and, when privacy consent is given, after the notice is ready and
 * its version matches. Answers are built from the stored consent together with the configured
 * version.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import { saveConsent, storedConsent } from '../db/consentRepository';
import { legalOf, toConsent } from '../domain/legal';
import { invalid } from '../domain/refusals';
import { HttpError } from '../errors';
import { ConsentBody, ConsentRecord, LegalRecord } from '../schemas/consent';

/** The notice (public: the privacy page shows it before sign-in too) and each user's consent. */
export async function consentRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

  app.get('/legal', { schema: { response: { 200: LegalRecord } } }, async () => legalOf(config.legal));

  app.get(
    '/consent',
    { preHandler: requireUser, schema: { response: { 200: ConsentRecord } } },
    async (request) => toConsent(await storedConsent(db, userOf(request).id), config.legal.version),
  );

  app.post(
    '/consent',
    { preHandler: requireUser, schema: { body: ConsentBody, response: { 200: ConsentRecord } } },
    async (request) => {
      const caller = userOf(request);
      const { body } = request;
      // The other two consents depend on the privacy one. With privacy false and both others true,
      // only location is named in the refusal.
      if (!body.privacy && (body.location || body.share_business)) {
        const field = body.location ? 'location' : 'share_business';
        throw invalid([{ field, message: '개인정보 수집·이용에 먼저 동의해야 합니다.' }]);
      }
      const legal = legalOf(config.legal);
      // Withdrawing is always possible; giving consent needs the notice that is really in force.
      if (body.privacy && !legal.ready)
        throw new HttpError(409, 'legal_not_ready', '운영자 정보 등록 전입니다.');
      // Consent must refer to the text now in force, so an app showing an older notice has to show
      // the new one first. Withdrawals skip this test.
      if (body.privacy && body.version !== legal.version) {
        throw new HttpError(409, 'legal_version_mismatch', '안내문이 변경되었습니다. 다시 확인해 주세요.');
      }
      // version comes after the spread and so replaces the one in the body. This matters for a
      // withdrawal, whose version was not compared above.
      await db.transaction((tx) => saveConsent(tx, caller.id, { ...body, version: legal.version }));
      return toConsent(await storedConsent(db, caller.id), config.legal.version);
    },
  );
}
