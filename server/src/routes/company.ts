/** The company profile: read by every signed-in user, written by administrators. */
import { COMPANY_NAME_LIMIT_MESSAGE, MAX_COMPANY_NAME_LENGTH, readBizNo } from '@damorok/common';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { requireAdmin, requireUser } from '../auth/guard';
import { companyProfile, saveCompanyProfile } from '../db/companyRepository';
import { invalid } from '../domain/refusals';
import type { FieldError } from '../errors';
import { CompanyBody, CompanyRecord } from '../schemas/company';

/**
 * Answered while no profile is stored, so readers get a record with both fields present instead of
 * null.
 */
const noCompany: CompanyRecord = { name: '', biz_no: '' };

export async function companyRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get('/company', { preHandler: requireUser, schema: { response: { 200: CompanyRecord } } }, async () => {
    return (await companyProfile(db)) ?? noCompany;
  });

  app.put(
    '/company',
    { preHandler: requireAdmin, schema: { body: CompanyBody, response: { 200: CompanyRecord } } },
    async (request) => {
      const name = request.body.name.trim();
      // Yields either a problem or the number to store, told apart below by the presence of the
      // problem key.
      const bizNo = readBizNo(request.body.biz_no);
      const errors: FieldError[] = [];
      // Counts code points rather than UTF-16 units, and does so after trimming, so surrounding
      // spaces don't use up the limit.
      if ([...name].length > MAX_COMPANY_NAME_LENGTH)
        errors.push({ field: 'name', message: COMPANY_NAME_LIMIT_MESSAGE });
      if ('problem' in bizNo) errors.push({ field: 'biz_no', message: bizNo.problem });
      // A problem has already added an error, so the second test changes no outcome; it lets the
      // type checker know that bizNo.bizNo exists on the next line.
      if (errors.length > 0 || 'problem' in bizNo) throw invalid(errors);
      return saveCompanyProfile(db, { name, biz_no: bizNo.bizNo });
    },
  );
}
