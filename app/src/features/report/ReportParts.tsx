import { IonProgressBar } from '@ionic/react';
import type { ReactNode } from 'react';

/** A thin progress line while loading, an empty strip of the same height otherwise. */
export function ReportProgress({ active, testId }: { active: boolean; testId?: string }) {
  return (
    <div className="d-report-progress">
      {active && <IonProgressBar type="indeterminate" data-testid={testId} />}
    </div>
  );
}

/** A card row: the label on the left, the value on the right. */
export function ReportRow({
  label,
  value,
  isStrong = false,
  testId,
}: {
  label: string;
  value: string;
  isStrong?: boolean;
  testId?: string;
}) {
  return (
    <div className={isStrong ? 'd-report-row d-report-row-strong' : 'd-report-row'} data-testid={testId}>
      <span className="d-report-row-label">{label}</span>
      <span className="d-report-row-value">{value}</span>
    </div>
  );
}

/** A table that scrolls sideways when it is wider than the card. */
export function ReportTable({
  head,
  children,
  testId,
}: {
  head: readonly string[];
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div className="d-report-table-scroll">
      <table className="d-report-table" data-testid={testId}>
        <thead>
          <tr>
            {head.map((title) => (
              <th key={title}>{title}</th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}
