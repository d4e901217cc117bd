/*
 * Turns the app's typed calls into named method calls with argument maps, and the untyped answers
 * back into records. Requests pass through one private call method that maps errors, and helpers
 * on top of it insist on a map or a list, or ignore the answer. Pushed events take a separate
 * path: the first listener triggers a probe, a successful probe opens one native subscription, and
 * each parsed event is handed to the listeners present at that moment. When the last listener
 * leaves, the native subscription is cancelled, and a later listener starts over with a new probe.
 */
import type { AutoDriveApi, AutoDriveEventStream } from './AutoDriveApi';
import { AutoDriveEvent } from './autoDriveEvents';
import { AutoDriveException, AutoDriveUnsupportedException } from './AutoDriveException';
import {
  AutoDriveConfig,
  AutoDriveDiagnostics,
  type AutoDrivePermission,
  AutoDrivePermissionResult,
  AutoDrivePermissionStatus,
  AutoDriveStatus,
  AutoDriveTripPath,
  BondedDevice,
  PendingTrip,
} from './autoDriveRecords';
import { isChannelMap, readMap } from './mapRead';
import { MissingHandlerError, type NativeChannel, NativeError } from './NativeChannel';

type Args = Record<string, unknown> | null;

/**
 * The event stream over the transport. The first listener sends a "getCapabilities" probe before
 * subscribing, so a side without a native handler stays silent instead of failing; the probing
 * flag keeps a second listener that arrives meanwhile from opening a second subscription.
 */
class ProbedEventStream implements AutoDriveEventStream {
  private readonly listeners = new Set<(event: AutoDriveEvent) => void>();
  /**
   * Non-null exactly while a native subscription is open, so it doubles as the "already attached"
   * mark.
   */
  private cancelNative: (() => void) | null = null;
  private probing = false;

  constructor(private readonly transport: NativeChannel) {}

  listen(onEvent: (event: AutoDriveEvent) => void): () => void {
    // A wrapper per call, so the same handler may listen twice and leave once.
    const listener = (event: AutoDriveEvent): void => onEvent(event);
    this.listeners.add(listener);
    // Only the step from zero to one listener attaches. After a failed probe, further listeners do
    // not probe again until the set has emptied and filled once more.
    if (this.listeners.size === 1) this.attachFirst();
    return () => {
      // A second call of the same cancel function finds nothing to delete and stops here, so it
      // cannot close the subscription while it serves others.
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0 && this.cancelNative) {
        this.cancelNative();
        this.cancelNative = null;
      }
    };
  }

  private attachFirst(): void {
    // Matters when the first listener leaves and a new one arrives while the probe is out: the
    // size is 1 again, but the running probe will serve the newcomer.
    if (this.cancelNative || this.probing) return;
    this.probing = true;
    this.transport.invoke('getCapabilities', null).then(
      () => {
        this.probing = false;
        // The listeners may all have left during the probe; subscribing then would leave a native
        // stream with no one to cancel it.
        if (this.listeners.size === 0 || this.cancelNative) return;
        this.cancelNative = this.transport.listen(
          (value) => this.deliver(value),
          () => undefined,
        );
      },
      () => {
        this.probing = false;
      },
    );
  }

  private deliver(value: unknown): void {
    const event = AutoDriveEvent.tryParse(value);
    // Values that cannot be parsed as an event are dropped, while an unfamiliar type still arrives
    // as an unknown event.
    if (!event) return;
    // Iterates over a copy, so a listener that adds or removes listeners while handling the event
    // does not change who receives this one.
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The app's only client of the recording service: method calls with mapped errors, and the events. */
export class AutoDriveChannel implements AutoDriveApi {
  private eventStream: ProbedEventStream | null = null;

  constructor(
    private readonly transport: NativeChannel,
    readonly isSupported: boolean,
  ) {}

  /**
   * Creates the stream on first access and then returns the same one; a new stream per access
   * would give each caller its own probe and native subscription.
   */
  get events(): AutoDriveEventStream {
    this.eventStream ??= new ProbedEventStream(this.transport);
    return this.eventStream;
  }

  private async call(method: string, args: Args = null): Promise<unknown> {
    try {
      // The await is needed: returning the bare promise would let its rejection bypass the catch
      // below.
      return await this.transport.invoke(method, args);
    } catch (error) {
      // NativeError stores a null message as empty text, which AutoDriveException.of replaces with
      // the code's default message.
      if (error instanceof NativeError) throw AutoDriveException.of(error.code, error.message);
      if (error instanceof MissingHandlerError) throw new AutoDriveUnsupportedException();
      throw error;
    }
  }

  /**
   * For answers that must be a map: null, lists and plain values all fail with the bad-shape
   * exception.
   */
  private async callMap(method: string, args: Args = null): Promise<Record<string, unknown>> {
    const answer = await this.call(method, args);
    if (!isChannelMap(answer)) throw AutoDriveException.badShape();
    return readMap(answer);
  }

  private async callList(method: string, args: Args = null): Promise<unknown[]> {
    const answer = await this.call(method, args);
    // No answer means an empty list, whereas a value of another kind is a failure, so a malformed
    // answer is not mistaken for "nothing there".
    if (answer === null || answer === undefined) return [];
    if (!Array.isArray(answer)) throw AutoDriveException.badShape();
    return answer;
  }

  private async callVoid(method: string, args: Args = null): Promise<void> {
    await this.call(method, args);
  }

  async getStatus(): Promise<AutoDriveStatus> {
    return AutoDriveStatus.fromMap(await this.callMap('getStatus'));
  }

  async getConfig(): Promise<AutoDriveConfig | null> {
    const answer = await this.call('getConfig');
    // A missing or oddly shaped configuration becomes null instead of an error, which lets the
    // caller build a fresh one.
    return isChannelMap(answer) ? AutoDriveConfig.fromMap(answer) : null;
  }

  setConfig(config: AutoDriveConfig): Promise<void> {
    return this.callVoid('setConfig', config.toMap());
  }

  setAuth(apiOrigin: string, token: string, userId: number): Promise<void> {
    return this.callVoid('setAuth', { token, apiOrigin, userId });
  }

  clearAuth(): Promise<void> {
    return this.callVoid('clearAuth');
  }

  async listPendingTrips(): Promise<PendingTrip[]> {
    const items = await this.callList('listPendingTrips');
    // Elements that are not maps are left out, so one bad entry does not hide the remaining trips.
    return items.filter(isChannelMap).map((item) => PendingTrip.fromMap(item));
  }

  async retrySync(): Promise<number> {
    const queued = (await this.callMap('retrySync')).queued;
    // The isFinite test keeps NaN and infinities out of the count; 2.7 gives 2, and a text such as
    // "3" gives 0.
    return typeof queued === 'number' && Number.isFinite(queued) ? Math.trunc(queued) : 0;
  }

  forceSyncTrip(clientTripId: string): Promise<void> {
    return this.callVoid('forceSyncTrip', { clientTripId });
  }

  async updatePendingTrip(clientTripId: string, purposeCode: string): Promise<PendingTrip> {
    // The result is read from the service's answer, not assembled from the arguments, so it shows
    // what the service reports after the change.
    return PendingTrip.fromMap(await this.callMap('updatePendingTrip', { clientTripId, purposeCode }));
  }

  deletePendingTrip(clientTripId: string): Promise<void> {
    return this.callVoid('deletePendingTrip', { clientTripId });
  }

  async getTripPath(clientTripId: string): Promise<AutoDriveTripPath | null> {
    const answer = await this.call('getTripPath', { clientTripId });
    return isChannelMap(answer) ? AutoDriveTripPath.fromMap(answer) : null;
  }

  async listBondedDevices(): Promise<BondedDevice[]> {
    const items = await this.callList('listBondedDevices');
    return items.filter(isChannelMap).map((item) => BondedDevice.fromMap(item));
  }

  async requestPermission(permission: AutoDrivePermission): Promise<AutoDrivePermissionResult> {
    return AutoDrivePermissionResult.fromMap(await this.callMap('requestPermission', { name: permission }));
  }

  async getPermissionStatus(): Promise<AutoDrivePermissionStatus> {
    return AutoDrivePermissionStatus.fromMap(await this.callMap('getPermissionStatus'));
  }

  async getDiagnostics(): Promise<AutoDriveDiagnostics> {
    return AutoDriveDiagnostics.fromMap(await this.callMap('getDiagnostics'));
  }

  async requestIgnoreBatteryOptimizations(): Promise<boolean> {
    // Strict comparison: a missing key or a truthy value such as 1 counts as not ignoring.
    return (await this.callMap('requestIgnoreBatteryOptimizations')).ignoring === true;
  }

  async requestOverlayPermission(): Promise<boolean> {
    return (await this.callMap('requestOverlayPermission')).granted === true;
  }

  openAppSettings(): Promise<void> {
    return this.callVoid('openAppSettings');
  }

  openBatterySaverSettings(): Promise<void> {
    return this.callVoid('openBatterySaverSettings');
  }

  openBluetoothSettings(): Promise<void> {
    return this.callVoid('openBluetoothSettings');
  }

  openLocationSettings(): Promise<void> {
    return this.callVoid('openLocationSettings');
  }

  openUnusedAppSettings(): Promise<void> {
    return this.callVoid('openUnusedAppSettings');
  }

  simulateConnect(carId: number | null, graceSeconds: number): Promise<void> {
    return this.callVoid('simulateConnect', { carId, graceSeconds });
  }

  simulateDisconnect(): Promise<void> {
    return this.callVoid('simulateDisconnect');
  }

  stopRecordingNow(): Promise<void> {
    return this.callVoid('stopRecordingNow');
  }

  respondStopPopup(clientTripId: string, action: 'stop' | 'continue'): Promise<void> {
    return this.callVoid('respondStopPopup', { clientTripId, action });
  }

  async getLaunchRoute(): Promise<string | null> {
    const answer = await this.call('getLaunchRoute');
    // Empty text is folded into null, so callers have one "no route" case to test.
    return typeof answer === 'string' && answer !== '' ? answer : null;
  }
}
