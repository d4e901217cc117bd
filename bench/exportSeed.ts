/**
 * A company of export size, written straight into a migrated database: 20 users × 5,000 trips of a
 * year who share their business records, and one busy user with 100,000 trips over the same 10 cars
 * who does not; receipts on every fourth trip, a passenger on every ninth. Gives sessions for the
 * busy user and an administrator.
 */
import { createSession } from '../server/src/auth/sessions';
import type { Db } from '../server/src/db/db';

export const USERS = 20;
export const PER_USER = 5_000;
export const BUSY_TRIPS = 100_000;
export const CARS = 10;
export const LEGAL_VERSION = 'bench-1';

export async function seedCompany(db: Db): Promise<{ busyToken: string; adminToken: string }> {
  await db.query(
    `INSERT INTO users (username, name, password_hash, role) VALUES ('admin', '관리자', 'unusable', 'admin')`,
  );
  await db.query(`INSERT INTO users (username, name, password_hash)
    SELECT 'user' || g, '사용자' || lpad(g::text, 2, '0'), 'unusable' FROM generate_series(1, ${USERS}) g`);
  await db.query(
    `INSERT INTO users (username, name, password_hash) VALUES ('busy', '바쁜 사용자', 'unusable')`,
  );
  // Everyone shares business records but the busy user, whose trips stay out of the all-users view.
  await db.query(
    `INSERT INTO consents (user_id, version, privacy, location, share_business)
     SELECT id, $1, true, true, username <> 'busy' FROM users`,
    [LEGAL_VERSION],
  );
  await db.query(
    `INSERT INTO cars (number, model) SELECT lpad(g::text, 2, '0') || '가' || (1000 + g), '모델' || g FROM generate_series(1, ${CARS}) g`,
  );
  const trips = (users: string, perUser: number, slotMinutes: number) =>
    db.query(`INSERT INTO drivings (user_id, car_id, start_at, end_at, start_place, end_place, start_odometer,
        end_odometer, distance, purpose_code, driver_status, memo)
      SELECT u.id, c.id,
             timestamp '2025-01-01 00:00' + k * interval '${slotMinutes} minutes' + u.rn * interval '5 minutes',
             timestamp '2025-01-01 00:04' + k * interval '${slotMinutes} minutes' + u.rn * interval '5 minutes',
             '출발지' || (k % 7), '도착지' || (k % 11), k * 40, k * 40 + 1 + (k * 7 + u.rn) % 80, 1 + (k * 7 + u.rn) % 80,
             (ARRAY['COMMUTE', 'BUSINESS', 'PRIVATE'])[1 + (k + u.rn) % 3],
             CASE WHEN k % 50 = 0 THEN 'passenger' WHEN k % 70 = 0 THEN 'unconfirmed' ELSE 'driver' END,
             CASE WHEN k % 4 = 0 THEN '메모 ' || k ELSE '' END
        FROM (SELECT id, row_number() OVER (ORDER BY id) AS rn FROM users WHERE ${users}) u
        CROSS JOIN generate_series(0, ${perUser - 1}) k
        JOIN LATERAL (SELECT id FROM cars ORDER BY id OFFSET (u.rn + k) % ${CARS} LIMIT 1) c ON true`);
  // 20 users in 105-minute slots, 5 minutes apart; the busy user every 5 minutes on the car of the slot.
  // The suggested places are counted row by row as trips are stored, which would make seeding
  // 200,000 trips take minutes; exports never read those counts.
  await db.query('ALTER TABLE drivings DISABLE TRIGGER drivings_count_places');
  await trips(`username LIKE 'user%'`, PER_USER, 105);
  await trips(`username = 'busy'`, BUSY_TRIPS, 5);
  await db.query('ALTER TABLE drivings ENABLE TRIGGER drivings_count_places');
  await db.query(`INSERT INTO receipts (user_id, car_id, used_on, category, amount, driving_id)
    SELECT d.user_id, d.car_id, d.start_at::date, (ARRAY['FUEL', 'PARKING', 'TOLL', 'WASH', 'REPAIR', 'ETC'])[1 + d.id % 6],
           1000 + d.id % 50000, CASE WHEN d.id % 2 = 0 THEN d.id END
      FROM drivings d WHERE d.id % 4 = 0`);
  await db.query(`INSERT INTO driving_passengers (driving_id, position, name)
    SELECT id, 0, '손님' FROM drivings WHERE id % 9 = 0`);
  await db.query('ANALYZE');
  const limits = { sessionIdleDays: 30, sessionMaxDays: 180 };
  const idOf = async (username: string) =>
    (await db.query<{ id: number }>('SELECT id FROM users WHERE username = $1', [username])).rows[0]?.id ?? 0;
  return {
    busyToken: (await createSession(db, await idOf('busy'), limits)).token,
    adminToken: (await createSession(db, await idOf('admin'), limits)).token,
  };
}
