import { IonRefresher, IonRefresherContent } from '@ionic/react';

import { DrivingExtrasApi } from '../../../core/api/drivingExtrasApi';
import type { DrivingEvent } from '../../../data/models/drivingExtras';
import { EmptyView } from '../../../widgets/StateViews';
import { useLoader } from '../../../widgets/useLoader';
import { fmtLocalHm, fmtLocalYmdHm } from '../tripFormat';
import { DetailPage } from './DetailPage';
import { eventTitle } from './detailText';
import { LoaderBody } from './LoaderBody';
import { tripPath, useTripId } from './tripId';

export function DrivingEventsPage() {
  const id = useTripId();
  const loader = useLoader(() => new DrivingExtrasApi().events(id), [id]);

  return (
    <DetailPage
      title="운행 이벤트"
      testId="driving_events_page"
      fallbackPath={tripPath(id)}
      fixed={
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void loader.reload().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      <LoaderBody loader={loader}>
        {(events) =>
          events.length === 0 ? (
            <EmptyView message="이벤트가 없습니다." />
          ) : (
            <ol style={{ listStyle: 'none', margin: 0, padding: '8px 16px' }} data-testid="driving_events_list">
              {events.map((event, index) => (
                <EventTile key={`${event.at}-${index}`} event={event} isFirst={index === 0} isLast={index === events.length - 1} />
              ))}
            </ol>
          )
        }
      </LoaderBody>
    </DetailPage>
  );
}

const lineStyle = { position: 'absolute', left: 11, width: 2, background: 'var(--ion-color-primary)' } as const;

/** One entry of the timeline: time, a dot on the line, and what happened. */
export function EventTile({ event, isFirst = false, isLast }: { event: DrivingEvent; isFirst?: boolean; isLast: boolean }) {
  const when = fmtLocalYmdHm(event.at);
  const footer = event.actorName ? `${when} · ${event.actorName}` : when;
  return (
    <li style={{ display: 'flex', alignItems: 'stretch' }} data-testid="driving_event">
      <div className="d-secondary" style={{ width: 64, flex: 'none', fontSize: 12, paddingTop: 10 }}>
        {fmtLocalHm(event.at)}
      </div>
      <div style={{ width: 24, flex: 'none', position: 'relative' }} aria-hidden="true">
        <span
          style={{
            position: 'absolute',
            top: 14,
            left: 7,
            width: 10,
            height: 10,
            borderRadius: '50%',
            background: 'var(--ion-color-primary)',
          }}
        />
        {/* The piece above the dot joins the line coming down from the previous row. */}
        {!isFirst && <span style={{ ...lineStyle, top: 0, height: 14 }} />}
        {!isLast && <span data-testid="driving_event_line" style={{ ...lineStyle, top: 24, bottom: 0 }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: '8px 0 16px' }}>
        <div style={{ fontWeight: 700 }}>{eventTitle(event)}</div>
        {event.detail !== '' && <div style={{ whiteSpace: 'pre-line' }}>{event.detail}</div>}
        <div className="d-secondary" style={{ fontSize: 12, marginTop: 2 }}>
          {footer}
        </div>
      </div>
    </li>
  );
}
