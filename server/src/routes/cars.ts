/*
 * Lists, shows, registers, changes and removes the company's cars. Each write runs in a
 * transaction: registering and changing first look for a car with the same number, while changing
 * and removing first check the caller's right to the car. Reads, registrations and changes answer
 * with records converted by toCarRecord.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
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
import { checkCar, toCarRecord } from '../domain/cars';
import { forbidden, notFound } from '../domain/refusals';
import { HttpError } from '../errors';
import { CarList, CarListQuery, CarRecord, CreateCarBody, PatchCarBody } from '../schemas/cars';
import { IdParams, NO_CONTENT } from '../schemas/common';

const numberTaken = () => new HttpError(409, 'car_number_taken', '이미 등록된 차량번호입니다.');

/** Cars are shared by the company: everyone reads and registers; the registering user or an administrator changes. */
export async function carRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get(
    '/cars',
    { preHandler: requireUser, schema: { querystring: CarListQuery, response: { 200: CarList } } },
    async (request) => {
      const flag = request.query.include_disabled;
      // The flag is accepted as a number, a boolean or their text forms; anything else, such as
      // '0', 'false' or no flag at all, counts as false.
      const cars = await listCars(db, flag === 1 || flag === '1' || flag === true || flag === 'true');
      return { items: cars.map(toCarRecord) };
    },
  );

  app.get(
    '/cars/:id',
    { preHandler: requireUser, schema: { params: IdParams, response: { 200: CarRecord } } },
    async (request) => answerCar(db, request.params.id),
  );

  app.post(
    '/cars',
    { preHandler: requireUser, schema: { body: CreateCarBody, response: { 201: CarRecord } } },
    async (request, reply) => {
      const caller = userOf(request);
      const input = checkCar(request.body);
      try {
        const id = await db.transaction(async (tx) => {
          // Gives the usual duplicate its clear refusal; null means there is no existing car to
          // leave out of the search.
          if (await isCarNumberTaken(tx, input.number, null)) throw numberTaken();
          return insertCar(tx, input, caller.id);
        });
        return reply.status(201).send(await answerCar(db, id ?? 0));
      } catch (error) {
        // Two requests can both pass the check above before either commits. The database then
        // rejects the later one, and it gets the same 409 as an ordinary duplicate. Other errors,
        // including the refusal thrown inside the transaction, go on unchanged.
        if (isUniqueViolation(error)) throw numberTaken();
        throw error;
      }
    },
  );

  app.patch(
    '/cars/:id',
    {
      preHandler: requireUser,
      schema: { params: IdParams, body: PatchCarBody, response: { 200: CarRecord } },
    },
    async (request) => {
      const caller = userOf(request);
      const { id } = request.params;
      const input = checkCar(request.body);
      try {
        await db.transaction(async (tx) => {
          // Comes before the number check, so someone without rights to the car is refused before
          // learning whether a number is taken.
          await assertMayChange(tx, id, caller.id, isAdmin(caller));
          // Passing the car's own id keeps its current number from counting as taken when it is
          // sent back unchanged. A number left out isn't checked.
          if (input.number !== undefined && (await isCarNumberTaken(tx, input.number, id)))
            throw numberTaken();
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
    { preHandler: requireUser, schema: { params: IdParams, response: NO_CONTENT } },
    async (request, reply) => {
      const caller = userOf(request);
      await db.transaction(async (tx) => {
        // Shares the transaction with the removal, so the ownership check and the write succeed or
        // fail as one unit.
        await assertMayChange(tx, request.params.id, caller.id, isAdmin(caller));
        await softDeleteCar(tx, request.params.id);
      });
      return reply.status(204).send();
    },
  );
}

/** Only the registering user or an administrator changes a car. */
async function assertMayChange(q: Queryable, id: number, callerId: number, admin: boolean): Promise<void> {
  // Callers pass their transaction as q, not the plain database, so this read belongs to the same
  // transaction as the write that follows it.
  const car = await lockCarOwner(q, id);
  if (!car) throw notFound();
  // Administrators pass whoever registered the car; a missing car has already been refused for
  // them as well.
  if (!admin && car.created_by !== callerId) throw forbidden();
}

async function answerCar(q: Queryable, id: number): Promise<CarRecord> {
  const car = await carById(q, id);
  if (!car) throw notFound();
  return toCarRecord(car);
}
