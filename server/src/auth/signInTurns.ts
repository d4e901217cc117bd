/**
 * Sign-in attempts for one user name take turns, whichever address and server process they come
 * from: each checks its password only once the previous attempt's turn is over, and turns follow each
 * other at least `TURN_MS` apart (more while the name is being slowed down), so no more than a few
 * guesses a second reach any name however many run side by side. An attempt whose turn lies further
 * off than `MAX_TURN_WAIT_MS` is answered at once (429) instead of holding a connection. The owner
 * signing in from an address they have signed in from before takes no turn and no pause: a guesser
 * elsewhere cannot slow them down. Offers `awaitSignInTurn` and `signedInFrom`.
 */
import type { Queryable } from '../db/db';
import {
  forgetOldTurns,
  isKnownAddress,
  rememberAddress,
  reserveTurn,
  turnsFullFor,
} from '../db/signInTurnRepository';

/** At most four password checks a second for one name. */
export const TURN_MS = 250;
/** The longest an attempt waits for its turn; past it, the attempt is refused with a time to retry. */
export const MAX_TURN_WAIT_MS = 10_000;
/** How long an address the owner signed in from stays theirs. */
export const KNOWN_ADDRESS_DAYS = 180;

export type TurnOutcome = { retryAfter: number } | { retryAfter: null };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits for this attempt's turn (and at least `delayMs`, the slow-down the failures so far earned).
 * Answers a time to retry (seconds) when the name's turns are taken too far ahead.
 */
export async function awaitSignInTurn(
  q: Queryable,
  username: string,
  clientAddr: string,
  delayMs: number,
): Promise<TurnOutcome> {
  if (await isKnownAddress(q, username, clientAddr, KNOWN_ADDRESS_DAYS)) return { retryAfter: null };
  const turn = await reserveTurn(q, username, Math.max(TURN_MS, delayMs), MAX_TURN_WAIT_MS);
  if (!turn) {
    const full = await turnsFullFor(q, username, MAX_TURN_WAIT_MS);
    return { retryAfter: Math.max(1, Math.ceil(full / 1000)) };
  }
  const wait = Math.max(turn.waitMs, delayMs);
  if (wait > 0) await sleep(wait);
  return { retryAfter: null };
}

/** The right password from `clientAddr`: that address takes no turn for this user from now on. */
export async function signedInFrom(q: Queryable, userId: number, clientAddr: string): Promise<void> {
  await rememberAddress(q, userId, clientAddr);
}

/** Called after a failure, with the failures' own clean-up. */
export async function forgetFinishedTurns(q: Queryable): Promise<void> {
  await forgetOldTurns(q);
}
