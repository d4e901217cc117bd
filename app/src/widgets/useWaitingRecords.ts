import { useEffect, useState } from 'react';

import { asStr } from '../core/jsonUtil';
import { outboxEntries, type OutboxEntry, type OutboxKind } from '../core/outbox/outbox';
import { Session } from '../core/Session';
import type { YearMonth } from './format';
import { useOutboxVersion } from './offlineSave';

/** The body key that dates a kept record: a trip by its start, a receipt by its day. */
const DATE_KEYS: Record<OutboxKind, string> = { driving: 'start_at', receipt: 'used_on' };

/** Whether a kept record belongs to the month: its date text begins "YYYY-MM". */
export function isInMonth(entry: OutboxEntry, { year, month }: YearMonth): boolean {
  const date = asStr(entry.body[DATE_KEYS[entry.kind]]);
  return date.startsWith(`${year}-${String(month).padStart(2, '0')}`);
}

/**
 * The signed-in user's kept records of one kind in the month, in saving order; read again whenever
 * the outbox changes. A failed read shows none: the server's list is what counts.
 */
export function useWaitingRecords(kind: OutboxKind, month: YearMonth): OutboxEntry[] {
  const version = useOutboxVersion();
  const [entries, setEntries] = useState<OutboxEntry[]>([]);
  const userId = Session.instance.user?.id ?? null;
  useEffect(() => {
    if (userId === null) return;
    let current = true;
    void outboxEntries(userId, kind).then(
      (found) => {
        if (current) setEntries(found.filter((entry) => isInMonth(entry, month)));
      },
      () => {
        if (current) setEntries([]);
      },
    );
    return () => {
      current = false;
    };
  }, [kind, userId, month, version]);
  return userId === null ? [] : entries;
}
