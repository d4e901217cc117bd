import { MAX_LINKED_RECEIPTS } from '@damorok/common';

export interface ChoiceResult {
  chosen: number[];
  /** True when the tap was refused because the allowed number is already chosen. */
  isRefused: boolean;
}

/** A tap on a candidate: unchooses a chosen one, chooses another while room remains. */
export function toggleChoice(chosen: readonly number[], id: number, allowed: number): ChoiceResult {
  if (chosen.includes(id)) return { chosen: chosen.filter((other) => other !== id), isRefused: false };
  if (chosen.length >= allowed) return { chosen: [...chosen], isRefused: true };
  return { chosen: [...chosen, id], isRefused: false };
}

/** How many more receipts a trip with this many linked may take. */
export function remainingRoom(linkedCount: number): number {
  return Math.max(0, MAX_LINKED_RECEIPTS - linkedCount);
}

export function linkableReceiptsPath(tripId: number, room: number): string {
  return `/driving/${tripId}/receipts/link?room=${room}`;
}
