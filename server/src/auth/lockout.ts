/**
 * Sign-in lockout. Failures are counted per user name and client address together: five wrong
 * passwords for one name from one address within 15 minutes lock that name at that address for 15
 * minutes. Nothing locks a name everywhere or an address for every name, so a stranger can neither
 * keep an owner out from another address nor lock out a whole office behind one address. Past a
 * threshold, failures for one name from anywhere, or from one address for any name, slow every further
 * attempt down instead. Names are counted whether or not they exist, so neither a lock nor a pause
 * tells a guesser anything. Offers `signInGate`, `recordFailure` and `clearFailures`.
 */
import type { Queryable } from '../db/db';
import {
  deleteFailuresOlderThan,
  deletePairFailures,
  insertFailure,
  recentFailures,
} from '../db/loginFailureRepository';

export const PAIR_FAILURES = 5;
export const LOCK_SECONDS = 15 * 60;
/** Failures for one name (any address) after which each attempt waits. */
export const NAME_SLOWDOWN_AFTER = 5;
/** Failures from one address (any name) after which each attempt waits. */
export const ADDRESS_SLOWDOWN_AFTER = 30;
export const SLOWDOWN_STEP_MS = 400;
export const SLOWDOWN_MAX_MS = 5000;

/** Counting stops here: more failures change neither the lock nor the pause. */
const COUNT_CAP = 200;

export interface SignInGate {
  /** Seconds until this name may try again from this address, or null when it may now. */
  retryAfter: number | null;
  /** How long to wait before checking the password. */
  delayMs: number;
}

/** The pause for `byName` recent failures of the name and `byAddress` of the address. */
export function slowdownMs(byName: number, byAddress: number): number {
  const excess = Math.max(byName - NAME_SLOWDOWN_AFTER, byAddress - ADDRESS_SLOWDOWN_AFTER, 0);
  return Math.min(excess * SLOWDOWN_STEP_MS, SLOWDOWN_MAX_MS);
}

export async function signInGate(q: Queryable, username: string, clientAddr: string): Promise<SignInGate> {
  const row = await recentFailures(q, username, clientAddr, {
    pairFailures: PAIR_FAILURES,
    lockSeconds: LOCK_SECONDS,
    countCap: COUNT_CAP,
  });
  const left = Number(row?.pair_left ?? 0);
  return {
    retryAfter: left > 0 ? Math.ceil(left) : null,
    delayMs: slowdownMs(Number(row?.by_name ?? 0), Number(row?.by_addr ?? 0)),
  };
}

export async function recordFailure(q: Queryable, username: string, clientAddr: string): Promise<void> {
  await insertFailure(q, username, clientAddr);
  // Failures older than two lock periods can no longer lock or slow anything.
  await deleteFailuresOlderThan(q, LOCK_SECONDS * 2);
}

/**
 * A right password resets the count of its name at its address. Failures from other addresses stay:
 * signing in must not lift a lock a guesser earned elsewhere.
 */
export async function clearFailures(q: Queryable, username: string, clientAddr: string): Promise<void> {
  await deletePairFailures(q, username, clientAddr);
}
