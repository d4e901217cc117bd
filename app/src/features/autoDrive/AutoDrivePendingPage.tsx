/*
 * Lists the recorded trips still waiting on the phone and lets the user inspect, relabel,
 * force-save, delete or send them. The loader supplies the list, a row's menu button opens a menu
 * built for that trip, and the chosen entry is carried out by handleEntry. Calls that change
 * something go through run, which shares one busy flag across the page and asks for a fresh list
 * when the call settles. The rows take their wording, notices and link targets from the rule
 * helpers and keep no state of their own.
 */
import './autoDrive.css';

import { IonButton, IonIcon } from '@ionic/react';
import { cloudUploadOutline, ellipsisVertical } from 'ionicons/icons';

import { AutoDrive } from '../../core/autoDrive/AutoDrive';
import { AutoDriveStatusEvent } from '../../core/autoDrive/autoDriveEvents';
import type { PendingTrip } from '../../core/autoDrive/autoDriveRecords';
import { autoDriveShortTime, retrySyncMessage } from '../../core/autoDrive/autoDriveText';
import { push } from '../../core/navigation/navigation';
import { Session } from '../../core/Session';
import { useSession } from '../../core/useSession';
import { DetailPage } from '../../widgets/DetailPage';
import { errorText } from '../../widgets/errorText';
import { LoaderBody } from '../../widgets/LoaderBody';
import { confirmDialog, showSnack } from '../../widgets/overlays';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { showTripPathSheet } from '../../widgets/tripMap/showTripPathSheet';
import { useSaveAction } from '../../widgets/useSaveAction';
import { tripStatusLook } from './autoDrivePageRules';
import { LookChip } from './AutoDriveSections';
import { choosePurpose, openPendingMenu } from './pendingDialogs';
import {
  deleteQuestion,
  pendingDistanceLine,
  pendingMenu,
  type PendingMenuEntry,
  pendingNotice,
  pendingPlaces,
  pendingPurposeName,
  pendingTarget,
  pendingTitle,
} from './pendingRules';
import { useWatchedLoader } from './useWatchedLoader';

/** Every automatically recorded trip the phone still holds, with what can be done to each. */
export function AutoDrivePendingPage() {
  const session = useSession();
  const api = AutoDrive.instance;
  const action = useSaveAction();
  // Status events come often while driving and say nothing about the list.
  const loader = useWatchedLoader(
    () => api.listPendingTrips(),
    (event, reloadNow) => {
      if (!(event instanceof AutoDriveStatusEvent)) reloadNow();
    },
  );
  const { reloadNow, mounted } = loader;

  /** A service call: its message or failure, then always the service's real state again. */
  const run = (
    work: () => Promise<unknown>,
    done?: (answer: unknown) => string | null,
    dataChanged = false,
  ) => void action.save(work, { changesData: dataChanged, message: done, onSettled: reloadNow });

  // Only reads, so it bypasses run: no busy flag and no reload. That is also why it needs its own
  // error handling.
  const showPath = async (trip: PendingTrip) => {
    try {
      const path = await api.getTripPath(trip.clientTripId);
      // The user may have left while the path was being fetched, and then neither a message nor a
      // sheet should appear.
      if (!mounted()) return;
      // Without a usable path the sheet is not opened and the user gets a message instead.
      if (!path || path.data === '') {
        showSnack('저장된 경로가 없습니다.');
        return;
      }
      await showTripPathSheet(path.data, `${autoDriveShortTime(trip.startAt)} · ${trip.carNumber}`);
    } catch (error) {
      // Catches a failed fetch as well as a failure while showing the sheet. After the page has
      // gone the error is dropped silently.
      if (mounted()) showSnack(errorText(error));
    }
  };

  // Works on the trip object from the moment the menu was opened, so a reload in between does not
  // change which trip id is acted on. Each branch waits for its own dialog first and rechecks
  // mounted afterwards.
  const handleEntry = async (trip: PendingTrip, entry: PendingMenuEntry) => {
    switch (entry) {
      case 'path':
        return showPath(trip);
      case 'purpose': {
        const code = await choosePurpose(
          Session.instance.visiblePurposes(trip.purposeCode),
          trip.purposeCode,
        );
        // A null code means nothing was picked, and picking the current code again changes
        // nothing, so neither case calls the service. A trip with purpose A triggers an update
        // only when the answer is some code other than A.
        if (code !== null && code !== trip.purposeCode && mounted())
          run(
            () => api.updatePendingTrip(trip.clientTripId, code),
            () => '목적을 변경했습니다.',
          );
        return;
      }
      case 'force':
        // The operands run left to right, so mounted is tested after the dialog has been answered
        // and not before it opened. The closing true marks the save as changing data, which the
        // purpose and delete branches leave at false.
        if ((await confirmDialog('강제 저장', '겹치는 기록이 있어도 저장할까요?', '저장')) && mounted()) {
          run(
            () => api.forceSyncTrip(trip.clientTripId),
            () => '저장을 요청했습니다.',
            true,
          );
        }
        return;
      case 'delete':
        // The question is worded from the trip itself, while the force-save question is the same
        // for each trip.
        if ((await confirmDialog('삭제', deleteQuestion(trip), '삭제')) && mounted()) {
          run(
            () => api.deletePendingTrip(trip.clientTripId),
            () => '삭제했습니다.',
          );
        }
        return;
    }
  };

  const openMenu = (trip: PendingTrip) =>
    void openPendingMenu(pendingMenu(trip)).then((entry) => {
      // A menu closed without a choice yields no entry and ends here.
      if (entry && mounted()) void handleEntry(trip, entry);
    });

  const body = (
    <LoaderBody
      loader={loader}
      onRetry={reloadNow}
      empty={{ when: (trips) => trips.length === 0, message: '전송 대기 중인 자동 기록이 없습니다.' }}
    >
      {(trips) => (
        <div data-testid="pending_list">
          {trips.map((trip) => (
            <PendingRow
              key={trip.clientTripId}
              trip={trip}
              purposeName={pendingPurposeName(trip, session.purposes)}
              busy={action.busy}
              onMenu={() => openMenu(trip)}
            />
          ))}
        </div>
      )}
    </LoaderBody>
  );

  // The send button covers the whole queue: retrySync takes no trip id, and its answer is read as
  // a number from which retrySyncMessage builds the text. It is disabled by the same busy flag as
  // the row menus.
  return (
    <DetailPage
      title="자동 기록 전송 대기"
      testId="auto_pending_page"
      fallbackPath="/auto"
      endButtons={
        <IonButton
          disabled={action.busy}
          data-testid="pending_sync_now"
          onClick={() =>
            run(
              () => api.retrySync(),
              (queued) => retrySyncMessage(queued as number),
            )
          }
        >
          <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
          지금 전송
        </IonButton>
      }
      fixed={<PullToRefresh onRefresh={reloadNow} />}
    >
      {body}
    </DetailPage>
  );
}

interface PendingRowProps {
  trip: PendingTrip;
  /**
   * Resolved by the page from the session's purposes, so the row needs no session access.
   */
  purposeName: string;
  /**
   * This is the page-wide flag: one running call disables the menu button of every row, not just
   * the row it concerns.
   */
  busy: boolean;
  onMenu: () => void;
}

/**
 * The tappable text area and the menu button are siblings, not nested, so a tap on the menu does
 * not bubble into the navigation of the text area.
 */
function PendingRow({ trip, purposeName, busy, onMenu }: PendingRowProps) {
  // Without a target the text area loses its button role, its clickable style and its handler
  // together, so it never looks tappable while doing nothing.
  const target = pendingTarget(trip);
  // An empty result leaves the line out completely, so the row gets shorter instead of showing a
  // blank.
  const places = pendingPlaces(trip);
  // Optional like the places line; its isError flag selects the error style over the ordinary one.
  const notice = pendingNotice(trip);
  return (
    <div
      className="d-auto-pending-row"
      data-testid={`pending_trip_${trip.clientTripId}`}
      data-status={trip.status}
    >
      <div
        className={target ? 'd-auto-pending-main d-auto-clickable' : 'd-auto-pending-main'}
        role={target ? 'button' : undefined}
        onClick={target ? () => void push(target) : undefined}
      >
        <span className="d-auto-row-title">{pendingTitle(trip)}</span>
        <span className="d-auto-chip-line">
          <LookChip label={trip.statusName} look={tripStatusLook(trip.status)} testId="pending_status" />
          <span data-testid="pending_purpose">{purposeName}</span>
          <span>{pendingDistanceLine(trip)}</span>
        </span>
        {places && <span className="d-auto-row-line">{places}</span>}
        {notice && (
          <span className={notice.isError ? 'd-auto-error-line' : 'd-auto-row-line'}>{notice.text}</span>
        )}
      </div>
      <IonButton
        fill="clear"
        color="medium"
        disabled={busy}
        aria-label="메뉴"
        title="메뉴"
        data-testid="pending_menu_button"
        onClick={onMenu}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
