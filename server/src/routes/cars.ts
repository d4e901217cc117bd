import type { FastifyInstance } from 'fastify';

import { isAdmin, requireUser, userOf } from '../auth/guard';
import {
  carById,
  insertCar,
  isCarNumberTaken,
  isUniqueViolation,
  listCars,
  lockCarOwner,
  softDeleteCar,
  updateCar,
} from '../db/carRepository';
import type { Queryable } from '../db/db';
import { type CarInput, checkCar, toCarRecord } from '../domain/cars';
import { forbidden, HttpError, notFound } from '../errors';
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

const numberTaken = () => new HttpError(409, 'car_number_taken', '이미 등록된 차량번호입니다.');

/** Cars are shared by the company: everyone reads and registers; the registering user or an administrator changes. */
export async function carRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/cars', { preHandler: requireUser, schema: { querystring: listQuery } }, async (request) => {
    const flag = (request.query as { include_disabled?: unknown }).include_disabled;
    const cars = await listCars(db, flag === 1 || flag === '1' || flag === true || flag === 'true');
    return { items: cars.map(toCarRecord) };
  });

  app.get('/cars/:id', { preHandler: requireUser, schema: { params: idParams } }, async (request) => {
    const car = await carById(db, (request.params as { id: number }).id);
    if (!car) throw notFound();
    return toCarRecord(car);
  });

  app.post('/cars', { preHandler: requireUser, schema: { body: createBody } }, async (request, reply) => {
    const caller = userOf(request);
    const input = checkCar(request.body as CarInput);
    try {
      const id = await db.transaction(async (tx) => {
        if (await isCarNumberTaken(tx, input.number ?? '', null)) throw numberTaken();
        return insertCar(tx, { number: '', model: '', oil_type: '', total_distance: 0, ...input }, caller.id);
      });
      return reply.status(201).send(await answerCar(db, id ?? 0));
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
          if (input.number !== undefined && (await isCarNumberTaken(tx, input.number, id))) throw numberTaken();
          await updateCar(tx, id, input);
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw numberTaken();
        throw error;
      }
      return answerCar(db, id);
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
        await softDeleteCar(tx, id);
      });
      return reply.status(204).send();
    },
  );
}

/** Only the registering user or an administrator changes a car. */
async function assertMayChange(q: Queryable, id: number, callerId: number, admin: boolean): Promise<void> {
  const car = await lockCarOwner(q, id);
  if (!car) throw notFound();
  if (!admin && car.created_by !== callerId) throw forbidden();
}

async function answerCar(q: Queryable, id: number) {
  const car = await carById(q, id);
  if (!car) throw notFound();
  return toCarRecord(car);
}
