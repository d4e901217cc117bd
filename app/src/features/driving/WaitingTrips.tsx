/*
 * Draws the given outbox entries as tappable tiles, one per entry, each leading to that entry's
 * own waiting page. A tile is built from the request body held in the entry: the trip model
 * supplies times, places and car id, while odometers and purpose are read straight from the body's
 * fields.
 */
import { asInt, asStr } from '../../core/jsonUtil';
import { push } from '../../core/navigation/navigation';
import type { OutboxEntry } from '../../core/outbox/outbox';
import { refusalFailure } from '../../core/outbox/outbox';
import { Session } from '../../core/Session';
import { Driving } from '../../data/models/driving';
import { errorText } from '../../widgets/errorText';
import { fmtNumber, placesText } from '../../widgets/format';
import { WaitingChip } from '../../widgets/WaitingParts';
import { tileTimeLine } from './DrivingTile';

/** The month's trips kept on the phone, above the stored ones, each marked as waiting or refused. */
export function WaitingTrips({ entries }: { entries: readonly OutboxEntry[] }) {
  // With no entries the whole section is left out, so no empty labelled region stands above the
  // list.
  if (entries.length === 0) return null;
  return (
    <section className="d-waiting-section" data-testid="waiting_trips" aria-label="전송 대기 운행기록">
      {entries.map((entry) => (
        <WaitingTripTile key={entry.key} entry={entry} />
      ))}
    </section>
  );
}

function WaitingTripTile({ entry }: { entry: OutboxEntry }) {
  const trip = Driving.fromJson(entry.body);
  // The body holds a car id, not a number; a car absent from the session gives '' below, which the
  // filter drops along with its separator.
  const car = Session.instance.cars.find((candidate) => candidate.id === trip.carId);
  // A start of 12000 and an end of 12035 give 35, shown as "35km".
  const distance = asInt(entry.body.end_odometer) - asInt(entry.body.start_odometer);
  const purpose = Session.instance.purposeName(asStr(entry.body.purpose_code));
  return (
    <button
      type="button"
      className="d-waiting-tile"
      data-testid={`waiting_tile_${entry.key}`}
      onClick={() => void push(`/driving/waiting/${entry.key}`)}
    >
      <span className="d-waiting-line">
        {tileTimeLine(trip)}
        <WaitingChip refused={entry.refusal !== null} />
      </span>
      <span className="d-waiting-line">
        {[car?.number ?? '', purpose, `${fmtNumber(distance)}km`].filter(Boolean).join(' · ')}
      </span>
      <span className="d-waiting-line">{placesText(trip.startPlace, trip.endPlace)}</span>
      {entry.refusal && <span className="d-waiting-reason">{errorText(refusalFailure(entry.refusal))}</span>}
    </button>
  );
}
