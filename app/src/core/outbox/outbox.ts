/**
 * The outbox: trips and receipts saved without a connection, kept on the phone per user until the
 * server has them. Each keeps the key it was made with, so sending it again never stores it twice;
 * a record the server refused stays here with the refusal until the user fixes or drops it.
 */
import { writeOutboxWaitingHint } from '../../platform/network';
import { outboxShelf } from '../../platform/recordShelf';
import { ApiException, FieldError } from '../ApiException';
import { isJsonObject, type JsonObject } from '../jsonUtil';

export type OutboxKind = 'driving' | 'receipt';

/** What the server answered when it refused a record, enough to say why and mark the fields. */
export interface OutboxRefusal {
  statusCode: number;
  code: string;
  message: string;
  detail: string | null;
  errors: { field: string; message: string }[];
  conflictId: number | null;
}

export interface OutboxEntry {
  key: string;
  userId: number;
  kind: OutboxKind;
  /** The create body as the form built it, without the key. */
  body: JsonObject;
  /** Sending order: the order of the first save. */
  order: number;
  refusal: OutboxRefusal | null;
}

let lastOrder = 0;
let version = 0;
const listeners = new Set<() => void>();

function changed(entries: readonly OutboxEntry[]): void {
  writeOutboxWaitingHint(entries.length > 0);
  version += 1;
  for (const listener of listeners) listener();
}

export function outboxVersion(): number {
  return version;
}

export function subscribeOutbox(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Names sort by user, then by order, so a user's records come back in the order they were saved. */
const entryName = (entry: Pick<OutboxEntry, 'userId' | 'order' | 'key'>) =>
  `${entry.userId}:${String(entry.order).padStart(16, '0')}:${entry.key}`;

function isEntry(value: unknown): value is OutboxEntry {
  return (
    isJsonObject(value) &&
    typeof value.key === 'string' &&
    typeof value.userId === 'number' &&
    (value.kind === 'driving' || value.kind === 'receipt') &&
    isJsonObject(value.body) &&
    typeof value.order === 'number'
  );
}

async function allEntries(): Promise<OutboxEntry[]> {
  return (await outboxShelf().all()).filter(isEntry);
}

/** The user's waiting records in sending order, of one kind or of both. */
export async function outboxEntries(userId: number, kind?: OutboxKind): Promise<OutboxEntry[]> {
  return (await allEntries()).filter(
    (entry) => entry.userId === userId && (kind === undefined || entry.kind === kind),
  );
}

export async function outboxEntry(userId: number, key: string): Promise<OutboxEntry | null> {
  return (await outboxEntries(userId)).find((entry) => entry.key === key) ?? null;
}

/**
 * Keeps a record to send later. A record kept before under the same key (a refused one the user
 * fixed, saved again without a connection) takes the new body, loses its refusal and keeps its place.
 */
export async function keepRecord(
  userId: number,
  kind: OutboxKind,
  key: string,
  body: JsonObject,
): Promise<void> {
  const kept = await allEntries();
  const earlier = kept.find((entry) => entry.userId === userId && entry.key === key);
  // After every record kept before, even when the clock went back or another start kept them.
  const latest = Math.max(lastOrder, ...kept.map((entry) => entry.order));
  lastOrder = Math.max(Date.now(), latest + 1);
  const entry: OutboxEntry = { key, userId, kind, body, order: earlier?.order ?? lastOrder, refusal: null };
  await outboxShelf().put(entryName(entry), entry);
  changed(await allEntries());
}

export async function markRefused(entry: OutboxEntry, failure: ApiException): Promise<void> {
  const refusal: OutboxRefusal = {
    statusCode: failure.statusCode,
    code: failure.code,
    message: failure.message,
    detail: failure.detail,
    errors: failure.errors.map((error) => ({ field: error.field, message: error.message })),
    conflictId: failure.conflictId,
  };
  await outboxShelf().put(entryName(entry), { ...entry, refusal });
  changed(await allEntries());
}

/** Forgets a record: the server has it now, or the user dropped it. Unknown keys are ignored. */
export async function forgetRecord(userId: number, key: string): Promise<void> {
  const entry = await outboxEntry(userId, key);
  if (!entry) return;
  await outboxShelf().remove(entryName(entry));
  changed(await allEntries());
}

/** Drops every record of the user (a sign-out the user agreed to). */
export async function forgetUserRecords(userId: number): Promise<void> {
  await outboxShelf().removePrefix(`${userId}:`);
  changed(await allEntries());
}

/** The refusal as the failure it was, for `errorText` and the form's field errors. */
export function refusalFailure(refusal: OutboxRefusal): ApiException {
  return new ApiException({
    ...refusal,
    errors: refusal.errors.map((error) => new FieldError({ field: error.field, message: error.message })),
  });
}
