// The selection screen is pushed like any other screen, whose close reports only "changed or not";
// the chosen ids travel through this one slot, written just before it closes and read once after.
let chosen: number[] | null = null;

export function handOverChosenReceipts(ids: readonly number[]): void {
  chosen = [...ids];
}

/** The ids the selection screen handed over, once; empty when it was left without a choice. */
export function takeChosenReceipts(): number[] {
  const ids = chosen ?? [];
  chosen = null;
  return ids;
}

export function linkableReceiptsPath(tripId: number, room: number): string {
  return `/driving/${tripId}/receipts/link?room=${room}`;
}
