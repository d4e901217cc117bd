/*
 * Answers the recording service's methods by name from state kept in the browser. A call to
 * `invoke` waits for the stored state, is offered to the simulated phone, and then reaches the
 * config, the sign-in, the trip book or the running drive. A drive that ends calls back into the
 * service, which turns it into a trip for the user who started it and hands it to the trip book
 * for storing and sending. Changes go out to listeners as events, often a full status map.
 * Sign-in, config and suspension live in one shared state object and decide whether a connection
 * starts a drive.
 */
import { AutoDriveConfig } from '../core/autoDrive/autoDriveConfig';
import { isChannelMap } from '../core/autoDrive/mapRead';
import { MissingHandlerError, NativeError } from '../core/autoDrive/NativeChannel';
import { fmtDateTimeLocal } from '../core/jsonUtil';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStore';
import { ServiceState } from './serviceState';
import type { SimClock } from './simClock';
import { type FinishedDrive, SimulatedDrive } from './simulatedDrive';
import { grantedPhone, missingForRecording, phoneMethod, type PhoneState } from './simulatedPhone';
import { deviceHash, tripFromDrive, tripMap, windowBlockReason } from './simulatorRules';
import { TripBook } from './tripBook';

/**
 * Storage, network and time come from outside, so a test can use memory stores and a manual clock.
 * Without `newId`, ids come from `newTripId`.
 */
export interface SimulatorDeps {
  secure: SecureStore;
  preferences: PreferencesStore;
  fetch: typeof fetch;
  clock: SimClock;
  newId?: () => string;
}

type Args = Record<string, unknown>;

/**
 * Reads a required text argument. A missing value, another type or, unless `allowEmpty` is set, an
 * empty text ends the call with `bad_args`.
 */
function text(args: Args, key: string, allowEmpty = false): string {
  const value = args[key];
  if (typeof value !== 'string' || (!allowEmpty && value === '')) throw new NativeError('bad_args', null);
  return value;
}

/**
 * A stand-in for the Android recording service, answering the same methods with the same maps,
 * so that every automatic-recording screen can be used and tested in a browser.
 */
export class SimulatedService {
  readonly phone: PhoneState = grantedPhone();
  readonly trips: TripBook;
  private readonly state: ServiceState;
  private readonly drive: SimulatedDrive;
  private readonly listeners = new Set<(event: Args) => void>();
  private readonly ready: Promise<void>;
  /**
   * Set when a connection starts a drive from idle and taken when that drive finishes; null in
   * between.
   */
  private driveUserId: number | null = null;
  /**
   * The tail of a chain in which finished drives are stored one after another.
   */
  private keeping: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SimulatorDeps) {
    const now = () => deps.clock.now();
    this.state = new ServiceState(deps.secure, deps.preferences);
    this.trips = new TripBook({
      store: deps.preferences,
      fetch: deps.fetch,
      now,
      // Sign-in and config are passed as functions, because they are loaded after construction and
      // change later; a value taken here would stay out of date.
      auth: () => this.state.auth,
      currentUserId: () => this.state.currentUserId,
      emit: (event) => this.emit(event),
      changed: () => this.emitStatus(),
    });
    this.drive = new SimulatedDrive({
      clock: deps.clock,
      // Until a config has been saved, the drive runs with the defaults.
      options: () => this.state.config ?? AutoDriveConfig.defaults(),
      newTripId: deps.newId ?? newTripId,
      onChange: () => this.emitStatus(),
      onStarted: () => {
        if (this.state.config?.runAppOnStart) this.state.launchRoute = 'damorok://auto';
      },
      onStopPopup: (clientTripId, deadlineAt) =>
        this.emit({ type: 'stop_popup', clientTripId, deadlineAt: fmtDateTimeLocal(deadlineAt) }),
      onFinished: (finished) => {
        // The trip belongs to whoever was signed in when it started, whatever happens meanwhile.
        const userId = this.driveUserId;
        // Taken and cleared before the queued work runs, so a drive started in the meantime can
        // set its own user without changing the owner of this trip.
        this.driveUserId = null;
        // Chaining makes each trip see the one before it in the car's history. The `catch` keeps
        // one failed store from blocking the drives after it and from making `whenIdle` reject.
        this.keeping = this.keeping.then(() => this.keep(finished, userId)).catch(() => undefined);
      },
    });
    // Loading starts here, but a constructor cannot wait for it; `invoke` and `whenIdle` wait on
    // this promise instead.
    this.ready = Promise.all([this.state.load(), this.trips.load()]).then(() => undefined);
  }

  /**
   * Returns the function that stops listening. Listeners are held in a set, so adding the same
   * function twice still calls it once per event.
   */
  listen(listener: (event: Args) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async invoke(method: string, given: Args | null): Promise<unknown> {
    await this.ready;
    const args = given ?? {};
    const lastFix = this.drive.lastFixAt
      ? { at: fmtDateTimeLocal(this.drive.lastFixAt), accuracyM: 4.5 }
      : null;
    const answered = phoneMethod(this.phone, method, args, {
      connectedAddress: this.drive.car?.btAddress ?? null,
      lastFix,
    });
    // Only `undefined` means that the phone does not know the method; null is a valid answer and
    // is returned as it is.
    if (answered !== undefined) return answered;
    switch (method) {
      case 'getCapabilities':
        return { simulator: true, version: 1 };
      case 'getStatus':
        return this.statusMap();
      case 'getConfig':
        return this.state.config?.toMap() ?? null;
      case 'setConfig':
        // Checks `given` rather than `args`, because `args` has already turned null into an empty
        // map.
        if (!isChannelMap(given)) throw new NativeError('bad_args', null);
        await this.state.saveConfig(AutoDriveConfig.fromMap(given));
        return this.emitStatus();
      case 'setAuth':
        return this.setAuth(args);
      case 'clearAuth':
        return this.clearAuth();
      case 'listPendingTrips':
        return this.trips.mine().map(tripMap);
      case 'retrySync':
        return { queued: this.trips.retryWaiting(true) };
      case 'forceSyncTrip':
        if (!this.trips.find(text(args, 'clientTripId'))) throw new NativeError('not_found', null);
        // The send is not awaited, so the caller gets its answer before the server has replied;
        // the outcome shows up later in the trip's status, and `whenIdle` waits for it.
        void this.trips.send(text(args, 'clientTripId'), true);
        return null;
      case 'updatePendingTrip':
        return this.updateTrip(text(args, 'clientTripId'), text(args, 'purposeCode'));
      case 'deletePendingTrip': {
        const id = text(args, 'clientTripId');
        const userId = this.state.currentUserId;
        // Matching the user as well as the id means a trip of another account is answered with
        // `not_found`, just like an unknown id.
        if ((await this.trips.remove((trip) => trip.clientTripId === id && trip.userId === userId)) === 0)
          throw new NativeError('not_found', null);
        return null;
      }
      case 'getTripPath': {
        // An unknown trip and a trip without a path both answer null; neither is an error here.
        const path = this.trips.find(text(args, 'clientTripId'))?.path;
        return path ? { encoding: 'polyline5', points: path.points, data: path.data } : null;
      }
      case 'simulateConnect':
        return this.connect(args);
      case 'simulateDisconnect':
        this.drive.disconnect();
        return null;
      case 'stopRecordingNow':
        this.drive.stopNow();
        return null;
      case 'respondStopPopup': {
        const action = args.action;
        if (action !== 'stop' && action !== 'continue') throw new NativeError('bad_args', null);
        const id = text(args, 'clientTripId', true);
        // An empty id skips this comparison and answers for the current drive, while any other id
        // must be that of the current drive. `respond` returning false also ends in `not_found`.
        if (id !== '' && id !== this.drive.clientTripId) throw new NativeError('not_found', null);
        if (!this.drive.respond(action)) throw new NativeError('not_found', null);
        return null;
      }
      case 'getLaunchRoute': {
        const route = this.state.launchRoute;
        this.state.launchRoute = null;
        return route;
      }
      case 'getPersonalConsent':
        return this.state.consentOf(args.userId);
      case 'setPersonalConsent':
        if (typeof args.userId !== 'number') throw new NativeError('bad_args', null);
        // Consent to location counts only together with consent to privacy: `privacy: false,
        // location: true` is saved as false for both.
        await this.state.saveConsent(
          args.userId,
          args.privacy === true,
          args.privacy === true && args.location === true,
          this.deps.clock.now(),
        );
        return null;
      case 'suspendForConsent':
        // The token stays in place, but `connect` starts nothing while this flag is set; the next
        // `setAuth` clears it.
        this.state.suspended = true;
        this.drive.stopNow();
        return this.emitStatus();
      case 'deleteConfirmedAccountRecords':
        if (typeof args.userId !== 'number') throw new NativeError('bad_args', null);
        // Selects by the user id given, not by the signed-in user, so it works after sign-out too,
        // and finding no trips is not an error.
        await this.trips.remove((trip) => trip.userId === args.userId);
        return null;
      default:
        throw new MissingHandlerError(method);
    }
  }

  /** Resolves when every finished drive is stored and every send started so far has its answer. */
  async whenIdle(): Promise<void> {
    await this.ready;
    // The order matters: keeping a finished drive can add a trip and start its upload, so the
    // sends are awaited last.
    await this.keeping;
    await this.trips.settled();
  }

  /** A notification-like action: the next launch-route question answers this link once. */
  tapNotification(link: string): void {
    this.state.launchRoute = link;
  }

  statusMap(): Args {
    const drive = this.drive;
    const car = drive.car;
    // Distance, point count and start time are reported only in these two states; otherwise the
    // map gives 0, 0 and null, whatever the drive object still holds.
    const driving = drive.state === 'recording' || drive.state === 'grace';
    const lastTrip = this.trips.mine()[0];
    return {
      state: drive.state,
      enabled: this.state.config?.enabled ?? false,
      carId: car?.carId ?? null,
      carNumber: car?.carNumber ?? null,
      btAddress: car?.btAddress ?? null,
      btName: car?.btName ?? null,
      startedAt: driving && drive.recordingStartedAt ? fmtDateTimeLocal(drive.recordingStartedAt) : null,
      distanceM: driving ? Math.round(drive.distanceM) : 0,
      lastFixAt: drive.lastFixAt ? fmtDateTimeLocal(drive.lastFixAt) : null,
      pointCount: driving ? drive.points.length : 0,
      graceEndsAt: drive.graceEndsAt ? fmtDateTimeLocal(drive.graceEndsAt) : null,
      lastTrip: lastTrip ? tripMap(lastTrip) : null,
      ...this.trips.counts(),
      authPresent: this.state.auth !== null,
      stopPopupDeadlineAt: drive.popupDeadlineAt ? fmtDateTimeLocal(drive.popupDeadlineAt) : null,
      blocked: this.state.blocked,
      clientTripId: drive.popupDeadlineAt ? drive.clientTripId : null,
    };
  }

  private emit(event: Args): void {
    // Loops over a copy, so a listener that adds or removes listeners during the call does not
    // change who gets this event.
    for (const listener of [...this.listeners]) listener(event);
  }

  /**
   * Returns null, which lets a method send the new status and give its empty answer in one
   * statement.
   */
  private emitStatus(): null {
    this.emit({ type: 'status', ...this.statusMap() });
    return null;
  }

  private async setAuth(args: Args): Promise<null> {
    const userId = args.userId;
    if (typeof userId !== 'number' || !Number.isInteger(userId)) throw new NativeError('bad_args', null);
    // Both texts are checked while the argument is being built, so a missing token or origin is
    // refused before anything is saved.
    await this.state.saveAuth({ token: text(args, 'token'), apiOrigin: text(args, 'apiOrigin'), userId });
    this.state.suspended = false;
    // The token has just arrived: the user's trips that waited for one go out now.
    this.trips.retryWaiting(false);
    return this.emitStatus();
  }

  private async clearAuth(): Promise<null> {
    await this.state.saveAuth(null);
    // Without a token the service collects nothing more: a trip in progress ends here and is kept.
    this.drive.stopNow();
    await this.trips.markSignedOut();
    return this.emitStatus();
  }

  private connect(args: Args): null {
    const config = this.state.config;
    // Recording switched off, suspended or signed out is no error: the connection is simply
    // ignored, with no event and no status change.
    if (!config?.enabled || this.state.suspended || !this.state.auth) return null;
    const missing = missingForRecording(this.phone);
    if (missing) {
      this.emit({ type: 'permission_missing', name: missing });
      return null;
    }
    const carId = args.carId;
    // A numeric `carId` must match a car in the config. Without one, the first mapped car is used,
    // then the first car of the list; if no car is found, the call fails below.
    const car =
      typeof carId === 'number' ? config.car(carId) : (config.firstMappedCar ?? config.cars[0] ?? null);
    if (!car) throw new NativeError('bad_args', '자동 기록할 차량이 없습니다.');
    // The time window and the owner are settled only when a drive starts. A connection during a
    // running drive or its grace skips both, so the window closing meanwhile does not turn it
    // away.
    if (this.drive.state === 'idle') {
      const reason = windowBlockReason(config, this.deps.clock.now());
      if (reason) {
        // The block is stored for the status even when `windowNotice` is off; that setting
        // controls only the separate event. With `days: [1]`, a Friday connection gives the reason
        // `day`.
        this.state.blocked = { reason, at: fmtDateTimeLocal(this.deps.clock.now()) };
        if (config.windowNotice) this.emit({ type: 'window_blocked', reason });
        return this.emitStatus();
      }
      this.driveUserId = this.state.auth.userId;
    }
    // Zero is a valid grace and fractions are cut, so 2.9 becomes 2; a negative or non-numeric
    // value falls back to the configured seconds.
    const grace =
      typeof args.graceSeconds === 'number' && args.graceSeconds >= 0
        ? Math.trunc(args.graceSeconds)
        : config.graceSeconds;
    this.drive.connect(car, grace);
    return null;
  }

  private async keep(finished: FinishedDrive | null, userId: number | null): Promise<void> {
    const config = this.state.config ?? AutoDriveConfig.defaults();
    // A drive exactly as long as the minimum is kept: with 1000 m set, 999 m is dropped and 1000 m
    // is stored. The config is read now, so a change made during the drive counts.
    if (!finished || userId === null || finished.distanceM < config.minTripMeters) return;
    const history = this.trips.carHistory(finished.car.carId);
    const trip = tripFromDrive(finished, {
      userId,
      purposeCode: config.defaultPurposeCode,
      pathMode: config.pathMode,
      btDeviceHash: await deviceHash(finished.car.btAddress),
      lastEndAt: history.lastEndAt,
      lastOdometer: history.lastOdometer,
      now: this.deps.clock.now(),
    });
    // The second argument is false only when `wifiOnlySync` is on and the browser reports mobile
    // data; the trip is added in both cases.
    await this.trips.add(trip, !(config.wifiOnlySync && onMobileData()));
  }

  private async updateTrip(clientTripId: string, purposeCode: string): Promise<Args> {
    const existing = this.trips.find(clientTripId);
    if (!existing) throw new NativeError('not_found', null);
    // The server already holds its copy of a synced trip, so changing the purpose only here would
    // make the two differ.
    if (existing.status === 'synced') throw new NativeError('bad_args', '이미 서버에 저장된 기록입니다.');
    const trip = await this.trips.update(clientTripId, (entry) => (entry.purposeCode = purposeCode));
    // If the update hands back no trip, the answer is built from the entry found before it.
    return tripMap(trip ?? existing);
  }
}

/** What a browser can tell about Wi-Fi: only the Network Information API, where there is one. */
function onMobileData(): boolean {
  // Where the browser lacks this interface or gives no type, the result is false, so
  // `wifiOnlySync` holds nothing back there.
  const connection = (globalThis.navigator as { connection?: { type?: string } } | undefined)?.connection;
  return connection?.type === 'cellular';
}

/** A fresh trip id; randomUUID needs a secure context, so a plain page falls back to random digits. */
function newTripId(): string {
  // The fallback joins the time in base 36 with up to 12 random characters; `slice(2, 14)` drops
  // the leading `0.` of the number's text.
  const random =
    globalThis.crypto?.randomUUID?.() ??
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 14)}`;
  return `sim-${random}`;
}
