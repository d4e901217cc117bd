/*
 * Checks that an export stays consistent when a trip changes car while the export is running. The
 * test passes exportGroups a query wrapper that moves the trip straight after the first query,
 * then reads the rendered groups back as JSON and looks where the trip ended up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Queryable } from '../src/db/db';
import { exportGroups } from '../src/db/exportRepository';
import { WEEKDAY_LABELS } from '../src/domain/exportDataset';
import { engines, newAccountCar, newTrip, startTripWorld, type TripWorld } from './fixture';

describe.each(engines)('an export while trips change on %s', (engine) => {
  let world: TripWorld;

  beforeAll(async () => {
    world = await startTripWorld(engine);
  });
  afterAll(async () => {
    await world?.server.close();
  });

  it('sends a trip moved to another car between the car list and the groups once, under the car it was listed with', async () => {
    const { server, kim, car } = world;
    const app = server.app;
    const other = await newAccountCar(app, kim, '22나2222');
    const moved = await newTrip(app, kim, {
      car,
      start: '2025-06-02 08:00:00',
      end: '2025-06-02 09:00:00',
      odometer: [0, 10],
    });
    await newTrip(app, kim, {
      car: other,
      start: '2025-06-03 08:00:00',
      end: '2025-06-03 09:00:00',
      odometer: [0, 5],
    });

    // The trip changes car right after the export has listed the cars, before any group is built.
    let listed = false;
    // Passes each query on to the real database. After the first one it moves the trip before
    // handing over the result, so the export holds a list from before the move while its later
    // queries run after it.
    const racing: Queryable = {
      async query(sql, params) {
        const result = await app.db.query(sql, params);
        if (!listed) {
          // Set before the update is awaited, so a query running at the same time cannot start a
          // second move.
          listed = true;
          await app.db.query('UPDATE drivings SET car_id = $1 WHERE id = $2', [other, moved.id]);
        }
        return result as never;
      },
    };
    const groups = await exportGroups(
      racing,
      { viewerId: kim.id, includeShared: false, legalVersion: server.app.config.legal.version },
      {
        range: { from: '2025-06-01', until: '2025-07-01' },
        carId: null,
        purposeKinds: [],
        weekdayLabels: WEEKDAY_LABELS,
      },
    );
    // Reading the groups through to the end matters, since some may be built only while they are
    // being iterated.
    const sent: { car_id: number; rows: { id: number }[] }[] = [];
    for await (const group of groups)
      sent.push(JSON.parse(group.rendered.toString('utf8')) as (typeof sent)[number]);

    const ids = sent.flatMap((group) => group.rows.map((row) => row.id));
    expect(ids.filter((id) => id === moved.id)).toHaveLength(1);
    expect(sent.find((group) => group.rows.some((row) => row.id === moved.id))?.car_id).toBe(car);
    // The moved trip plus the untouched one make two. This also catches an export that keeps the
    // moved trip but drops or repeats the other.
    expect(ids).toHaveLength(2);
  });
});
