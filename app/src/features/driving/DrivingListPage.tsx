import './drivingList.css';

import { useCallback, useMemo, useState } from 'react';

import { drivingApi } from '../../core/api/drivingApi';
import { DrivingExtrasApi } from '../../core/api/drivingExtrasApi';
import { Session } from '../../core/Session';
import type { Driving } from '../../data/models/driving';
import { useBackInterceptor } from '../../router/backButton';
import { push } from '../../router/navigation';
import { errorText } from '../../widgets/errorText';
import { MonthSwitcher } from '../../widgets/MonthSwitcher';
import { confirmDialog, showSnack } from '../../widgets/overlays';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { EmptyView, ErrorView } from '../../widgets/StateViews';
import { useTabVisits } from '../../widgets/tabVisits';
import { ThinProgress } from '../../widgets/ThinProgress';
import { useMonthLoader } from '../../widgets/useMonthLoader';
import { useSaveAction } from '../../widgets/useSaveAction';
import { deleteResultText, deleteTargets, purposeResultText, purposeTargets, runEach } from './bulkActions';
import { MonthSummaryCard, SelectionBar } from './DrivingListParts';
import { DrivingTile } from './DrivingTile';
import { mergeGuard, sortForMerge } from './mergeGuard';
import { usePurposeChoice } from './PurposeChoiceDialog';
import { useTripSelectionRequests } from './selectionRequests';
import { fmtKoreanDate } from './tripFormat';
import { TripList, useContentScroller } from './TripList';
import { useSelection } from './useSelection';

const EMPTY_TEXT = '이 달의 운행기록이 없습니다.\n아래 [운행 기록] 버튼으로 바로 기록하세요.';

function signedInUserId(): number | null {
  return Session.instance.user?.id ?? null;
}

/** The first tab of the home screen: one month of trips with its totals and bulk actions. */
export function DrivingListPage({ showAll }: { showAll: boolean }) {
  // Opening the tab again refreshes the month behind what it shows.
  const visits = useTabVisits();
  const { month, list, error, loading, reload, setMonth } = useMonthLoader(
    ({ year, month }) => drivingApi.month(year, month, showAll),
    [showAll, visits],
  );
  const selection = useSelection(list?.items);
  const { busy, save, mounted } = useSaveAction();
  const purposeChoice = usePurposeChoice();
  const [extras] = useState(() => new DrivingExtrasApi());
  const items = useMemo(() => list?.items ?? [], [list]);
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  const scroller = useContentScroller(page);

  useBackInterceptor(selection.active, selection.clear);
  useTripSelectionRequests(selection.begin);

  const { activeRef, toggle } = selection;
  const handleTap = useCallback(
    (trip: Driving) => {
      if (activeRef.current) toggle(trip.id);
      else void push(`/driving/${trip.id}`);
    },
    [activeRef, toggle],
  );

  /**
   * Runs one bulk action, which resolves with the message to show: on success the selection ends and
   * every list reloads; on failure it stays.
   */
  const runBulk = (action: () => Promise<string>) =>
    save(action, {
      refreshSession: true,
      onDone: (message) => {
        selection.clear();
        showSnack(message);
      },
    });

  const bulkDelete = async () => {
    const targets = deleteTargets(items, selection.ids, signedInUserId());
    if (targets.length === 0) {
      showSnack('삭제할 수 있는 내 운행기록이 없습니다.');
      return;
    }
    const confirmed = await confirmDialog(
      '운행기록 삭제',
      `선택한 운행기록 ${targets.length}건을 삭제할까요?`,
      '삭제',
      { destructive: true },
    );
    if (!confirmed || !mounted()) return;
    await runBulk(async () => deleteResultText(await runEach(targets, (trip) => drivingApi.remove(trip.id))));
  };

  const bulkPurpose = async () => {
    const targets = purposeTargets(items, selection.ids, signedInUserId());
    if (targets.length === 0) {
      showSnack('변경할 수 있는 내 운행기록이 없습니다.');
      return;
    }
    const code = await purposeChoice.ask(
      `목적 일괄 변경 (${targets.length}건)`,
      Session.instance.visiblePurposes(),
    );
    if (code === null || !mounted()) return;
    await runBulk(async () =>
      purposeResultText(await runEach(targets, (trip) => drivingApi.setPurpose(trip.id, code))),
    );
  };

  const merge = async () => {
    const chosen = sortForMerge(items.filter((trip) => selection.ids.has(trip.id)));
    const refusal = mergeGuard(chosen, signedInUserId());
    if (refusal !== null) {
      showSnack(refusal);
      return;
    }
    const message = [
      '아래 내용으로 합치시겠습니까?',
      `운행 : ${chosen.length}건`,
      `일자 : ${fmtKoreanDate(chosen[0]?.startAt ?? '')}`,
      '*합친 운행기록은 언제든 해제 가능합니다.',
    ].join('\n');
    const confirmed = await confirmDialog('운행 합치기', message, '합치기');
    if (!confirmed || !mounted()) return;
    await runBulk(async () => {
      const head = await extras.merge(chosen.map((trip) => trip.id));
      return `${chosen.length}건을 합쳤습니다 (운행 #${head.id})`;
    });
  };

  return (
    <div ref={setPage} className="d-driving-list" data-testid="driving_list_page">
      <PullToRefresh onRefresh={reload} />
      {selection.active ? (
        <SelectionBar
          count={selection.ids.size}
          busy={busy}
          onClose={selection.clear}
          onMerge={() => void merge()}
          onPurpose={() => void bulkPurpose()}
          onDelete={() => void bulkDelete()}
        />
      ) : (
        <MonthSwitcher year={month.year} month={month.month} onChange={setMonth} />
      )}
      {list && !error && !selection.active && <MonthSummaryCard summary={list.summary} />}
      <ThinProgress active={loading || busy} />
      {error ? (
        <ErrorView message={errorText(error)} onRetry={() => void reload()} />
      ) : !list ? null : items.length === 0 ? (
        <EmptyView message={EMPTY_TEXT} />
      ) : (
        <TripList
          items={items}
          scroller={scroller}
          renderTile={(trip) => (
            <DrivingTile
              trip={trip}
              selecting={selection.active}
              selected={selection.ids.has(trip.id)}
              showOwner={showAll}
              onTap={handleTap}
              onLongPress={selection.start}
            />
          )}
        />
      )}
      {purposeChoice.dialog}
    </div>
  );
}
