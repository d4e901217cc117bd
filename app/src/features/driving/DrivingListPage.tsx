/*
 * Shows one month of trips and deletes, re-labels or merges the selected ones. The month loader
 * fetches by month, scope and filter, and its answer feeds the summary card, the scrolling list
 * and the selection. Tiles report taps and long presses back to the page, which opens a trip or
 * changes the selection. Each bulk action takes the same path: work out the trips concerned, ask
 * the user, check that the page is still mounted, then save and report, with an undo where
 * something was done.
 */
import './drivingList.css';

import { useCallback, useMemo, useState } from 'react';

import { drivingApi } from '../../core/api/drivingApi';
import { DrivingExtrasApi } from '../../core/api/drivingExtrasApi';
import { tripEntryApi } from '../../core/api/tripEntryApi';
import { useBackInterceptor } from '../../core/navigation/backButton';
import { push } from '../../core/navigation/navigation';
import { Session } from '../../core/Session';
import type { Driving } from '../../data/models/driving';
import { fmtKoreanDate, monthName, monthTotalTitle, tripName } from '../../widgets/drivingFormat';
import { errorText } from '../../widgets/errorText';
import { MonthSwitcher } from '../../widgets/MonthSwitcher';
import { confirmDialog, showSnack } from '../../widgets/overlays';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { EmptyView, ErrorView } from '../../widgets/StateViews';
import { useTabVisits } from '../../widgets/tabVisits';
import { ThinProgress } from '../../widgets/ThinProgress';
import { useMonthLoader } from '../../widgets/useMonthLoader';
import { useSaveAction } from '../../widgets/useSaveAction';
import { useWaitingRecords } from '../../widgets/useWaitingRecords';
import { KeptNote } from '../../widgets/WaitingParts';
import {
  type BulkOutcome,
  deleteResultText,
  deleteTargets,
  purposeResultText,
  purposeTargets,
  runEach,
} from './bulkActions';
import { MonthSummaryCard, SelectionBar } from './DrivingListParts';
import { DrivingScrollList, useContentScroller } from './DrivingScrollList';
import { DrivingTile } from './DrivingTile';
import { entryPath } from './entryDefaults';
import { mergeGuard, sortForMerge } from './mergeGuard';
import { usePurposeChoice } from './PurposeChoiceDialog';
import { useDrivingSelectionRequests } from './selectionRequests';
import { filterQuery, isFiltered } from './tripFilter';
import { useTripFilter } from './tripFilterStore';
import { offerUndo } from './undo';
import { useSelection } from './useSelection';
import { WaitingTrips } from './WaitingTrips';
import { YearSummary } from './YearSummary';

const EMPTY_TEXT = '이 달의 운행기록이 없습니다.\n아래 [운행 기록] 버튼으로 바로 기록하세요.';
const EMPTY_FILTERED_TEXT = '이 달에 조건에 맞는 운행기록이 없습니다.';

/**
 * Reads the session at the moment of the call, so the guards below compare trips with whoever is
 * signed in then; null when nobody is.
 */
function signedInUserId(): number | null {
  return Session.instance.user?.id ?? null;
}

/** The first tab of the home screen: one month of trips with its totals and bulk actions. */
export function DrivingListPage({ showAll }: { showAll: boolean }) {
  // Opening the tab again refreshes the month behind what it shows.
  const visits = useTabVisits();
  const filter = useTripFilter();
  const query = filterQuery(filter, showAll);
  // Text compares by content, so an equal query built anew on the next render does not count as a
  // changed dependency of the loader.
  const queryKey = JSON.stringify(query);
  const filtered = isFiltered(filter, showAll);
  const {
    month,
    list: answer,
    error,
    loading,
    reload,
    setMonth,
  } = useMonthLoader(
    ({ year, month }) => drivingApi.monthOrKept(year, month, showAll, query),
    [showAll, queryKey, visits],
  );
  // Undefined until an answer is there; the page then draws neither the summary card nor the empty
  // message.
  const list = answer?.value;
  const waiting = useWaitingRecords('driving', month);
  const selection = useSelection(list?.items);
  const { busy, save, mounted } = useSaveAction();
  const purposeChoice = usePurposeChoice();
  // The initialiser function runs on the first render only, so one API object serves the page for
  // as long as it is mounted.
  const [extras] = useState(() => new DrivingExtrasApi());
  // Keeps one array per answer. A bare fallback would hand out a new empty array on each render
  // while no list is loaded.
  const items = useMemo(() => list?.items ?? [], [list]);
  // Held in state rather than a ref, because setting it causes the render in which
  // useContentScroller receives the element; a ref would fill without telling the hook.
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  const scroller = useContentScroller(page);

  useBackInterceptor(selection.active, selection.clear);
  useDrivingSelectionRequests(selection.begin);

  const { activeRef, toggle } = selection;
  // The selection state is read through a ref, so it need not be a dependency. The callback keeps
  // its identity as long as the ref and toggle do, and the memoised tiles are not redrawn merely
  // for a new onTap.
  const handleTap = useCallback(
    (trip: Driving) => {
      if (activeRef.current) toggle(trip.id);
      else void push(`/driving/${trip.id}`);
    },
    [activeRef, toggle],
  );

  /**
   * Runs one bulk action: on success the selection ends, every list reloads and the message offers to
   * undo what was done; on failure the selection stays.
   */
  const runUndoable = (
    action: () => Promise<BulkOutcome>,
    text: (outcome: BulkOutcome) => string,
    undo: (outcome: BulkOutcome) => () => Promise<void>,
  ) =>
    save(action, {
      refreshSession: true,
      // A finished save can still have achieved nothing. With ok at 0 only the message appears, as
      // there is nothing to undo; with ok at 3 the same message comes with an undo. The selection
      // ends in both cases.
      onDone: (outcome) => {
        selection.clear();
        if (outcome.ok === 0) showSnack(text(outcome));
        else offerUndo(text(outcome), undo(outcome));
      },
    });

  /** A new trip from the one selected trip: the same again, or the way back. */
  const startFrom = (kind: 'repeat' | 'return') => {
    // Takes the first selected id, and does nothing on an empty selection. The selection bar
    // offers these two actions only when exactly one trip is selected.
    const [id] = [...selection.ids];
    if (id === undefined) return;
    selection.clear();
    void push(entryPath(kind, id));
  };

  // The targets are fixed before the question, so the dialog counts what will be acted on rather
  // than what is ticked: five selected trips with three targets ask about 3.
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
    // The user may have left the page while the dialog was open; then nothing is deleted, even
    // after a yes.
    if (!confirmed || !mounted()) return;
    await runUndoable(
      () => runEach(targets, (trip) => drivingApi.remove(trip.id)),
      deleteResultText,
      ({ done }) =>
        async () => {
          // Restores run one after another, and a rejected one ends the loop there.
          for (const trip of done) await tripEntryApi.restore(trip.id);
        },
    );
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
    // A null code ends the action with nothing changed and the selection intact.
    if (code === null || !mounted()) return;
    // Undo relies on the trips in done being those loaded before the change: each still carries
    // its old purposeCode. Trips that had different purposes thus go back to their own ones, all
    // in a single call.
    await runUndoable(
      () => runEach(targets, (trip) => drivingApi.setPurpose(trip.id, code)),
      purposeResultText,
      ({ done }) =>
        () =>
          tripEntryApi.restorePurposes(done.map((trip) => ({ id: trip.id, purposeCode: trip.purposeCode }))),
    );
  };

  const merge = async () => {
    // Sorting comes first because the guard, the date in the question (taken from the first trip)
    // and the ids sent for merging all use this order.
    const chosen = sortForMerge(items.filter((trip) => selection.ids.has(trip.id)));
    // The refusal is itself the text shown to the user; null means the merge may go ahead.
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
    // Calls save directly instead of runUndoable, since the result is one head trip rather than a
    // per-trip outcome, and undoing needs that head's id. The count in the message comes from
    // chosen, which clearing the selection does not touch.
    await save(() => extras.merge(chosen.map((trip) => trip.id)), {
      refreshSession: true,
      onDone: (head) => {
        selection.clear();
        offerUndo(`${chosen.length}건을 합쳤습니다 (${tripName(head.startAt)})`, () =>
          tripEntryApi.undoMerge(head.id),
        );
      },
    });
  };

  // An error takes the place of a list that is already loaded. For a month without trips the empty
  // message appears only when no trips are waiting either, since those are shown above it. The
  // bar's purpose and delete flags use the same target functions as the actions, so a button is
  // enabled only when its action would find something.
  return (
    <div ref={setPage} className="d-driving-list" data-testid="driving_list_page">
      <PullToRefresh onRefresh={reload} />
      {selection.active ? (
        <SelectionBar
          count={selection.ids.size}
          canMerge={selection.ids.size >= 2}
          canChangePurpose={purposeTargets(items, selection.ids, signedInUserId()).length > 0}
          canDelete={deleteTargets(items, selection.ids, signedInUserId()).length > 0}
          busy={busy}
          onClose={selection.clear}
          onMerge={() => void merge()}
          onPurpose={() => void bulkPurpose()}
          onDelete={() => void bulkDelete()}
          onRepeat={() => startFrom('repeat')}
          onReturn={() => startFrom('return')}
        />
      ) : (
        <MonthSwitcher year={month.year} month={month.month} onChange={setMonth} />
      )}
      {list && !error && !selection.active && (
        <MonthSummaryCard
          summary={list.summary}
          title={filtered ? `${monthName(month)} 조건에 맞는 주행` : monthTotalTitle(month)}
        />
      )}
      {!selection.active && <YearSummary year={month.year} showAll={showAll} />}
      <ThinProgress active={loading || busy} />
      {!selection.active && <WaitingTrips entries={waiting} />}
      {!error && <KeptNote savedAt={answer?.savedAt ?? null} />}
      {error ? (
        <ErrorView message={errorText(error)} onRetry={() => void reload()} />
      ) : !list ? null : items.length === 0 ? (
        waiting.length > 0 ? null : (
          <EmptyView message={filtered ? EMPTY_FILTERED_TEXT : EMPTY_TEXT} />
        )
      ) : (
        <DrivingScrollList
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
