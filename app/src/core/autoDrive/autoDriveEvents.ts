/*
 * Turns a map pushed by the recording service into a typed event object. The text under "type"
 * selects the subclass, and only the fields that this kind of event needs are read from the same
 * map.
 */
import { asDoubleOrNull, asStr } from '../jsonUtil';
import { AutoDriveStatus } from './autoDriveRecords';
import { isChannelMap, readMap } from './mapRead';

/** One event pushed by the recording service. */
export abstract class AutoDriveEvent {
  abstract readonly type: string;

  /** The event record of a pushed map, or null for anything that is not a map (it is dropped). */
  static tryParse(value: unknown): AutoDriveEvent | null {
    // Only non-maps give null; a map with a missing or new type still becomes an unknown event.
    if (!isChannelMap(value)) return null;
    const m = readMap(value);
    const type = asStr(m.type);
    switch (type) {
      case 'status':
        // The status fields lie beside "type" in the same map, so the whole map is passed on.
        return new AutoDriveStatusEvent(AutoDriveStatus.fromMap(m));
      case 'trip_saved':
        // A missing distance counts as 0 km.
        return new AutoDriveTripSavedEvent(asDoubleOrNull(m.distanceKm) ?? 0);
      case 'trip_pending':
        return new AutoDriveTripPendingEvent();
      case 'permission_missing':
        return new AutoDrivePermissionMissingEvent();
      case 'stop_popup':
        return new AutoDriveStopPopupEvent(asStr(m.clientTripId));
      case 'window_blocked':
        return new AutoDriveWindowBlockedEvent();
      default:
        // The original type text is not kept.
        return new AutoDriveUnknownEvent();
    }
  }
}

/**
 * Code holding the base type needs instanceof or a cast to reach the payload, since the base
 * declares type as a plain string.
 */
export class AutoDriveStatusEvent extends AutoDriveEvent {
  readonly type = 'status';
  constructor(readonly status: AutoDriveStatus) {
    super();
  }
}

export class AutoDriveTripSavedEvent extends AutoDriveEvent {
  readonly type = 'trip_saved';
  constructor(readonly distanceKm: number) {
    super();
  }
}

export class AutoDriveTripPendingEvent extends AutoDriveEvent {
  readonly type = 'trip_pending';
}

export class AutoDrivePermissionMissingEvent extends AutoDriveEvent {
  readonly type = 'permission_missing';
}

export class AutoDriveStopPopupEvent extends AutoDriveEvent {
  readonly type = 'stop_popup';
  constructor(readonly clientTripId: string) {
    super();
  }
}

export class AutoDriveWindowBlockedEvent extends AutoDriveEvent {
  readonly type = 'window_blocked';
}

export class AutoDriveUnknownEvent extends AutoDriveEvent {
  readonly type = 'unknown';
}
