import { useEffect, useState } from 'react';

import type { ApiException } from '../core/ApiException';
import type { JsonObject } from '../core/jsonUtil';
import { newClientKey } from '../core/outbox/clientKey';
import { forgetRecord, outboxEntry, type OutboxKind, refusalFailure } from '../core/outbox/outbox';
import { Session } from '../core/Session';

export interface OutboxDraft {
  /** The key the new record is sent with, the same for every try of this form. */
  clientKey: string;
  /** The kept record was read (or there is none to read). */
  ready: boolean;
  /** The address names a record that is no longer waiting (sent meanwhile, or dropped). */
  missing: boolean;
  /** Why the server refused the kept record, or null. */
  refusal: ApiException | null;
  /** Drops the kept record. */
  drop: () => Promise<void>;
}

/**
 * A new-record form's key, and for a record waiting in the outbox (`outboxKey`) its kept body,
 * handed to `onLoad` once, and the server's refusal. Only the signed-in user's own records are read.
 */
export function useOutboxDraft(
  kind: OutboxKind,
  outboxKey: string | null,
  onLoad: (body: JsonObject, refusal: ApiException | null) => void,
): OutboxDraft {
  const [clientKey] = useState(() => outboxKey ?? newClientKey());
  const [state, setState] = useState<{ ready: boolean; missing: boolean; refusal: ApiException | null }>({
    ready: outboxKey === null,
    missing: false,
    refusal: null,
  });
  const [onLoadOnce] = useState(() => onLoad);

  useEffect(() => {
    if (outboxKey === null) return;
    let current = true;
    const userId = Session.instance.user?.id ?? -1;
    void outboxEntry(userId, outboxKey).then(
      (entry) => {
        if (!current) return;
        const found = entry !== null && entry.kind === kind;
        const refusal = found && entry.refusal ? refusalFailure(entry.refusal) : null;
        if (found) onLoadOnce(entry.body, refusal);
        setState({ ready: true, missing: !found, refusal });
      },
      () => {
        if (current) setState({ ready: true, missing: true, refusal: null });
      },
    );
    return () => {
      current = false;
    };
  }, [kind, outboxKey, onLoadOnce]);

  const drop = async () => {
    await forgetRecord(Session.instance.user?.id ?? -1, clientKey);
  };
  return { clientKey, ...state, drop };
}
