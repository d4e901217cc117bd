/*
 * Loads the report of the trip named in the route and shows it as cards, with buttons leading to
 * its map and its record. The loader is the single source: LoaderBody passes its data to
 * TripReport, and the share button turns the same data into text. Most wording comes from the
 * helpers in drivingReportText, so this code mainly decides which parts appear. Sharing is
 * possible only once the data is there.
 */
import './report.css';

import { IonButton, IonIcon } from '@ionic/react';
import { mapOutline, shareSocialOutline } from 'ionicons/icons';

import { reportApi } from '../../core/api/reportApi';
import { drivingPath, useDrivingId } from '../../core/drivingId';
import { exportFileStore } from '../../core/fileStore';
import { push } from '../../core/navigation/navigation';
import type { DrivingReportData } from '../../data/models/drivingReport';
import { DCard } from '../../widgets/cards';
import { DetailPage } from '../../widgets/DetailPage';
import { errorText } from '../../widgets/errorText';
import { fmtNumber } from '../../widgets/format';
import { LoaderBody } from '../../widgets/LoaderBody';
import { showSnack } from '../../widgets/overlays';
import { useLoader } from '../../widgets/useLoader';
import {
  carText,
  durationText,
  hm,
  memoText,
  passengersText,
  purposeText,
  receiptsText,
  reportDate,
  shareText,
} from './drivingReportText';

/** "/report/driving/:id": one trip on one page, shareable as plain text. */
export function DrivingReportPage() {
  const id = useDrivingId();
  // The id is the only dependency, so moving to another trip's report loads again while an
  // ordinary re-render does not.
  const loader = useLoader(() => reportApi.drivingReport(id), [id]);
  // Stays empty until a load has succeeded; the share button is disabled for as long as that
  // lasts.
  const data = loader.data;

  const handleShare = async () => {
    // The disabled button already prevents this case, but the check also narrows the type, so
    // shareText always receives a loaded report.
    if (!data) return;
    // The click handler discards the promise with void, so a failure has to be caught here;
    // otherwise it would end as an unhandled rejection and the user would see nothing.
    try {
      // The app's one way out to other apps: the file store opens the share sheet with the text alone.
      await exportFileStore().shareText(shareText(data));
    } catch (error) {
      // The share may fail after the user has left the page, and its message would then pop up
      // over an unrelated screen.
      if (loader.mounted()) showSnack(errorText(error));
    }
  };

  // The frame with title and share button is drawn whatever the loader's state; only the part
  // inside LoaderBody waits for the data.
  return (
    <DetailPage
      title="운행 리포트"
      testId="driving_report_page"
      fallbackPath="/home"
      endButtons={
        <IonButton
          aria-label="공유"
          title="공유"
          data-testid="driving_report_share"
          disabled={!data}
          onClick={() => void handleShare()}
        >
          <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <LoaderBody loader={loader}>{(loaded) => <TripReport id={id} data={loaded} />}</LoaderBody>
    </DetailPage>
  );
}

/**
 * The id comes from the route and is used only to build the two paths, while everything shown is
 * taken from the data.
 */
function TripReport({ id, data }: { id: number; data: DrivingReportData }) {
  // The trip holds the drive itself. Driver status, merge details and the path flag sit beside it
  // on data, which is why some helpers get the whole report and others a single field.
  const { trip } = data;
  // The chips are independent, so an automatic trip with two merged ones shows "자동" and "합침 2"
  // together; the driver status adds at most one. Empty places become "-", and null from the
  // expense or passenger helper becomes "없음", so those rows never lack a value. The user name row
  // is left out when empty. The map button needs a path of the trip's own or at least one merged
  // trip.
  return (
    <div className="d-report-body">
      <DCard title={reportDate(trip.startAt)} testId="driving_report_card">
        <div className="d-trip-report-chips">
          {trip.source === 'auto' && <span className="d-trip-report-chip">자동</span>}
          {data.driverStatus === 'passenger' && <span className="d-trip-report-chip">동승</span>}
          {data.driverStatus === 'unconfirmed' && (
            <span className="d-trip-report-chip d-trip-report-chip-warning">운전자 확인 필요</span>
          )}
          {data.mergedCount > 0 && (
            <span className="d-trip-report-chip">{`합침 ${String(data.mergedCount)}`}</span>
          )}
          {data.mergeId !== null && <span className="d-trip-report-chip">다른 운행에 합쳐짐</span>}
        </div>
        <div
          className="d-trip-report-km"
          data-testid="driving_report_km"
        >{`${fmtNumber(trip.distance)} km 운행`}</div>
        <div className="d-trip-report-duration">{durationText(trip.startAt, trip.endAt)}</div>
        <div className="d-trip-report-divider" />
        <Line label="시간" value={`${hm(trip.startAt)} ~ ${hm(trip.endAt)}`} />
        <Line label="출발지" value={trip.startPlace === '' ? '-' : trip.startPlace} />
        <Line label="도착지" value={trip.endPlace === '' ? '-' : trip.endPlace} />
        <Line label="계기판" value={`${fmtNumber(trip.startOdometer)} → ${fmtNumber(trip.endOdometer)} km`} />
        <Line label="목적" value={purposeText(data)} />
        <Line label="차량" value={carText(data)} />
        {trip.userName !== '' && <Line label="운전자" value={trip.userName} />}
        <Line label="메모" value={memoText(trip.memo, data.mergedCount)} testId="driving_report_memo" />
      </DCard>
      <DCard title="지출 · 동승자" testId="driving_report_extras">
        <Line label="지출" value={receiptsText(data) ?? '없음'} />
        <Line label="동승자" value={passengersText(data) ?? '없음'} />
      </DCard>
      <div className="d-trip-report-buttons">
        {(data.hasPath || data.mergedCount > 0) && (
          <IonButton
            expand="block"
            data-testid="driving_report_map"
            onClick={() => void push(`${drivingPath(id)}/map`)}
          >
            <IonIcon slot="start" icon={mapOutline} aria-hidden="true" />
            경로 지도
          </IonButton>
        )}
        <IonButton
          expand="block"
          fill="outline"
          data-testid="driving_report_trip"
          onClick={() => void push(drivingPath(id))}
        >
          운행기록 보기
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The value must be ready to show, because no fallback for empty text is applied here.
 */
function Line({ label, value, testId }: { label: string; value: string; testId?: string }) {
  // Without a testId the attribute is undefined and React leaves it off the element.
  return (
    <div className="d-trip-report-line" data-testid={testId}>
      <span className="d-trip-report-line-label">{label}</span>
      <span className="d-trip-report-line-value">{value}</span>
    </div>
  );
}
