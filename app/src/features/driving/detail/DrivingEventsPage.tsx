/*
 * Shows a trip's events as a vertical timeline that can be pulled down to load again. The loaded
 * data passes through timelineEvents before anything is drawn, and each tile is told where it
 * stands in the result so that it can draw its share of the connecting line. The tiles hold no
 * state of their own.
 */
import { DrivingExtrasApi } from '../../../core/api/drivingExtrasApi';
import { drivingPath, useDrivingId } from '../../../core/drivingId';
import type { DrivingEvent } from '../../../data/models/drivingExtras';
import { DetailPage } from '../../../widgets/DetailPage';
import { fmtLocalHm, fmtLocalYmdHm } from '../../../widgets/drivingFormat';
import { LoaderBody } from '../../../widgets/LoaderBody';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { useLoader } from '../../../widgets/useLoader';
import { eventTitle, timelineEvents } from './detailText';

export function DrivingEventsPage() {
  const id = useDrivingId();
  // Loads again when the id changes; the pull gesture uses this same loader, so both fill the one
  // list.
  const loader = useLoader(() => new DrivingExtrasApi().events(id), [id]);

  return (
    <DetailPage
      title="운행 이벤트"
      testId="driving_events_page"
      fallbackPath={drivingPath(id)}
      fixed={<PullToRefresh onRefresh={loader.reload} />}
    >
      <LoaderBody
        loader={loader}
        empty={{ when: (loaded) => timelineEvents(loaded).length === 0, message: '이벤트가 없습니다.' }}
      >
        {(loaded) => {
          // The empty check above applies the same function, so a trip whose events are all left
          // out shows the message and not a blank list.
          const events = timelineEvents(loaded);
          // The index is part of each key because two events can carry the same time, and keys
          // must differ among siblings.
          return (
            <ol className="d-events" data-testid="driving_events_list">
              {events.map((event, index) => (
                <EventTile
                  key={`${event.at}-${index}`}
                  event={event}
                  isFirst={index === 0}
                  isLast={index === events.length - 1}
                />
              ))}
            </ol>
          );
        }}
      </LoaderBody>
    </DetailPage>
  );
}

/** One entry of the timeline: time, a dot on the line, and what happened. */
export function EventTile({
  event,
  isFirst = false,
  isLast,
}: {
  event: DrivingEvent;
  /**
   * Left out, it counts as false and the piece above the dot is drawn. A lone event is both first
   * and last, so it shows the dot with no line.
   */
  isFirst?: boolean;
  isLast: boolean;
}) {
  // The time stands beside the dot; the footer adds only the date and who did it.
  const day = fmtLocalYmdHm(event.at).slice(0, 10);
  // The first ten characters are the date, as in 2025-03-05; without an actor's name the separator
  // goes too.
  const footer = event.actorName ? `${day} · ${event.actorName}` : day;
  return (
    <li className="d-event" data-testid="driving_event">
      <div className="d-secondary d-event-time">{fmtLocalHm(event.at)}</div>
      <div className="d-event-rail" aria-hidden="true">
        <span className="d-event-dot" />
        {/* The piece above the dot joins the line coming down from the previous row. */}
        {!isFirst && <span className="d-event-line d-event-line-above" />}
        {!isLast && <span data-testid="driving_event_line" className="d-event-line d-event-line-below" />}
      </div>
      <div className="d-event-body">
        <div className="d-detail-head-title">{eventTitle(event)}</div>
        {event.detail !== '' && <div className="d-detail-lines">{event.detail}</div>}
        <div className="d-secondary d-event-footer">{footer}</div>
      </div>
    </li>
  );
}
