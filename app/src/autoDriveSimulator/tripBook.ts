import { fmtDateTimeLocal } from '../core/jsonUtil';
import type { PreferencesStore } from '../platform/preferences';
import { AUTH_MESSAGE, type StoredTrip, type UploadAuth, uploadTrip } from './tripUpload';

export const TRIPS_KEY = 'damorok_autodrive_sim_trips_v1';

export interface TripBookDeps {
  store: PreferencesStore;
  fetch: typeof fetch;
  now: () => Date;
  /** The token in force with the user it belongs to, or null. */
  auth: () => (UploadAuth & { userId: number }) | null;
  /** The user whose trips the app is shown. */
  currentUserId: () => number | null;
  emit: (event: Record<string, unknown>) => void;
  changed: () => void;
}

const WAITING: ReadonlySet<string> = new Set(['pending', 'syncing', 'auth']);

/** The finished trips kept on the phone until the server has them, and their sending. */
export class TripBook {
  private trips: StoredTrip[] = [];
  private readonly sending = new Set<string>();
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly deps: TripBookDeps) {}

  async load(): Promise<void> {
    try {
      const text = await this.deps.store.get(TRIPS_KEY);
      const parsed = text ? (JSON.parse(text) as unknown) : [];
      this.trips = Array.isArray(parsed) ? (parsed as StoredTrip[]) : [];
    } catch {
      this.trips = [];
    }
    // A send cut off by a reload never got its answer; it waits to be sent again.
    for (const trip of this.trips) if (trip.status === 'syncing') trip.status = 'pending';
  }

  /** The current user's trips, newest first. */
  mine(): StoredTrip[] {
    const userId = this.deps.currentUserId();
    return userId === null
      ? []
      : this.trips.filter((trip) => trip.userId === userId).sort((a, b) => b.endAt.localeCompare(a.endAt));
  }

  find(clientTripId: string): StoredTrip | null {
    return this.mine().find((trip) => trip.clientTripId === clientTripId) ?? null;
  }

  counts(): { pendingCount: number; conflictCount: number; failedCount: number } {
    const mine = this.mine();
    return {
      pendingCount: mine.filter((trip) => WAITING.has(trip.status)).length,
      conflictCount: mine.filter((trip) => trip.status === 'conflict').length,
      failedCount: mine.filter((trip) => trip.status === 'failed').length,
    };
  }

  /** The latest end and odometer of a car over every trip held, so that trips follow each other. */
  carHistory(carId: number): { lastEndAt: string | null; lastOdometer: number } {
    const ofCar = this.trips.filter((trip) => trip.carId === carId);
    const lastEndAt = ofCar.reduce<string | null>(
      (latest, trip) => (latest === null || trip.endAt > latest ? trip.endAt : latest),
      null,
    );
    return { lastEndAt, lastOdometer: Math.max(0, ...ofCar.map((trip) => trip.endOdometer)) };
  }

  async add(trip: StoredTrip, sendNow: boolean): Promise<void> {
    this.trips.push(trip);
    await this.save();
    this.deps.changed();
    if (sendNow) void this.send(trip.clientTripId, false);
    else this.deps.emit({ type: 'trip_pending', clientTripId: trip.clientTripId, reason: 'wifi_only' });
  }

  async update(clientTripId: string, change: (trip: StoredTrip) => void): Promise<StoredTrip | null> {
    const trip = this.find(clientTripId);
    if (!trip) return null;
    change(trip);
    trip.updatedAt = fmtDateTimeLocal(this.deps.now());
    await this.save();
    this.deps.changed();
    return trip;
  }

  async remove(predicate: (trip: StoredTrip) => boolean): Promise<number> {
    const before = this.trips.length;
    this.trips = this.trips.filter((trip) => !predicate(trip));
    await this.save();
    this.deps.changed();
    return before - this.trips.length;
  }

  /** Starts sending the current user's trips that wait or failed; answers how many. */
  retryWaiting(includeFailed: boolean): number {
    const due = this.mine().filter(
      (trip) => WAITING.has(trip.status) || (includeFailed && trip.status === 'failed'),
    );
    for (const trip of due) void this.send(trip.clientTripId, false);
    return due.length;
  }

  /** Without a token nothing can be sent: the current user's waiting trips say so. */
  async markSignedOut(): Promise<void> {
    for (const trip of this.mine()) {
      if (trip.status === 'pending' || trip.status === 'failed')
        Object.assign(trip, { status: 'auth', lastError: AUTH_MESSAGE });
    }
    await this.save();
  }

  /**
   * Sends one trip, only with the token of the user who recorded it. Resolves when the answer is
   * in; a trip already on its way is not sent twice.
   */
  async send(clientTripId: string, force: boolean): Promise<void> {
    const trip = this.trips.find((entry) => entry.clientTripId === clientTripId);
    if (!trip || trip.status === 'synced' || this.sending.has(clientTripId)) return;
    const auth = this.deps.auth();
    if (!auth || auth.userId !== trip.userId) {
      Object.assign(trip, { status: 'auth', lastError: AUTH_MESSAGE });
      await this.save();
      this.deps.changed();
      this.deps.emit({ type: 'trip_pending', clientTripId, reason: 'auth' });
      return;
    }
    this.sending.add(clientTripId);
    Object.assign(trip, { status: 'syncing', attempts: trip.attempts + 1 });
    await this.save();
    this.deps.changed();
    let synced = false;
    try {
      const outcome = await uploadTrip(this.deps.fetch, auth, trip, force);
      synced = outcome.status === 'synced';
      trip.updatedAt = fmtDateTimeLocal(this.deps.now());
      if (outcome.status === 'synced') {
        Object.assign(trip, {
          status: 'synced',
          drivingId: outcome.drivingId,
          lastError: null,
          conflictId: null,
        });
      } else {
        const conflictId = outcome.status === 'conflict' ? outcome.conflictId : trip.conflictId;
        Object.assign(trip, { status: outcome.status, lastError: outcome.lastError, conflictId });
      }
      await this.save();
    } finally {
      this.sending.delete(clientTripId);
    }
    this.deps.changed();
    if (synced) {
      this.deps.emit({
        type: 'trip_saved',
        clientTripId,
        drivingId: trip.drivingId,
        distanceKm: Math.round(trip.distanceM / 100) / 10,
      });
    } else {
      this.deps.emit({ type: 'trip_pending', clientTripId, reason: trip.status });
    }
  }

  /** Resolves once every send started so far has its answer (tests wait on it). */
  async settled(): Promise<void> {
    while (this.sending.size > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await this.saving;
  }

  private save(): Promise<void> {
    const text = JSON.stringify(this.trips);
    this.saving = this.saving.then(() => this.deps.store.set(TRIPS_KEY, text)).catch(() => undefined);
    return this.saving;
  }
}
