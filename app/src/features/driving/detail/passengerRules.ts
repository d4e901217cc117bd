import type { DrivingPassenger } from '../../../data/models/driving';
import type { LookupUser } from '../../../data/models/drivingExtras';

/** Users the picker leaves out: members already listed and the trip's owner. Guests exclude nobody. */
export function excludedPassengerIds(passengers: readonly DrivingPassenger[], ownerId: number): Set<number> {
  const ids = new Set<number>([ownerId]);
  for (const passenger of passengers) {
    if (passenger.userId !== null) ids.add(passenger.userId);
  }
  return ids;
}

export interface PickerRows {
  /** The trimmed input offered as a guest, or null while the input is blank. */
  guestName: string | null;
  users: LookupUser[];
}

/** The picker's rows for what has been typed: a guest row, then matching users in server order. */
export function pickerRows(
  users: readonly LookupUser[],
  excluded: ReadonlySet<number>,
  input: string,
): PickerRows {
  const query = input.trim();
  return {
    guestName: query === '' ? null : query,
    users: users.filter((user) => !excluded.has(user.id) && (query === '' || user.name.includes(query))),
  };
}

/** The name a passenger row shows. */
export function passengerDisplayName(passenger: DrivingPassenger): string {
  if (passenger.userName !== '') return passenger.userName;
  if (passenger.name !== '') return passenger.name;
  return `사용자 #${passenger.userId ?? '-'}`;
}
