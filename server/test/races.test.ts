/**
 * Writes that meet at the same moment on PostgreSQL, where transactions really run side by side.
 * Each race is run for several rounds; every round must end as one of the orders run one after the
 * other would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Account,
  callJson,
  engines,
  newTrip,
  startTripWorld,
  type Trip,
  type TripWorld,
} from './fixture';

const ROUNDS = 12;
/**
 * Rounds count from 0, so day(0) is 2025-05-01. The tests reach day(2 × ROUNDS - 1), which is
 * 2025-05-24 now; with ROUNDS above 15 the dates would run past the end of May.
 */
const day = (round: number) => `2025-05-${String(round + 1).padStart(2, '0')}`;

// PGlite runs one transaction at a time, so only PostgreSQL can show these races.
describe.skipIf(!engines.includes('postgres'))('races on postgres', () => {
  const engine = 'postgres';
  let world: TripWorld;
  let kim: Account;
  let lee: Account;

  beforeAll(async () => {
    world = await startTripWorld(engine);
    // The parentheses are needed: without them the opening brace would start a block instead of an
    // assignment to the outer variables.
    ({ kim, lee } = world);
  });
  afterAll(async () => world.server.close());

  it("a merge and another user's create in its gap: exactly one of them is stored", async () => {
    const { app } = world.server;
    for (let round = 0; round < ROUNDS; round += 1) {
      const date = day(round);
      // The two trips leave 08:30 to 10:00 free. Merged they cover 08:00 to 10:30, and Lee's 09:00
      // to 09:30 falls inside. Neither write conflicts with what is stored beforehand, only with
      // the other one.
      const first = await newTrip(app, kim, {
        car: world.car,
        start: `${date} 08:00:00`,
        end: `${date} 08:30:00`,
        odometer: [0, 10],
      });
      const second = await newTrip(app, kim, {
        car: world.car,
        start: `${date} 10:00:00`,
        end: `${date} 10:30:00`,
        odometer: [10, 20],
      });
      const [merge, create] = await Promise.all([
        callJson(app, 'POST', '/drivings/merge', kim.token, { ids: [first.id, second.id] }),
        callJson(app, 'POST', '/drivings', lee.token, {
          car_id: world.car,
          start_at: `${date} 09:00:00`,
          end_at: `${date} 09:30:00`,
          start_odometer: 10,
          end_odometer: 15,
          purpose_code: 'BUSINESS',
        }),
      ]);
      // Either side may win, so the statuses are sorted before they are compared. The message
      // carries both bodies, to show what happened in a failed round.
      const statuses = [merge.status, create.status].sort();
      expect(statuses, `round ${round}: ${JSON.stringify([merge.body, create.body])}`).toEqual([201, 409]);
      const refused = merge.status === 409 ? merge : create;
      expect((refused.body as { code: string }).code).toBe('driving_overlap');
    }
  });

  it('two users save overlapping trips on one car at once: one is stored, the other gets 409', async () => {
    const { app } = world.server;
    for (let round = 0; round < ROUNDS; round += 1) {
      // Days 13 to 24, because the merge test has already filled days 1 to 12 on this car.
      const date = day(ROUNDS + round);
      const save = (account: Account, start: string, end: string) =>
        callJson(app, 'POST', '/drivings', account.token, {
          car_id: world.car,
          start_at: `${date} ${start}`,
          end_at: `${date} ${end}`,
          start_odometer: 100,
          end_odometer: 110,
          purpose_code: 'BUSINESS',
        });
      // The trips share 09:15 to 09:30, so whichever is stored first must shut out the other.
      const answers = await Promise.all([
        save(kim, '09:00:00', '09:30:00'),
        save(lee, '09:15:00', '09:45:00'),
      ]);
      expect(
        answers.map((a) => a.status).sort(),
        `round ${round}: ${JSON.stringify(answers.map((a) => a.body))}`,
      ).toEqual([201, 409]);
      const stored = answers.find((a) => a.status === 201)?.body as Trip;
      const refused = answers.find((a) => a.status === 409)?.body as {
        code: string;
        conflict_id: number | null;
      };
      // The refusal has to name the trip that won, so the losing request must have seen the
      // winner's stored row.
      expect(refused).toMatchObject({ code: 'driving_overlap', conflict_id: stored.id });
    }
  });

  it('both owners of an unconfirmed pair answer "mine" at once: one is the driver, the other gets 409', async () => {
    const { app } = world.server;
    for (let round = 0; round < ROUNDS; round += 1) {
      // These are the same days as in the test before, but 13:00 to 14:00 lies clear of its trips,
      // which end by 09:45.
      const date = day(round + ROUNDS);
      const span = { car: world.car, start: `${date} 13:00:00`, end: `${date} 14:00:00` };
      const leeTrip = await newTrip(app, lee, { ...span, odometer: [0, 10] });
      // The setup is awaited step by step: Lee's trip must exist before Kim's forced save can pair
      // with it and leave the driver open.
      const kimTrip = await newTrip(app, kim, { ...span, odometer: [0, 12], force: true });
      expect(kimTrip.driver_status).toBe('unconfirmed');
      // The two claims go to different trips, so the rule of one driver has to hold across the
      // pair and not just within one row.
      const [byKim, byLee] = await Promise.all([
        callJson<Trip>(app, 'POST', `/drivings/${kimTrip.id}/driver-confirm`, kim.token, { mode: 'mine' }),
        callJson<Trip>(app, 'POST', `/drivings/${leeTrip.id}/driver-confirm`, lee.token, { mode: 'mine' }),
      ]);
      const statuses = [byKim.status, byLee.status].sort();
      expect(statuses, `round ${round}: ${JSON.stringify([byKim.body, byLee.body])}`).toEqual([200, 409]);
      const loser = byKim.status === 409 ? byKim : byLee;
      // The helper types the body as a Trip even for an error answer, hence the cast through
      // unknown.
      expect((loser.body as unknown as { code: string }).code).toBe('driver_already_confirmed');
      const winner = byKim.status === 200 ? byKim.body : byLee.body;
      expect(winner.driver_status).toBe('driver');
    }
  });
});
