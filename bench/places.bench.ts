/**
 * Place suggestions of a user with 20,000 trips on the embedded database: the suggestion query as the
 * server runs it (over the kept place counts), against the same answer computed straight from the
 * user's trips (grouping every start and end place), measured in the same run. Also the cost the
 * place counts add to storing a trip, against storing it with the counting trigger switched off.
 *
 *   npx tsx bench/places.bench.ts
 */
import { migrate } from '../server/src/db/migrate';
import { openPglite } from '../server/src/db/pglite';
import { suggestPlaces } from '../server/src/db/placeRepository';

const TRIPS = Number(process.env.BENCH_TRIPS ?? 20_000);
const ROUNDS = 200;
const QUERIES = ['', '본', 'ㅂㅅ', '사옥', '거래처 1', '없는 곳'];

const db = await openPglite(null);
await migrate(db);
const user = await db.query<{ id: number }>(
  `INSERT INTO users (username, password_hash, name, role) VALUES ('bench', 'x', '벤치', 'user') RETURNING id`,
);
const car = await db.query<{ id: number }>(
  `INSERT INTO cars (number, total_distance) VALUES ('99가9999', 0) RETURNING id`,
);
const userId = user.rows[0]!.id;
const carId = car.rows[0]!.id;
// 300 places, a few of them used far more than the rest, as real logs are.
await db.query(
  `INSERT INTO drivings (user_id, car_id, start_at, end_at, start_place, end_place, start_odometer, end_odometer,
                         distance, purpose_code)
   SELECT $1, $2, timestamp '2020-01-01' + (i * interval '2 hours'), timestamp '2020-01-01' + (i * interval '2 hours') + interval '1 hour',
          CASE WHEN i % 3 = 0 THEN '본사' ELSE '거래처 ' || (i * 7 % 300) END,
          CASE WHEN i % 5 = 0 THEN '판교 사옥' ELSE '현장 ' || (i * 13 % 300) END,
          i * 10, i * 10 + 10, 10, 'BUSINESS'
     FROM generate_series(1, $3::int) AS i`,
  [userId, carId, TRIPS],
);

async function direct(query: string) {
  return db.query(
    `WITH p AS (SELECT start_place AS name, start_at AS at FROM drivings WHERE user_id = $1 AND merged_count = 0
                UNION ALL SELECT end_place, end_at FROM drivings WHERE user_id = $1 AND merged_count = 0)
     SELECT name, count(*) AS count, false AS favourite FROM p
      WHERE name <> '' AND ($2 = '' OR strpos(lower(name), lower($2)) > 0 OR strpos(hangul_initials(name), lower($2)) > 0)
      GROUP BY name ORDER BY (strpos(lower(name), lower($2)) = 1) DESC, count(*) DESC, max(at) DESC, name LIMIT 10`,
    [userId, query],
  );
}

async function time(run: () => Promise<unknown>, rounds: number): Promise<number> {
  for (let i = 0; i < 5; i += 1) await run();
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) await run();
  return (performance.now() - started) / rounds;
}

for (const query of QUERIES) {
  const kept = (await suggestPlaces(db, userId, query)).map((place) => place.name);
  const grouped = (await direct(query)).rows.map((row) => (row as { name: string }).name);
  if (JSON.stringify(kept) !== JSON.stringify(grouped)) throw new Error(`answers differ for "${query}"`);
}

console.log(`place suggestions, ${TRIPS} trips of one user, embedded database`);
for (const query of QUERIES) {
  const ours = await time(() => suggestPlaces(db, userId, query), ROUNDS);
  const baseline = await time(() => direct(query), Math.max(5, ROUNDS / 20));
  console.log(
    `  "${query}": ${ours.toFixed(2)} ms per answer, grouping the trips ${baseline.toFixed(2)} ms: ${(baseline / ours).toFixed(1)}× faster`,
  );
}

let next = TRIPS + 1;
const insertTrip = () => {
  next += 1;
  return db.query(
    `INSERT INTO drivings (user_id, car_id, start_at, end_at, start_place, end_place, start_odometer, end_odometer,
                           distance, purpose_code)
     VALUES ($1, $2, timestamp '2020-01-01' + ($3::int * interval '2 hours'),
             timestamp '2020-01-01' + ($3::int * interval '2 hours') + interval '1 hour',
             '본사', '현장 ' || ($3::int % 300), $3::int * 10, $3::int * 10 + 10, 10, 'BUSINESS')`,
    [userId, carId, next],
  );
};
const counted = await time(insertTrip, ROUNDS);
await db.query('ALTER TABLE drivings DISABLE TRIGGER drivings_count_places');
const plain = await time(insertTrip, ROUNDS);
console.log(
  `  storing a trip: ${counted.toFixed(2)} ms with the place counts, ${plain.toFixed(2)} ms without: ${(counted / plain).toFixed(2)}×`,
);
await db.close();
