/**
 * The export data set (GET "/exports/drivings") and the audit record of a finished export
 * (POST "/exports").
 */
import type { FastifyInstance } from 'fastify';

import { isAdmin, requireUser, userOf } from '../auth/guard';
import { exportDatasetJson } from '../db/exportQueries';
import { checkExportQuery } from '../domain/exportDataset';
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
      const now = await app.db.query<{ now: string }>(`SELECT to_char(localtimestamp(0), 'YYYY-MM-DD HH24:MI:SS') AS now`);
      const json = await exportDatasetJson(app.db, scopeOf(request, request.query.all), checked.query, request.query.car_id ?? null, now.rows[0]?.now ?? '');
      return reply.type('application/json; charset=utf-8').send(json);
    },
  );

  app.post<{ Body: ExportBody }>('/exports', { preHandler: requireUser, schema: { body: exportBody } }, async (request, reply) => {
    const caller = userOf(request);
    const body = request.body;
    const checked = checkExportQuery({ from: body.from, to: body.to, kind: body.kind });
    if ('errors' in checked) throw validationFailed(checked.errors);
    const carId = body.car_id ?? null;
    const car = carId === null ? null : await app.db.query<{ number: string }>('SELECT number FROM cars WHERE id = $1', [carId]);
    if (car && car.rows.length === 0) throw validationFailed([{ field: 'car_id', message: '차량을 선택하세요.' }]);
    // "all" is kept as honoured: only an administrator's export covers other users.
    const inserted = await app.db.query<{ id: number; created_at: string }>(
      `INSERT INTO exports (user_id, kind, from_date, to_date, car_id, car_number, file_name, rows, all_users)
       VALUES ($1, $2, $3::date, $4::date, $5, $6, $7, $8, $9) RETURNING id, created_at`,
      [caller.id, body.kind, body.from, body.to, carId, car?.rows[0]?.number ?? null, body.file_name, body.rows, isAdmin(caller) && body.all === true],
    );
    const row = inserted.rows[0];
    return reply.status(201).send({
      id: row?.id ?? 0,
      kind: body.kind,
      from: body.from,
      to: body.to,
      car_id: carId,
      car_number: car?.rows[0]?.number ?? null,
      file_name: body.file_name,
      rows: body.rows,
      all: isAdmin(caller) && body.all === true,
      created_at: row?.created_at ?? '',
      user_name: caller.name,
    });
  });
}
