import { LocationHistory, type RouteInfo } from '@ionic/react';

/** The part of Ionic's record of visited locations that the back step below needs. */
interface RecordEntries {
  locationHistory: RouteInfo[];
}

let isInstalled = false;

/**
 * The app closes a screen with a replace onto the entry below, Ionic's one back step that also takes
 * the closed page out of the document. Ionic walks the browser history one step back for it, but its
 * own record of the locations only swaps the top entry for a copy of the one below, so that entry is
 * then listed twice. The next back step then finds the copy where the screen two below should be,
 * replaces the address in place instead of stepping back, and from three screens deep on back goes
 * nowhere. Recorded here for what it is: the top entry leaves and the one below becomes the top.
 */
export function installBackStepRecord(): void {
  if (isInstalled) return;
  isInstalled = true;
  const record = LocationHistory.prototype;
  const add = record.add;
  record.add = function addLocation(this: LocationHistory, routeInfo: RouteInfo) {
    const { locationHistory: entries } = this as unknown as RecordEntries;
    const below = entries.at(-2);
    const isBackStep =
      routeInfo.routeAction === 'replace' &&
      routeInfo.routeDirection === 'back' &&
      !routeInfo.tab &&
      below !== undefined &&
      below.id === routeInfo.id;
    if (!isBackStep) {
      add.call(this, routeInfo);
      return;
    }
    entries.splice(-2, 2, routeInfo);
  };
}
