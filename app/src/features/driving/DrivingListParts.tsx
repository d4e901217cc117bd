/*
 * Draws the two panels that stand above the month's trips: the totals card and the bar for
 * selected trips. Both are plain views without state: figures, flags and callbacks come in as
 * props, and a press goes straight back to the caller.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  closeOutline,
  gitMergeOutline,
  pricetagOutline,
  refreshOutline,
  returnDownBackOutline,
  trashOutline,
} from 'ionicons/icons';

import type { DrivingSummary } from '../../data/models/driving';
import { fmtNumber, fmtRatio } from '../../widgets/format';

/**
 * Nothing is added up here; the figures are shown as delivered. They may cover a filtered set of
 * trips, so the caller has to pass a title that says which.
 */
export function MonthSummaryCard({ summary, title }: { summary: DrivingSummary; title: string }) {
  return (
    <section className="d-card d-month-summary" data-testid="driving_month_summary">
      <div className="d-month-summary-label">{title}</div>
      <div className="d-month-summary-distance">
        {fmtNumber(summary.distance)}
        <small> km</small>
      </div>
      <div className="d-month-summary-row">
        <span>
          운행 <b>{`${summary.count}건`}</b>
        </span>
        <span>
          업무 <b>{fmtRatio(summary.businessRatio)}</b>
        </span>
      </div>
    </section>
  );
}

interface SelectionBarProps {
  /**
   * Decides which buttons are drawn, not just the label: exactly 1 puts repeat and return where
   * merge would stand.
   */
  count: number;
  /** What each action would act on; an action with nothing to act on is offered disabled. */
  canMerge: boolean;
  canChangePurpose: boolean;
  canDelete: boolean;
  /**
   * Disables every action while one is running, but not the close button, so the selection can
   * still be dropped.
   */
  busy: boolean;
  onClose: () => void;
  onMerge: () => void;
  onPurpose: () => void;
  onDelete: () => void;
  /** A new trip like the one selected trip, or its way back. */
  onRepeat: () => void;
  onReturn: () => void;
}

/**
 * With one trip selected the bar offers repeat, return, purpose and delete; with three it offers
 * merge, purpose and delete. Purpose, delete and merge each need their own flag as well as an idle
 * bar, whereas repeat and return depend on busy alone. The flags only grey out buttons, so the
 * caller's handlers still have to check their targets.
 */
export function SelectionBar({
  count,
  canMerge,
  canChangePurpose,
  canDelete,
  busy,
  onClose,
  onMerge,
  onPurpose,
  onDelete,
  onRepeat,
  onReturn,
}: SelectionBarProps) {
  return (
    <div className="d-selection-bar" data-testid="driving_selection_bar">
      <IonButton
        fill="clear"
        className="d-touch-target"
        aria-label="선택 해제"
        title="선택 해제"
        onClick={onClose}
      >
        <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
      </IonButton>
      <span className="d-selection-count">{`${count}건 선택`}</span>
      {count === 1 ? (
        <>
          <IonButton
            fill="clear"
            disabled={busy}
            aria-label="다시 기록"
            title="다시 기록"
            data-testid="driving_selection_repeat"
            onClick={onRepeat}
          >
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
          <IonButton
            fill="clear"
            disabled={busy}
            aria-label="돌아오는 운행"
            title="돌아오는 운행"
            data-testid="driving_selection_return"
            onClick={onReturn}
          >
            <IonIcon slot="icon-only" icon={returnDownBackOutline} aria-hidden="true" />
          </IonButton>
        </>
      ) : (
        <IonButton fill="clear" disabled={busy || !canMerge} onClick={onMerge} data-testid="driving_merge">
          <IonIcon slot="start" icon={gitMergeOutline} aria-hidden="true" />
          합치기
        </IonButton>
      )}
      <IonButton
        fill="clear"
        className="d-touch-target"
        disabled={busy || !canChangePurpose}
        data-testid="driving_bulk_purpose"
        aria-label="목적 일괄 변경"
        title="목적 일괄 변경"
        onClick={onPurpose}
      >
        <IonIcon slot="icon-only" icon={pricetagOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        className="d-touch-target"
        disabled={busy || !canDelete}
        data-testid="driving_bulk_delete"
        aria-label="삭제"
        title="삭제"
        onClick={onDelete}
      >
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
