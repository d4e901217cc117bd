import type { FastifyInstance } from 'fastify';

import { isAdmin, requireUser, userOf } from '../auth/guard';
import { carById, listCars } from '../db/accounts';
import type { Queryable } from '../db/db';
import { type FieldError, forbidden, HttpError, notFound, validationFailed } from '../errors';
import { idParams, objectSchema } from './schemas';

const carFields = {
  number: { type: 'string', maxLength: 200 },
  model: { type: 'string', maxLength: 200 },
  oil_type: { type: 'string', enum: ['', 'GASOLINE', 'DIESEL', 'LPG', 'HYBRID', 'EV'] },
  total_distance: { type: 'integer' },
} as const;

const createBody = objectSchema(carFields, ['number', 'model', 'oil_type', 'total_distance']);
const patchBody = objectSchema({ ...carFields, enabled: { type: 'boolean' } }, []);
const listQuery = {
  type: 'object',
  properties: { include_disabled: { type: ['integer', 'string', 'boolean'], maxLength: 5 } },
} as const;

interface CarInput {
  number?: string;
  model?: string;
  oil_type?: string;
  total_distance?: number;
  enabled?: boolean;
}

function checkCar(input: CarInput): CarInput {
  const errors: FieldError[] = [];
  const number = input.number?.trim();
  const model = input.model?.trim();
  if (number !== undefined && number.length === 0)
    errors.push({ field: 'number', message: '차량번호를 입력하세요.' });
  if (number !== undefined && number.length > 20)
    errors.push({ field: 'number', message: '차량번호는 20자 이하입니다.' });
  if (model !== undefined && model.length > 40)
    errors.push({ field: 'model', message: '차종은 40자 이하입니다.' });
  const distance = input.total_distance;
  if (distance !== undefined && (distance < 0 || distance > 9_999_999)) {
    errors.push({ field: 'total_distance', message: '0 ~ 9,999,999 사이 숫자를 입력하세요.' });
  }
  if (errors.length > 0) throw validationFailed(errors);
  return { ...input, number, model };
}

const numberTaken = () => new HttpError(409, 'car_number_taken', '이미 등록된 차량번호입니다.');

/** Plates compare without white space; deleted cars free their number. */
async function assertNumberFree(q: Queryable, number: string, exceptId: number | null): Promise<void> {
  const taken = await q.query(
    `SELECT 1 FROM cars WHERE deleted_at IS NULL AND regexp_replace(number, '\\s', '', 'g') = regexp_replace($1, '\\s', '', 'g')
        AND ($2::bigint IS NULL OR id <> $2::bigint)`,
    [number, exceptId],
  );
  if (taken.rows.length > 0) throw numberTaken();
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === '23505';
}

/** Cars are shared by the company: everyone reads and registers; the registering user or an administrator changes. */
export async function carRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/cars', { preHandler: requireUser, schema: { querystring: listQuery } }, async (request) => {
    const flag = (request.query as { include_disabled?: unknown }).include_disabled;
    return { items: await listCars(db, flag === 1 || flag === '1' || flag === true || flag === 'true') };
  });

  app.get('/cars/:id', { preHandler: requireUser, schema: { params: idParams } }, async (request) => {
    const car = await carById(db, (request.params as { id: number }).id);
    if (!car) throw notFound();
    return car;
  });

  app.post('/cars', { preHandler: requireUser, schema: { body: createBody } }, async (request, reply) => {
    const caller = userOf(request);
    const input = checkCar(request.body as CarInput);
    try {
      const id = await db.transaction(async (tx) => {
        await assertNumberFree(tx, input.number ?? '', null);
        const created = await tx.query<{ id: number }>(
          `INSERT INTO cars (number, model, oil_type, total_distance, created_by) VALUES ($1, $2, $3, $4, $5) RETURNING id`,
          [input.number, input.model, input.oil_type, input.total_distance, caller.id],
        );
        return created.rows[0]?.id ?? 0;
      });
      return reply.status(201).send(await carById(db, id));
    } catch (error) {
      if (isUniqueViolation(error)) throw numberTaken();
      throw error;
    }
  });

  app.patch(
    '/cars/:id',
    { preHandler: requireUser, schema: { params: idParams, body: patchBody } },
    async (request) => {
      const caller = userOf(request);
      const { id } = request.params as { id: number };
      const input = checkCar(request.body as CarInput);
      try {
        await db.transaction(async (tx) => {
          await assertMayChange(tx, id, caller.id, isAdmin(caller));
          if (input.number !== undefined) await assertNumberFree(tx, input.number, id);
          await tx.query(
            `UPDATE cars SET number = COALESCE($2, number), model = COALESCE($3, model), oil_type = COALESCE($4, oil_type),
                  total_distance = COALESCE($5, total_distance), enabled = COALESCE($6, enabled), updated_at = localtimestamp(0)
            WHERE id = $1`,
            [
              id,
              input.number ?? null,
              input.model ?? null,
              input.oil_type ?? null,
              input.total_distance ?? null,
              input.enabled ?? null,
            ],
          );
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw numberTaken();
        throw error;
      }
      return carById(db, id);
    },
  );

  app.delete(
    '/cars/:id',
    { preHandler: requireUser, schema: { params: idParams } },
    async (request, reply) => {
      const caller = userOf(request);
      const { id } = request.params as { id: number };
      await db.transaction(async (tx) => {
        await assertMayChange(tx, id, caller.id, isAdmin(caller));
        // Trips and receipts keep the car; it only leaves the lists.
        await tx.query(
          'UPDATE cars SET deleted_at = localtimestamp(0), updated_at = localtimestamp(0) WHERE id = $1',
          [id],
        );
      });
      return reply.status(204).send();
    },
  );
}

async function assertMayChange(q: Queryable, id: number, callerId: number, admin: boolean): Promise<void> {
  const found = await q.query<{ created_by: number | null }>(
    'SELECT created_by FROM cars WHERE id = $1 AND deleted_at IS NULL FOR UPDATE',
    [id],
  );
  const car = found.rows[0];
  if (!car) throw notFound();
  if (!admin && car.created_by !== callerId) throw forbidden();
}
