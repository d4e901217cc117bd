/**
 * Sends the outbox: the signed-in user's records, in the order they were saved, each with its key,
 * so a resend after a lost answer is answered with the record stored the first time. Only the
 * records of the user whose token is held are sent, and a flush stops as soon as the session
 * changes. Loaded on demand, when a record waits and a connection may be there.
 */
import { isOffline } from '../../platform/network';
import { ApiClient } from '../ApiClient';
import { ApiException } from '../ApiException';
import { notifyDataChanged } from '../dataEvents';
import { Session } from '../Session';
import { TokenStore } from '../TokenStore';
import { forgetRecord, markRefused, outboxEntries, type OutboxEntry, type OutboxKind } from './outbox';

const CREATE_PATHS: Record<OutboxKind, string> = { driving: '/drivings', receipt: '/receipts' };

export interface FlushResult {
  sent: number;
  refused: number;
}

/**
 * A failure that says nothing about the record: no connection, the server busy or failing, the
 * sign-in lapsed. The record waits for the next try. Anything else is the server's answer to the
 * record itself (an overlap, a field it will not take) and stays with the record.
 */
export function isPassingFailure(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  const { statusCode } = failure;
  return statusCode === 0 || statusCode >= 500 || [401, 408, 425, 429].includes(statusCode);
}

export interface SendContext {
  userId: number;
  client: ApiClient;
  /** Whether the session the flush began in still holds; checked before every record. */
  stillCurrent: () => boolean;
}

/** Sends the waiting records of one user; stops at the first failure that is not about the record. */
export async function sendWaiting(context: SendContext): Promise<FlushResult> {
  const result: FlushResult = { sent: 0, refused: 0 };
  const waiting = (await outboxEntries(context.userId)).filter((entry) => entry.refusal === null);
  for (const entry of waiting) {
    if (!context.stillCurrent()) break;
    const outcome = await sendOne(context.client, entry);
    if (outcome === 'wait') break;
    result[outcome] += 1;
  }
  return result;
}

/** Tries of one record in a row when no answer arrives: an answer lost on the way is sent again. */
const TRIES_WITHOUT_ANSWER = 3;

async function sendOne(client: ApiClient, entry: OutboxEntry): Promise<'sent' | 'refused' | 'wait'> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await client.requestObj('POST', CREATE_PATHS[entry.kind], { ...entry.body, client_key: entry.key });
      break;
    } catch (failure) {
      const unanswered = failure instanceof ApiException && failure.statusCode === 0;
      // The key makes the repeat safe: a record stored before answers as stored, once.
      if (unanswered && attempt < TRIES_WITHOUT_ANSWER) continue;
      if (isPassingFailure(failure)) return 'wait';
      await markRefused(entry, failure as ApiException);
      return 'refused';
    }
  }
  await forgetRecord(entry.userId, entry.key);
  return 'sent';
}

let running: Promise<FlushResult> | null = null;
let again = false;

/**
 * Sends what waits for the signed-in user. A call while a flush runs makes that flush look once
 * more when it ends, so a record kept meanwhile is not left behind; the calls share its result.
 */
export function flushOutbox(): Promise<FlushResult> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    const total: FlushResult = { sent: 0, refused: 0 };
    do {
      again = false;
      const round = await flushOnce();
      total.sent += round.sent;
      total.refused += round.refused;
    } while (again);
    return total;
  })().finally(() => {
    running = null;
  });
  return running;
}

async function flushOnce(): Promise<FlushResult> {
  const userId = Session.instance.user?.id ?? null;
  const token = TokenStore.token;
  if (userId === null || !token || isOffline()) return { sent: 0, refused: 0 };
  // The token is fixed for the whole flush: a sign-in of someone else meanwhile never lends
  // this user's records its token, and the check before each record ends the flush.
  const client = new ApiClient({ tokens: { token } });
  const result = await sendWaiting({
    userId,
    client,
    stillCurrent: () => TokenStore.token === token && Session.instance.user?.id === userId,
  });
  if (result.sent > 0) {
    notifyDataChanged();
    void Session.instance.refresh();
  }
  return result;
}
