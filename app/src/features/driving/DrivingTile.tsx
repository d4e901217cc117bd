import { IonCheckbox, IonIcon } from '@ionic/react';
import { bluetooth, gitMergeOutline, mapOutline, receiptOutline } from 'ionicons/icons';
import { memo } from 'react';

import { parseLocal } from '../../core/jsonUtil';
import type { Driving } from '../../data/models/driving';
import { CarPlate } from '../../widgets/CarPlate';
import { TagChip } from '../../widgets/chips';
import { fmtNumber, padTwo, placesText } from '../../widgets/format';
import { useLongPress } from '../../widgets/longPress';

/** "03.05  08:00–09:30"; an unreadable start stands as it came, with no times. */
export function tileTimeLine(trip: Driving): string {
  const start = parseLocal(trip.startAt);
  if (!start) return trip.startAt;
  const end = parseLocal(trip.endAt);
  const hm = (date: Date) => `${padTwo(date.getHours())}:${padTwo(date.getMinutes())}`;
  return `${padTwo(start.getMonth() + 1)}.${padTwo(start.getDate())}  ${hm(start)}–${end ? hm(end) : ''}`;
}

interface DrivingTileProps {
  trip: Driving;
  selecting: boolean;
  selected: boolean;
  showOwner: boolean;
  onTap: (trip: Driving) => void;
  onLongPress: (trip: Driving) => void;
}

/**
 * One trip of the month list. A long press starts a selection: a held finger or mouse button, or the
 * context-menu gesture. The release that ends a long press does not open the trip.
 */
export const DrivingTile = memo(function DrivingTile({
  trip,
  selecting,
  selected,
  showOwner,
  onTap,
  onLongPress,
}: DrivingTileProps) {
  const press = useLongPress(
    () => onLongPress(trip),
    () => onTap(trip),
  );
  const places = placesText(trip.startPlace, trip.endPlace);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selecting ? selected : undefined}
      data-testid={`driving_tile_${trip.id}`}
      className={`d-card d-trip-tile${selected ? ' d-trip-tile-selected' : ''}`}
      {...press}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap(trip);
        }
      }}
    >
      {selecting && (
        // Only shows the state: a tap on it is a tap on the tile, which says the state itself
        // (aria-pressed), so a long press that starts on the box is not undone by its release.
        <IonCheckbox className="d-trip-check" checked={selected} aria-hidden="true" tabIndex={-1} />
      )}
      <div className="d-trip-main">
        <div className="d-trip-time">{tileTimeLine(trip)}</div>
        <div className="d-trip-plate">
          <CarPlate number={trip.carNumber} compact />
        </div>
        <div className="d-trip-marks">
          <TagChip
            label={trip.purposeName || trip.purposeCode}
            tone={trip.purposeKind === 'PRIVATE' ? 'private' : 'accent'}
          />
          {trip.isAuto && <TagChip label="자동" icon={bluetooth} tone="neutral" />}
          {trip.isPassenger && <TagChip label="동승" tone="neutral" />}
          {trip.isUnconfirmed && <TagChip label="운전자 확인" tone="warning" />}
          {trip.isMergeHead && (
            <TagChip
              label={`합침 ${trip.mergedCount}`}
              icon={gitMergeOutline}
              tone="neutral"
              testId={`driving_tile_${trip.id}_merged`}
            />
          )}
          {trip.hasPath && <IonIcon icon={mapOutline} aria-label="경로" className="d-trip-mark-icon" />}
          {trip.receiptCount > 0 && (
            <span className="d-trip-mark-text">
              <IonIcon icon={receiptOutline} aria-label="지출" className="d-trip-mark-icon" />
              {trip.receiptCount}
            </span>
          )}
          {showOwner && trip.userName !== '' && <span className="d-trip-mark-text">{trip.userName}</span>}
          {places !== '' && <span className="d-trip-mark-text d-trip-places">{places}</span>}
        </div>
      </div>
      <div
        className={`d-trip-distance${trip.isPassenger ? ' d-trip-distance-struck' : ''}`}
      >{`${fmtNumber(trip.distance)} km`}</div>
    </div>
  );
});
