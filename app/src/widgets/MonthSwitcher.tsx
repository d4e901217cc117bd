/*
 * Steps a year and month back or forward and shows the pair between the two buttons. It holds no
 * month itself: a tap hands the shifted month to `onChange`, and the label moves only when the
 * parent passes new props.
 */
import './monthSwitcher.css';

import { IonButton, IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

import { padTwo, shiftMonth, type YearMonth } from './format';
import { currentMonth, isBeforeMonth } from './shownMonth';

interface MonthSwitcherProps {
  year: number;
  /**
   * Counted from 1, as the label prints it unshifted.
   */
  month: number;
  onChange: (next: YearMonth) => void;
}

/** The month with its previous and next steps; no step leads past the current month. */
export function MonthSwitcher({ year, month, onChange }: MonthSwitcherProps) {
  // Also true for a month after the current one, so forward stays disabled there too. The current
  // month is read again on each render, not kept from mounting.
  const isLatest = !isBeforeMonth({ year, month }, currentMonth());
  return (
    <div className="d-month-switcher">
      <IonButton
        fill="clear"
        className="d-touch-target"
        aria-label="이전 달"
        title="이전 달"
        onClick={() => onChange(shiftMonth({ year, month }, -1))}
      >
        <IonIcon slot="icon-only" icon={chevronBackOutline} aria-hidden="true" />
      </IonButton>
      <span data-testid="month_label" className="d-month-switcher-label">
        {`${String(year)}.${padTwo(month)}`}
      </span>
      <IonButton
        fill="clear"
        className="d-touch-target"
        aria-label="다음 달"
        title="다음 달"
        disabled={isLatest}
        onClick={() => onChange(shiftMonth({ year, month }, 1))}
      >
        <IonIcon slot="icon-only" icon={chevronForwardOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
