/*
 * Renders one tappable tile for each outbox entry passed in, reading what it shows directly from
 * the entry's body through asStr and asInt. Codes turn into labels, the date and amount are
 * formatted, and a refusal adds its reason as a last line. The entry's key names the tile and also
 * forms the path that a tap opens.
 */
import { paymentLabels, receiptCategoryLabels } from '../../core/codes';
import { asInt, asStr } from '../../core/jsonUtil';
import { push } from '../../core/navigation/navigation';
import { type OutboxEntry, refusalFailure } from '../../core/outbox/outbox';
import { errorText } from '../../widgets/errorText';
import { fmtWon } from '../../widgets/format';
import { WaitingChip } from '../../widgets/WaitingParts';

/**
 * A code missing from the map is shown as it came, so an unfamiliar category or payment stays
 * visible instead of turning into "undefined".
 */
const label = (labels: Readonly<Record<string, string>>, code: string) => labels[code] ?? code;

/** The month's receipts kept on the phone, above the stored ones, each marked as waiting or refused. */
export function WaitingReceipts({ entries }: { entries: readonly OutboxEntry[] }) {
  // Without entries there is no section at all, so no empty labelled region is left in the page.
  if (entries.length === 0) return null;
  return (
    <section className="d-waiting-section" data-testid="waiting_receipts" aria-label="전송 대기 영수증">
      {entries.map((entry) => {
        const { body } = entry;
        // "2025-03-14" loses its first five characters and becomes "03-14"; the one hyphen left
        // then turns into a dot, giving "03.14".
        const day = asStr(body.used_on).slice(5).replace('-', '.');
        return (
          <button
            key={entry.key}
            type="button"
            className="d-waiting-tile"
            data-testid={`waiting_tile_${entry.key}`}
            onClick={() => void push(`/receipt/waiting/${entry.key}`)}
          >
            <span className="d-waiting-line">
              {`${day} ${label(receiptCategoryLabels, asStr(body.category))}`}
              <WaitingChip refused={entry.refusal !== null} />
            </span>
            <span className="d-waiting-line">
              {[label(paymentLabels, asStr(body.payment)), asStr(body.merchant), fmtWon(asInt(body.amount))]
                .filter(Boolean)
                .join(' · ')}
            </span>
            {entry.refusal && (
              <span className="d-waiting-reason">{errorText(refusalFailure(entry.refusal))}</span>
            )}
          </button>
        );
      })}
    </section>
  );
}
