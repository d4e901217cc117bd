/**
 * Answers the database renders as JSON text go out without the serializer, so nothing but this test
 * holds them to the schema their route declares: each must fit it, and the schema must name every
 * key it carries (a serializer working from that schema would otherwise drop the rest).
 */
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DrivingMonthList } from '../src/schemas/drivings';
import { ExportDataset } from '../src/schemas/exports';
import {
  engines,
  newAutoTrip,
  newReceipt,
  newTrip,
  ok,
  SAMPLE_POLYLINE,
  startTripWorld,
  type TripWorld,
} from './fixture';

describe.each(engines)('rendered answers and their schemas on %s', (engine) => {
  let world: TripWorld;
  beforeAll(async () => {
    world = await startTripWorld(engine);
    const { app } = world.server;
    const typed = await newTrip(app, world.kim, {
      car: world.car,
      start: '2025-08-04 08:00:00',
      end: '2025-08-04 09:00:00',
      odometer: [0, 12],
      memo: '거래처',
    });
    await newReceipt(app, world.kim, {
      car: world.car,
      usedOn: '2025-08-04',
      amount: 9000,
      drivingId: typed.id,
    });
    await newAutoTrip(app, world.kim, {
      car: world.car,
      start: '2025-08-05 08:00:00',
      end: '2025-08-05 08:40:00',
      odometer: [12, 30],
      clientId: 'schema-1',
      path: SAMPLE_POLYLINE,
    });
  });
  afterAll(async () => world.server.close());

  it.each([
    ['the month list', '/drivings?year=2025&month=8', DrivingMonthList],
    ['the export data set', '/exports/drivings?from=2025-08-01&to=2025-08-31&kind=all', ExportDataset],
  ])('%s fits its schema and the schema names all of it', async (_, path, schema) => {
    const body = await ok<Record<string, unknown>>(world.server.app, 'GET', path, world.kim.token);
    expect(JSON.stringify(body)).toContain('거래처');
    expect([...Value.Errors(schema, body)]).toEqual([]);
    expect(Value.Clean(schema, structuredClone(body))).toEqual(body);
  });
});
