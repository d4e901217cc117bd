/*
 * Shows one month of receipts with totals and a row for each. `useMonthLoader` owns the month and
 * its answer, and `useWaitingRecords` supplies unsent receipts for that same month. Both the month
 * switcher and pulling to refresh act on the loader, while a row only opens its receipt's form.
 */
import './receipt.css';

import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';

import { receiptApi } from '../../core/api/receiptApi';
import { push } from '../../core/navigation/navigation';
import type { Receipt } from '../../data/models/receipt';
import { SummaryStrip } from '../../widgets/cards';
import { errorText } from '../../widgets/errorText';
import { fmtWon } from '../../widgets/format';
import { MonthSwitcher } from '../../widgets/MonthSwitcher';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { EmptyView, ErrorView } from '../../widgets/StateViews';
import { useTabVisits } from '../../widgets/tabVisits';
import { ThinProgress } from '../../widgets/ThinProgress';
import { useMonthLoader } from '../../widgets/useMonthLoader';
import { useWaitingRecords } from '../../widgets/useWaitingRecords';
import { KeptNote } from '../../widgets/WaitingParts';
import { categoryIcon, rowSubtitle, rowTitle } from './receiptForm';
import { WaitingReceipts } from './WaitingReceipts';

/**
 * Quotes the label of the home screen's add button, which is set in `homeTabs`; the two texts have
 * to be changed together.
 */
const EMPTY_TEXT = '이 달의 영수증이 없습니다.\n아래 [영수증 기록] 버튼으로 바로 기록하세요.';

/** The third tab of the home screen: one month of expenses with its totals. */
export function ReceiptListPage({ showAll }: { showAll: boolean }) {
  // Opening the tab again refreshes the month behind what it shows.
  const visits = useTabVisits();
  // A change of `showAll` or `visits` loads the month again. `showAll` is also part of the
  // request, while `visits` serves only as the trigger.
  const {
    month,
    list: answer,
    error,
    loading,
    reload,
    setMonth,
  } = useMonthLoader(({ year, month }) => receiptApi.monthOrKept(year, month, showAll), [showAll, visits]);
  // The answer wraps the list together with `savedAt`, which feeds the note about a kept copy.
  // Before the first answer both are absent.
  const list = answer?.value;
  const waiting = useWaitingRecords('receipt', month);

  // An error hides the totals and the rows, even when an older list is at hand, but not the
  // waiting receipts. Without an error, no list draws nothing yet, and an empty list shows the
  // empty text only if nothing is waiting: 0 items and 2 waiting receipts show just those two.
  return (
    <div className="d-receipt-list" data-testid="receipt_list_page">
      <PullToRefresh onRefresh={reload} />
      <MonthSwitcher year={month.year} month={month.month} onChange={setMonth} />
      {list && !error && (
        <div className="d-receipt-summary">
          <SummaryStrip
            testId="receipt_summary"
            items={[
              { label: '건수', value: `${list.summary.count}건` },
              { label: '합계', value: fmtWon(list.summary.amount) },
              { label: '주유', value: fmtWon(list.summary.byCategory.FUEL ?? 0) },
            ]}
          />
        </div>
      )}
      <ThinProgress active={loading} testId="receipt_progress" />
      <WaitingReceipts entries={waiting} />
      {!error && <KeptNote savedAt={answer?.savedAt ?? null} />}
      {error ? (
        <ErrorView message={errorText(error)} onRetry={() => void reload()} />
      ) : !list ? null : list.items.length === 0 ? (
        waiting.length > 0 ? null : (
          <div className="d-receipt-empty">
            <EmptyView message={EMPTY_TEXT} />
          </div>
        )
      ) : (
        <IonList className="d-receipt-rows">
          {list.items.map((receipt) => (
            <ReceiptRow key={receipt.id} receipt={receipt} showAll={showAll} />
          ))}
        </IonList>
      )}
    </div>
  );
}

/**
 * `showAll` affects only the subtitle here. Pressing the row for receipt 7 opens `/receipt/7`,
 * where the form loads the receipt by id rather than taking it from this list.
 */
function ReceiptRow({ receipt, showAll }: { receipt: Receipt; showAll: boolean }) {
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      data-testid={`receipt_tile_${receipt.id}`}
      onClick={() => void push(`/receipt/${receipt.id}`)}
    >
      <span slot="start" className="d-row-badge d-receipt-badge" aria-hidden="true">
        <IonIcon icon={categoryIcon(receipt.category)} aria-hidden="true" />
      </span>
      <IonLabel>
        <h3 className="d-receipt-title">{rowTitle(receipt)}</h3>
        <p>{rowSubtitle(receipt, showAll)}</p>
      </IonLabel>
      <span slot="end" className="d-receipt-amount">
        {fmtWon(receipt.amount)}
      </span>
    </IonItem>
  );
}
