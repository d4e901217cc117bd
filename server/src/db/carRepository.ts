/**
 * Cars as the app reads them and their changes. Offers `listCars`, `carById`, `isCarNumberTaken`,
 * `insertCar`, `updateCar`, `lockCarOwner`, `softDeleteCar`, `lockCarForTrip`, `raiseCarDistance`,
 * `liveCarExists`, `carNumberOf` and `isUniqueViolation`. Every function returns rows or null.
 */
import type { CarRow } from '../schemas/cars';
import type { Queryable } from './db';

export type { CarRow };

const CAR_COLUMNS =
  'id, number, model, oil_type, total_distance, enabled, created_by, created_at, updated_at';

/** Cars that are not deleted, in registration order; disabled ones only when asked for. */
export async function listCars(q: Queryable, includeDisabled: boolean): Promise<CarRow[]> {
  const result = await q.query<CarRow>(
    `SELECT ${CAR_COLUMNS} FROM cars WHERE deleted_at IS NULL AND ($1::boolean OR enabled) ORDER BY id`,
    [includeDisabled],
  );
  return result.rows;
}

export async function carById(q: Queryable, id: number): Promise<CarRow | null> {
  const result = await q.query<CarRow>(
    `SELECT ${CAR_COLUMNS} FROM cars WHERE id = $1 AND deleted_at IS NULL`,
    [id],
  );
  return result.rows[0] ?? null;
}

/** Plates compare without white space; deleted cars free their number. */
export async function isCarNumberTaken(
  q: Queryable,
  number: string,
  exceptId: number | null,
): Promise<boolean> {
  const taken = await q.query(
    `SELECT 1 FROM cars WHERE deleted_at IS NULL AND regexp_replace(number, '\\s', '', 'g') = regexp_replace($1, '\\s', '', 'g')
        AND ($2::bigint IS NULL OR id <> $2::bigint)`,
    [number, exceptId],
  );
  return taken.rows.length > 0;
}

export interface NewCar {
  number: string;
  model: string;
  oil_type: string;
  total_distance: number;
}

export async function insertCar(q: Queryable, car: NewCar, createdBy: number): Promise<number | null> {
  const created = await q.query<{ id: number }>(
    `INSERT INTO cars (number, model, oil_type, total_distance, created_by) VALUES ($1, $2, $3, $4, $5) RETURNING id`,
    [car.number, car.model, car.oil_type, car.total_distance, createdBy],
  );
  return created.rows[0]?.id ?? null;
}

/** Keys left undefined keep their stored value. */
export async function updateCar(
  q: Queryable,
  id: number,
  change: Partial<NewCar> & { enabled?: boolean },
): Promise<void> {
  await q.query(
    `UPDATE cars SET number = COALESCE($2, number), model = COALESCE($3, model), oil_type = COALESCE($4, oil_type),
          total_distance = COALESCE($5, total_distance), enabled = COALESCE($6, enabled), updated_at = localtimestamp(0)
      WHERE id = $1`,
    [
      id,
      change.number ?? null,
      change.model ?? null,
      change.oil_type ?? null,
      change.total_distance ?? null,
      change.enabled ?? null,
    ],
  );
}

/** Locks a live car for a change of the car itself and answers who registered it. */
export async function lockCarOwner(q: Queryable, id: number): Promise<{ created_by: number | null } | null> {
  const found = await q.query<{ created_by: number | null }>(
    'SELECT created_by FROM cars WHERE id = $1 AND deleted_at IS NULL FOR UPDATE',
    [id],
  );
  return found.rows[0] ?? null;
}

/** Trips and receipts keep the car; it only leaves the lists. */
export async function softDeleteCar(q: Queryable, id: number): Promise<void> {
  await q.query(
    'UPDATE cars SET deleted_at = localtimestamp(0), updated_at = localtimestamp(0) WHERE id = $1',
    [id],
  );
}

/**
 * The car row, locked for the rest of the transaction so two saves on one car cannot both pass the
 * overlap check; deleted cars are answered too, marked.
 */
export async function lockCarForTrip(
  q: Queryable,
  id: number,
): Promise<{ id: number; total_distance: number; deleted: boolean } | null> {
  const result = await q.query<{ id: number; total_distance: number; deleted: boolean }>(
    'SELECT id, total_distance, deleted_at IS NOT NULL AS deleted FROM cars WHERE id = $1 FOR UPDATE',
    [id],
  );
  return result.rows[0] ?? null;
}

/** New trips start from the car's odometer, so it follows the highest recorded arrival. */
export async function raiseCarDistance(q: Queryable, carId: number, endOdometer: number): Promise<void> {
  await q.query(
    `UPDATE cars SET total_distance = $2, updated_at = localtimestamp(0) WHERE id = $1 AND total_distance < $2`,
    [carId, endOdometer],
  );
}

export async function liveCarExists(q: Queryable, id: number): Promise<boolean> {
  const car = await q.query('SELECT 1 FROM cars WHERE id = $1 AND deleted_at IS NULL', [id]);
  return car.rows.length > 0;
}

/** The plate of any car, deleted ones included (an export names the car it covered). */
export async function carNumberOf(q: Queryable, id: number): Promise<string | null> {
  const car = await q.query<{ number: string }>('SELECT number FROM cars WHERE id = $1', [id]);
  return car.rows[0]?.number ?? null;
}

export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === '23505';
}
