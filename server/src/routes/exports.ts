/**
 * The export data set (GET "/exports/drivings") and the audit record of a finished export
 * (POST "/exports").
 */
import type { FastifyInstance } from 'fastify';

import { isAdmin, requireUser, userOf } from '../auth/guard';
import { carNumberOf } from '../db/carRepository';
import { databaseNow, exportFigures, insertExportRecord } from '../db/exportRepository';
import { checkExportQuery, exportDatasetText, exportRange, WEEKDAY_LABELS } from '../domain/exportDataset';
import { validationFailed } from '../errors';
import { scopeOf } from './reports';
import { allFlag, objectSchema } from './schemas';

const maxId = 9007199254740991;

const datasetQuery = objectSchema(
  {
    from: { type: 'string', maxLength: 10 },
    to: { type: 'string', maxLength: 10 },
    car_id: { type: 'integer', minimum: 1, maximum: maxId },
    all: allFlag,
    purpose_kinds: { type: 'string', maxLength: 40 },
    kind: { type: 'string', maxLength: 10 },
  },
  ['from', 'to'],
);

interface ExportBody {
  kind: 'tax' | 'all';
  from: string;
  to: string;
  car_id: number | null;
  file_name: string;
  rows: number;
  all: boolean;
}

const exportBody = objectSchema(
  {
    kind: { type: 'string', enum: ['tax', 'all'] },
    from: { type: 'string', maxLength: 10 },
    to: { type: 'string', maxLength: 10 },
    car_id: { type: ['integer', 'null'], minimum: 1, maximum: maxId },
    file_name: { type: 'string', minLength: 1, maxLength: 200 },
    rows: { type: 'integer', minimum: 0, maximum: 10_000_000 },
    all: { type: 'boolean' },
  },
  ['kind', 'from', 'to', 'file_name', 'rows'],
);

export async function exportRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { from: string; to: string; car_id?: number; all?: unknown; purpose_kinds?: string; kind?: string } }>(
    '/exports/drivings',
    { preHandler: requireUser, schema: { querystring: datasetQuery } },
    async (request, reply) => {
      const checked = checkExportQuery(request.query);
      if ('errors' in checked) throw validationFailed(checked.errors);
      const scope = scopeOf(request, request.query.all);
      const carId = request.query.car_id ?? null;
      const now = await databaseNow(app.db);
      const figures = await exportFigures(app.db, scope, {
        range: exportRange(checked.query),
        carId,
        purposeKinds: checked.query.purposeKinds,
        weekdayLabels: WEEKDAY_LABELS,
      });
      const json = exportDatasetText(checked.query, { all: scope.includeShared, user_id: scope.viewerId, car_id: carId }, figures, now);
      return reply.type('application/json; charset=utf-8').send(json);
    },
  );

  app.post<{ Body: ExportBody }>('/exports', { preHandler: requireUser, schema: { body: exportBody } }, async (request, reply) => {
    const caller = userOf(request);
    const body = request.body;
    const checked = checkExportQuery({ from: body.from, to: body.to, kind: body.kind });
    if ('errors' in checked) throw validationFailed(checked.errors);
    const carId = body.car_id ?? null;
    const carNumber = carId === null ? null : await carNumberOf(app.db, carId);
    if (carId !== null && carNumber === null) throw validationFailed([{ field: 'car_id', message: '차량을 선택하세요.' }]);
    // "all" is kept as honoured: only an administrator's export covers other users.
    const allUsers = isAdmin(caller) && body.all === true;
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
  });
}
