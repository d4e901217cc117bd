/**
 * Saving a new record when the connection may be gone: it is sent with its key, and when no
 * answer comes (no connection, a time-out) it is kept in the outbox under the same key, to be sent
 * when the connection returns. A resend of a record whose first answer was lost is then harmless.
 */
import { useSyncExternalStore } from 'react';

import { ApiException } from '../core/ApiException';
import type { JsonObject } from '../core/jsonUtil';
import {
  forgetRecord,
  keepRecord,
  type OutboxKind,
  outboxVersion,
  subscribeOutbox,
} from '../core/outbox/outbox';
import { Session } from '../core/Session';
import { isOffline, outboxWaitingHint } from '../platform/network';

export const KEPT_MESSAGE = '연결되면 자동으로 저장합니다';

/** The answer of a save that went to the outbox instead of the server. */
export interface KeptRecord {
  kept: true;
  key: string;
}

export function isKept(answer: unknown): answer is KeptRecord {
  return typeof answer === 'object' && answer !== null && (answer as { kept?: unknown }).kept === true;
}

/** No answer reached the app: the record may or may not be stored, so it is kept to be sent again. */
function isUnanswered(failure: unknown): boolean {
  return failure instanceof ApiException && failure.statusCode === 0 && failure.code === 'network';
}

/**
 * Sends a new record (`send` carries `key` as "client_key"), or keeps it when there is no
 * connection. A refusal is the caller's to show, as for any save; once the server has the record,
 * a copy kept before under the key (a refused record the user fixed) is forgotten.
 */
export async function sendOrKeep<R>(
  kind: OutboxKind,
  key: string,
  body: JsonObject,
  send: () => Promise<R>,
): Promise<R | KeptRecord> {
  const userId = Session.instance.user?.id ?? null;
  const keep = async (): Promise<KeptRecord> => {
    if (userId === null) throw ApiException.network(null);
    await keepRecord(userId, kind, key, body);
    return { kept: true, key };
  };
  if (isOffline()) return keep();
  let answer: R;
  try {
    answer = await send();
  } catch (failure) {
    if (isUnanswered(failure)) return keep();
    throw failure;
  }
  if (userId !== null && outboxWaitingHint()) await forgetRecord(userId, key);
  return answer;
}

/** The outbox's change counter as React state, for screens that show what waits. */
export function useOutboxVersion(): number {
  return useSyncExternalStore(subscribeOutbox, outboxVersion);
}
