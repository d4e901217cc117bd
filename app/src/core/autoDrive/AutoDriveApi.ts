/*
 * Declares the promise-based calls and the event stream through which the app reaches the
 * recording service; these are types only, with no behaviour of their own. AutoDriveBridge takes
 * the interface as a parameter, so an implementation over any transport can stand behind it. Trips
 * not yet sent are addressed by clientTripId through editing, sending, deletion and path lookup.
 */
import type { AutoDriveEvent } from './autoDriveEvents';
import type {
  AutoDriveConfig,
  AutoDriveDiagnostics,
  AutoDrivePermission,
  AutoDrivePermissionResult,
  AutoDrivePermissionStatus,
  AutoDriveStatus,
  AutoDriveTripPath,
  BondedDevice,
  PendingTrip,
} from './autoDriveRecords';

/** A broadcast stream: any number of listeners; events are not replayed to late ones. */
export interface AutoDriveEventStream {
  /** Returns the function that cancels this listener. */
  listen(onEvent: (event: AutoDriveEvent) => void): () => void;
}

/** The app's client of the recording service. */
export interface AutoDriveApi {
  /**
   * When false, AutoDriveBridge's onSession and onLogout return before making a call.
   */
  readonly isSupported: boolean;
  readonly events: AutoDriveEventStream;

  getStatus(): Promise<AutoDriveStatus>;
  /**
   * Null means no configuration could be read, so callers must be ready to start from defaults.
   */
  getConfig(): Promise<AutoDriveConfig | null>;
  /**
   * Takes a whole configuration, not a patch: changing one field means starting from the current
   * one, and updateAutoDriveConfig keeps overlapping changes in order.
   */
  setConfig(config: AutoDriveConfig): Promise<void>;
  setAuth(apiOrigin: string, token: string, userId: number): Promise<void>;
  clearAuth(): Promise<void>;
  listPendingTrips(): Promise<PendingTrip[]>;
  /**
   * Resolves to the queued count that the service reports.
   */
  retrySync(): Promise<number>;
  forceSyncTrip(clientTripId: string): Promise<void>;
  updatePendingTrip(clientTripId: string, purposeCode: string): Promise<PendingTrip>;
  deletePendingTrip(clientTripId: string): Promise<void>;
  getTripPath(clientTripId: string): Promise<AutoDriveTripPath | null>;
  listBondedDevices(): Promise<BondedDevice[]>;
  requestPermission(permission: AutoDrivePermission): Promise<AutoDrivePermissionResult>;
  getPermissionStatus(): Promise<AutoDrivePermissionStatus>;
  getDiagnostics(): Promise<AutoDriveDiagnostics>;
  requestIgnoreBatteryOptimizations(): Promise<boolean>;
  requestOverlayPermission(): Promise<boolean>;
  openAppSettings(): Promise<void>;
  openBatterySaverSettings(): Promise<void>;
  openBluetoothSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
  openUnusedAppSettings(): Promise<void>;
  simulateConnect(carId: number | null, graceSeconds: number): Promise<void>;
  simulateDisconnect(): Promise<void>;
  stopRecordingNow(): Promise<void>;
  respondStopPopup(clientTripId: string, action: 'stop' | 'continue'): Promise<void>;
  getLaunchRoute(): Promise<string | null>;
}
