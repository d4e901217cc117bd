/**
 * The export data set (GET "/exports/drivings") and the audit record of a finished export
 * (POST "/exports").
 */
import { Readable } from 'node:stream';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { isAdmin, requireUser, userOf } from '../auth/guard';
import { carNumberOf } from '../db/carRepository';
import { databaseNow, exportGroups, insertExportRecord } from '../db/exportRepository';
import { checkExportQuery, exportDatasetParts, exportRange, WEEKDAY_LABELS } from '../domain/exportDataset';
import { invalid } from '../domain/refusals';
import { ExportBody, ExportDataset, ExportDatasetQuery, ExportRecord } from '../schemas/exports';
import { scopeOf } from './reports';

/**
 * The GET streams the data set and stores nothing; the POST stores the record of an export and
 * reads no trips. Both put their period and kind through checkExportQuery, so they refuse the same
 * ones.
 */
export async function exportRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/exports/drivings',
    {
      preHandler: requireUser,
      schema: { querystring: ExportDatasetQuery, response: { 200: ExportDataset } },
    },
    async (request, reply) => {
      // The result holds either errors or query; testing for errors first is what lets the code
      // below use checked.query.
      const checked = checkExportQuery(request.query);
      if ('errors' in checked) throw invalid(checked.errors);
      const scope = scopeOf(request, request.query.all);
      const carId = request.query.car_id ?? null;
      const now = await databaseNow(app.db);
      const groups = await exportGroups(app.db, scope, {
        range: exportRange(checked.query),
        carId,
        purposeKinds: checked.query.purposeKinds,
        weekdayLabels: WEEKDAY_LABELS,
      });
      // The scope part repeats what was honoured, not what was asked: all and user_id come from
      // the scope that also limited the groups, so the head and the rows agree.
      const parts = exportDatasetParts(
        checked.query,
        { all: scope.includeShared, user_id: scope.viewerId, car_id: carId },
        groups,
        now,
      );
      // The answer is JSON text already (the car groups come rendered from the database): it goes
      // out as it is, a car at a time, and the schema documents it.
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(Readable.from(parts));
    },
  );

  app.post(
    '/exports',
    { preHandler: requireUser, schema: { body: ExportBody, response: { 201: ExportRecord } } },
    async (request, reply) => {
      const caller = userOf(request);
      const body = request.body;
      const checked = checkExportQuery({ from: body.from, to: body.to, kind: body.kind });
      if ('errors' in checked) throw invalid(checked.errors);
      const carId = body.car_id ?? null;
      // Without a car_id both values stay null and the check below passes. With one, a null number
      // means there is no car to name, and the export is refused with a field error. The number is
      // stored beside the id, so the record keeps it as it was read here.
      const carNumber = carId === null ? null : await carNumberOf(app.db, carId);
      if (carId !== null && carNumber === null)
        throw invalid([{ field: 'car_id', message: '차량을 선택하세요.' }]);
      // "all" is kept as honoured: only an administrator's export covers other users.
      const allUsers = isAdmin(caller) && body.all === true;
      // rows and file_name are stored as the client reports them; nothing is counted again here.
      const row = await insertExportRecord(app.db, {
        userId: caller.id,
        kind: body.kind,
        from: body.from,
        to: body.to,
        carId,
        carNumber,
        fileName: body.file_name,
        rows: body.rows,
        allUsers,
      });
      // Only id and created_at come from the stored row; the rest repeats the values handed to the
      // insert, so all shows the honoured value and not the requested one.
      return reply.status(201).send({
        id: row?.id ?? 0,
        kind: body.kind,
        from: body.from,
        to: body.to,
        car_id: carId,
        car_number: carNumber,
        file_name: body.file_name,
        rows: body.rows,
        all: allUsers,
        created_at: row?.created_at ?? '',
        user_name: caller.name,
      });
    },
  );
}
