/** The monthly, yearly and detail reports; every figure is summed by the database (db/reportRepository). */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import { scopeFor, wantsAll } from '../auth/visibility';
import type { RecordScope } from '../db/recordScope';
import { detailFigures, monthlyFigures, yearlyFigures } from '../db/reportRepository';
import { monthlyReport, reportDetail, reportRanges, yearlyReport, yearRange } from '../domain/reports';
import { MonthQuery, YearQuery } from '../schemas/common';
import { DetailReport, MonthlyReport, YearlyReport } from '../schemas/reports';

/** The records a report or export of the caller covers; "all" widens it for administrators. */
export function scopeOf(request: FastifyRequest, all: unknown): RecordScope {
  // `all` is unknown because the query flag may arrive as a number, text or boolean; `wantsAll`
  // settles it.
  return scopeFor(userOf(request), wantsAll(all), request.server.config.legal.version);
}

/**
 * Each route follows the same path: the domain turns the query into date ranges, the repository
 * sums within the caller's scope, and the domain shapes those figures into the answer. The
 * handlers do no arithmetic themselves.
 */
export async function reportRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/reports/monthly',
    { preHandler: requireUser, schema: { querystring: MonthQuery, response: { 200: MonthlyReport } } },
    async (request) => {
      const { year, month, all } = request.query;
      const ranges = reportRanges({ year, month });
      // Only the month's own range is needed here; the previous month and the trend start from
      // `reportRanges` serve the detail report.
      return monthlyReport(
        { year, month },
        await monthlyFigures(app.db, scopeOf(request, all), ranges.month),
      );
    },
  );

  app.get(
    '/reports/yearly',
    { preHandler: requireUser, schema: { querystring: YearQuery, response: { 200: YearlyReport } } },
    async (request) => {
      const { year, all } = request.query;
      return yearlyReport(year, await yearlyFigures(app.db, scopeOf(request, all), yearRange(year)));
    },
  );

  app.get(
    '/reports/detail',
    { preHandler: requireUser, schema: { querystring: MonthQuery, response: { 200: DetailReport } } },
    async (request) => {
      const { year, month, all } = request.query;
      // Kept in a variable because the figures and the echoed filter below must describe the same
      // scope.
      const scope = scopeOf(request, all);
      const ranges = reportRanges({ year, month });
      // One call covers three spans: the month itself, the previous one for comparison, and the
      // trend beginning at `trendFrom`.
      const figures = await detailFigures(app.db, scope, ranges.month, ranges.previous, ranges.trendFrom);
      // Echoes the scope that was applied, not the raw "all" flag, so a caller whose request was
      // not widened can tell from the answer.
      return reportDetail({ year, month }, { all: scope.includeShared, user_id: scope.viewerId }, figures);
    },
  );
}
