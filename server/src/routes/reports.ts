/** The monthly, yearly and detail reports; every figure is summed by the database (db/reports). */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import { wantsAll } from '../auth/visibility';
import type { RecordScope } from '../db/recordScope';
import { monthlyReport, reportDetail, yearlyReport } from '../db/reports';
import { allFlag, monthQuery } from './schemas';

type MonthQuery = { Querystring: { year: number; month: number; all?: unknown } };

const yearQuery = {
  type: 'object',
  required: ['year'],
  properties: { year: monthQuery.properties.year, all: allFlag },
} as const;

export function scopeOf(request: FastifyRequest, all: unknown): RecordScope {
  return { viewer: userOf(request), wide: wantsAll(all), legalVersion: request.server.config.legal.version };
}

export async function reportRoutes(app: FastifyInstance): Promise<void> {
  app.get<MonthQuery>('/reports/monthly', { preHandler: requireUser, schema: { querystring: monthQuery } }, async (request) => {
    const { year, month, all } = request.query;
    return monthlyReport(app.db, scopeOf(request, all), { year, month });
  });

  app.get<{ Querystring: { year: number; all?: unknown } }>(
    '/reports/yearly',
    { preHandler: requireUser, schema: { querystring: yearQuery } },
    async (request) => yearlyReport(app.db, scopeOf(request, request.query.all), request.query.year),
  );

  app.get<MonthQuery>('/reports/detail', { preHandler: requireUser, schema: { querystring: monthQuery } }, async (request) => {
    const { year, month, all } = request.query;
    return reportDetail(app.db, scopeOf(request, all), { year, month });
  });
}
