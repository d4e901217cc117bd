/*
 * Drives `retryingConflicts` with callbacks that count their runs and throw errors carrying a
 * chosen PostgreSQL code, so the run count shows which failures are retried.
 */
import { describe, expect, it } from 'vitest';

import { retryingConflicts, TRANSACTION_ATTEMPTS } from './db';

const failure = (code: string) => Object.assign(new Error(code), { code });

describe('retryingConflicts', () => {
  it('runs a transaction again after a deadlock or a serialisation failure', async () => {
    const codes = ['40P01', '40001'];
    let runs = 0;
    const answer = await retryingConflicts(async () => {
      runs += 1;
      // Runs 1 and 2 each find a code and throw; run 3 reads past the array's end, gets undefined
      // and returns.
      const code = codes[runs - 1];
      if (code) throw failure(code);
      return 'stored';
    });
    expect([answer, runs]).toEqual(['stored', 3]);
  });

  it('gives up after its attempts and passes any other failure on at once', async () => {
    let runs = 0;
    await expect(
      retryingConflicts(async () => {
        runs += 1;
        throw failure('40P01');
      }),
    ).rejects.toMatchObject({ code: '40P01' });
    expect(runs).toBe(TRANSACTION_ATTEMPTS);
    runs = 0;
    await expect(
      retryingConflicts(async () => {
        runs += 1;
        // A unique violation is not a transient conflict, so the first throw is passed on without
        // a pause.
        throw failure('23505');
      }),
    ).rejects.toMatchObject({ code: '23505' });
    expect(runs).toBe(1);
  });
});
