/*
 * Runs the embedded database through openPglite and checks what a caller sees: rows on disk,
 * timing against the event loop, and errors. Each test opens its own database and closes it again.
 * The first uses a directory under a temporary root, because it must open the same files twice;
 * the other two pass null instead of a directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { openPglite } from '../src/db/pglite';

const root = mkdtempSync(path.join(tmpdir(), 'damorok-pglite-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the embedded database on its own thread', () => {
  it('keeps every row through growth, truncation and rewrites of its files, and across a reopen', async () => {
    const dir = path.join(root, 'files');
    const db = await openPglite(dir);
    await db.query('CREATE TABLE grown (a int, pad text)');
    await db.query('CREATE TABLE cut (a int)');
    // Many blocks, added a statement at a time, so the relation's size moves after it was first asked.
    for (let round = 0; round < 5; round += 1) {
      // generate_series includes both ends, so a round adds 4000 rows: round 1 inserts 4000 to
      // 7999. After five rounds a runs from 0 to 19999.
      await db.query(
        `INSERT INTO grown SELECT g, repeat('x', 200) FROM generate_series($1::int, $1::int + 3999) g`,
        [round * 4000],
      );
      expect((await db.query<{ n: number }>('SELECT count(*) AS n FROM grown')).rows[0]?.n).toBe(
        (round + 1) * 4000,
      );
    }
    await db.query('INSERT INTO cut SELECT generate_series(1, 5000)');
    await db.query('TRUNCATE cut');
    // The table is now far shorter than before the truncation, so a remembered old size would show
    // up in the count of 10.
    await db.query('INSERT INTO cut SELECT generate_series(1, 10)');
    await db.query('DELETE FROM grown WHERE a % 2 = 0');
    // VACUUM frees the space of the deleted rows for the next insert, while VACUUM FULL below
    // writes the table out into a new file.
    await db.query('VACUUM grown');
    await db.query('INSERT INTO grown SELECT g, repeat($1, 300) FROM generate_series(1, 3000) g', ['y']);
    await db.query('VACUUM FULL grown');
    const before = await db.query('SELECT count(*) AS n, sum(a) AS s, sum(length(pad)) AS l FROM grown');
    // The odd numbers 1 to 19999 remain, 10,000 of them with sum 10,000² = 100,000,000; the added
    // 1 to 3000 sum to 3000 × 3001 / 2 = 4,501,500.
    expect(before.rows[0]).toEqual({ n: 13_000, s: 100_000_000 + 4_501_500, l: 10_000 * 200 + 3000 * 300 });
    expect((await db.query('SELECT count(*) AS n, max(a) AS m FROM cut')).rows[0]).toEqual({ n: 10, m: 10 });
    await db.close();

    const reopened = await openPglite(dir);
    try {
      expect(
        (await reopened.query('SELECT count(*) AS n, sum(a) AS s, sum(length(pad)) AS l FROM grown')).rows[0],
      ).toEqual(before.rows[0]);
      expect((await reopened.query('SELECT count(*) AS n FROM cut')).rows[0]).toEqual({ n: 10 });
    } finally {
      await reopened.close();
    }
  });

  it('leaves the request thread free while a long statement runs', async () => {
    const db = await openPglite(null);
    try {
      const order: string[] = [];
      // Not awaited here, so the 6,000,000-row count is still running when the timer is set.
      const long = db
        .query('SELECT count(*) FROM generate_series(1, 3000000) a, generate_series(1, 2) b')
        .then(() => order.push('statement'));
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('timer');
      // Waiting for the statement ensures both entries are in the list. Had it blocked this
      // thread, the timer could not have fired in the meantime.
      await long;
      expect(order).toEqual(['timer', 'statement']);
    } finally {
      await db.close();
    }
  });

  it('hands back PostgreSQL errors with their codes, and a failed transaction leaves nothing', async () => {
    const db = await openPglite(null);
    try {
      await db.query('CREATE TABLE once (a int PRIMARY KEY)');
      await db.query('INSERT INTO once VALUES (1)');
      await expect(db.query('INSERT INTO once VALUES (1)')).rejects.toMatchObject({ code: '23505' });
      await expect(
        db.transaction(async (tx) => {
          // This insert succeeds by itself; the duplicate after it must take it down too.
          await tx.query('INSERT INTO once VALUES (2)');
          await tx.query('INSERT INTO once VALUES (1)');
        }),
      ).rejects.toMatchObject({ code: '23505', constraint: 'once_pkey' });
      const thrown = new Error('changed my mind');
      // toBe asks for the very same Error object, so the callback's own error has to come through
      // unwrapped.
      await expect(
        db.transaction(async (tx) => {
          await tx.query('INSERT INTO once VALUES (3)');
          throw thrown;
        }),
      ).rejects.toBe(thrown);
      expect(await db.transaction((tx) => tx.query('INSERT INTO once VALUES (4) RETURNING a'))).toMatchObject(
        {
          rows: [{ a: 4 }],
        },
      );
      // Only 1 and 4 are left: 2 went with the constraint error and 3 with the thrown one.
      expect((await db.query('SELECT array_agg(a ORDER BY a) AS a FROM once')).rows).toEqual([{ a: [1, 4] }]);
    } finally {
      await db.close();
    }
  });
});
