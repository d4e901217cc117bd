/*
 * Draws the parts of a trip's page around its form: banners and notes about the trip's state, and
 * a list of rows leading to its sub-pages. Both exported components only read the trip they are
 * given and report clicks through callbacks, so opening sub-pages and undoing a merge stay with
 * the parent. The one exception is the merged banner, which navigates to another trip by itself.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  gitMergeOutline,
  mapOutline,
  peopleOutline,
  personOutline,
  receiptOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';

import { push } from '../../core/navigation/navigation';
import type { Driving } from '../../data/models/driving';
import { Banner } from '../../widgets/Banner';
import { fmtWon } from '../../widgets/format';

/**
 * `mine` and `readOnly` come from the parent and are separate: the first gates the driver
 * confirmation, the second hides the note on what can be edited.
 */
interface StatusBannersProps {
  trip: Driving;
  mine: boolean;
  readOnly: boolean;
  onOpenSub: (path: string) => void;
}

/**
 * The conditions are independent, so several notices can show at once. A trip merged into another
 * links to that trip through `push`, while confirming the driver is a sub-page of this trip and
 * goes through `onOpenSub`. An unconfirmed trip that is not `mine` shows no confirmation banner.
 */
export function StatusBanners({ trip, mine, readOnly, onOpenSub }: StatusBannersProps) {
  const mergeId = trip.mergeId;
  return (
    <>
      {mergeId !== null && (
        <Banner
          testId="driving_merged_banner"
          icon={gitMergeOutline}
          text="다른 운행에 합쳐진 기록입니다"
          action="보기"
          onAction={() => void push(`/driving/${mergeId}`)}
          tone="neutral"
        />
      )}
      {trip.isUnconfirmed && mine && (
        <Banner
          testId="driving_unconfirmed_banner"
          icon={warningOutline}
          text="운전자 확인 필요"
          action="확인하기"
          onAction={() => onOpenSub(`/driving/${trip.id}/confirm-driver`)}
          tone="warning"
        />
      )}
      {trip.isPassenger && (
        <div className="d-detail-passenger">
          <span data-testid="driving_passenger_chip" className="d-detail-passenger-chip">
            <IonIcon icon={personOutline} aria-hidden="true" />
            동승자 기록
          </span>
        </div>
      )}
      {trip.isMergeHead && !readOnly && (
        <p className="d-secondary d-detail-note">합쳐진 기록은 목적·장소·비고만 수정할 수 있습니다.</p>
      )}
    </>
  );
}

/**
 * Shared frame for the plain rows. The merged-trips row does not use it because it needs a second
 * button and a switchable arrow.
 */
function Row({
  icon,
  testId,
  disabled = false,
  onClick,
  children,
}: {
  icon: string;
  testId: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IonItem button detail disabled={disabled} data-testid={testId} onClick={onClick}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {children}
    </IonItem>
  );
}

/**
 * `busy` disables only the unmerge button; the rows that open sub-pages keep working meanwhile.
 */
interface DetailsSectionProps {
  trip: Driving;
  mine: boolean;
  busy: boolean;
  onOpenSub: (path: string) => void;
  onUnmerge: () => void;
}

/** The rows that lead to the trip's sub-pages. */
export function DetailsSection({ trip, mine, busy, onOpenSub, onUnmerge }: DetailsSectionProps) {
  const base = `/driving/${trip.id}`;
  // A merge head may have no path of its own and still gets a map. For any other trip without a
  // path the row stays visible but disabled, with a line giving the reason.
  const hasMap = trip.hasPath || trip.isMergeHead;
  return (
    <section data-testid="driving_details">
      <h3 className="d-form-heading d-detail-heading">자세히</h3>
      <div className="d-card d-detail-rows">
        <IonList lines="full" className="d-detail-list">
          <Row
            icon={mapOutline}
            testId="driving_detail_map"
            disabled={!hasMap}
            onClick={() => onOpenSub(`${base}/map`)}
          >
            <IonLabel>
              경로 지도
              {!hasMap && <p>저장된 경로가 없습니다</p>}
            </IonLabel>
          </Row>
          <Row
            icon={peopleOutline}
            testId="driving_detail_passengers"
            onClick={() => onOpenSub(`${base}/passengers`)}
          >
            <IonLabel>{`동승자 ${trip.passengerCount}명`}</IonLabel>
          </Row>
          <Row
            icon={receiptOutline}
            testId="driving_detail_receipts"
            onClick={() => onOpenSub(`${base}/receipts`)}
          >
            <IonLabel>{`연결된 지출 ${trip.receiptCount}건 · ${fmtWon(trip.receiptAmount)}`}</IonLabel>
          </Row>
          <Row icon={timeOutline} testId="driving_detail_events" onClick={() => onOpenSub(`${base}/events`)}>
            <IonLabel>운행 이벤트</IonLabel>
          </Row>
          {trip.isMergeHead && (
            <IonItem
              button
              detail={!mine}
              data-testid="driving_detail_merged"
              onClick={() => onOpenSub(`${base}/merged`)}
            >
              <IonIcon slot="start" icon={gitMergeOutline} aria-hidden="true" />
              <IonLabel>{`합쳐진 운행 ${trip.mergedCount}건`}</IonLabel>
              {mine && (
                <IonButton
                  slot="end"
                  fill="clear"
                  disabled={busy}
                  data-testid="driving_unmerge"
                  onClick={(event) => {
                    // The button sits inside a clickable row. Without this, the click would bubble
                    // up and also open the merged-trips page while the unmerge starts. The row
                    // drops its arrow when `mine` is true, as the button takes the end of the row.
                    event.stopPropagation();
                    onUnmerge();
                  }}
                >
                  합치기 해제
                </IonButton>
              )}
            </IonItem>
          )}
        </IonList>
      </div>
    </section>
  );
}
