import { NativeError } from '../core/autoDrive/NativeChannel';

export type PermissionName = 'bluetoothConnect' | 'fineLocation' | 'backgroundLocation' | 'notifications';
export const PERMISSION_NAMES: readonly PermissionName[] = [
  'bluetoothConnect',
  'fineLocation',
  'backgroundLocation',
  'notifications',
];

/** The phone around the simulated service: permissions and switches, which tests may change. */
export interface PhoneState {
  permissions: Record<PermissionName, 'granted' | 'denied' | 'not_required'>;
  /** Permissions whose request the system no longer shows. */
  permanentlyDenied: PermissionName[];
  ignoringBatteryOptimizations: boolean;
  locationServiceOn: boolean;
  bluetoothOn: boolean;
  gpsProviderOn: boolean;
  powerSaveMode: boolean;
  canDrawOverlays: boolean;
  unusedAppRestrictions: 'on' | 'off' | 'unavailable';
  /** The system settings pages opened, most recent last. */
  openedSettings: string[];
}

export function grantedPhone(): PhoneState {
  return {
    permissions: {
      bluetoothConnect: 'granted',
      fineLocation: 'granted',
      backgroundLocation: 'granted',
      notifications: 'granted',
    },
    permanentlyDenied: [],
    ignoringBatteryOptimizations: true,
    locationServiceOn: true,
    bluetoothOn: true,
    gpsProviderOn: true,
    powerSaveMode: false,
    canDrawOverlays: true,
    unusedAppRestrictions: 'off',
    openedSettings: [],
  };
}

/** The first thing recording lacks, as the name of the missing permission or switch; null when all is there. */
export function missingForRecording(phone: PhoneState): string | null {
  for (const name of ['bluetoothConnect', 'fineLocation', 'backgroundLocation'] as const) {
    if (phone.permissions[name] === 'denied') return name;
  }
  if (!phone.locationServiceOn) return 'locationService';
  if (!phone.bluetoothOn) return 'bluetooth';
  return null;
}

export function permissionStatusMap(phone: PhoneState): Record<string, unknown> {
  return {
    ...phone.permissions,
    ignoringBatteryOptimizations: phone.ignoringBatteryOptimizations,
    locationServiceOn: phone.locationServiceOn,
    bluetoothOn: phone.bluetoothOn,
    allOk: missingForRecording(phone) === null && phone.permissions.notifications !== 'denied',
    unusedAppRestrictions: phone.unusedAppRestrictions,
  };
}

export function diagnosticsMap(
  phone: PhoneState,
  lastFix: { at: string; accuracyM: number } | null,
): Record<string, unknown> {
  const location =
    phone.permissions.fineLocation === 'denied'
      ? 'denied'
      : phone.permissions.backgroundLocation === 'denied'
        ? 'while_in_use'
        : 'always';
  return {
    locationMode: location,
    locationServiceOn: phone.locationServiceOn,
    gpsProviderOn: phone.gpsProviderOn && phone.locationServiceOn,
    powerSaveMode: phone.powerSaveMode,
    ignoringBatteryOptimizations: phone.ignoringBatteryOptimizations,
    canDrawOverlays: phone.canDrawOverlays,
    lastFixAt: lastFix?.at ?? null,
    lastFixAccuracyM: lastFix?.accuracyM ?? null,
    lastFixProvider: lastFix ? 'gps' : null,
  };
}

/** The answer of a permission request: granted unless the test made the system refuse for good. */
export function requestPermission(phone: PhoneState, name: unknown): Record<string, unknown> {
  if (typeof name !== 'string' || !PERMISSION_NAMES.includes(name as PermissionName))
    throw new NativeError('bad_args', null);
  const permission = name as PermissionName;
  if (phone.permanentlyDenied.includes(permission)) return { granted: false, permanentlyDenied: true };
  // As on Android, location in the background is granted only on top of the precise location.
  if (permission === 'backgroundLocation' && phone.permissions.fineLocation === 'denied')
    return { granted: false, permanentlyDenied: false };
  if (phone.permissions[permission] === 'denied') phone.permissions[permission] = 'granted';
  return { granted: true, permanentlyDenied: false };
}

const PAIRED_DEVICES: readonly Record<string, unknown>[] = [
  { name: '업무차 카오디오', address: '00:1A:7D:DA:71:13', type: 'classic', majorClass: 'AUDIO_VIDEO' },
  { name: 'CAR MULTIMEDIA', address: '00:1B:DC:0F:2A:9E', type: 'dual', majorClass: 'AUDIO_VIDEO' },
  { name: 'Galaxy Buds2', address: '5C:F3:70:8B:12:04', type: 'le', majorClass: 'AUDIO_VIDEO' },
  { name: '사무실 노트북', address: '3C:22:FB:41:0C:7A', type: 'classic', majorClass: 'COMPUTER' },
  { name: '', address: 'F4:5C:89:AB:00:01', type: 'le', majorClass: 'WEARABLE' },
];

/** A fixed set of paired devices; the one of the simulated connection shows as connected. */
export function bondedDevices(phone: PhoneState, connectedAddress: string | null): Record<string, unknown>[] {
  if (!phone.bluetoothOn) throw new NativeError('bluetooth_off', null);
  if (phone.permissions.bluetoothConnect === 'denied') throw new NativeError('permission_denied', null);
  return PAIRED_DEVICES.map((device) => ({
    ...device,
    connected: device.address === connectedAddress?.toUpperCase(),
  }));
}

/**
 * The answer of a method about the phone itself (permissions, switches, devices, settings pages);
 * undefined for every other method.
 */
export function phoneMethod(
  phone: PhoneState,
  method: string,
  args: Record<string, unknown>,
  context: { connectedAddress: string | null; lastFix: { at: string; accuracyM: number } | null },
): unknown {
  switch (method) {
    case 'listBondedDevices':
      return bondedDevices(phone, context.connectedAddress);
    case 'requestPermission':
      return requestPermission(phone, args.name);
    case 'getPermissionStatus':
      return permissionStatusMap(phone);
    case 'getDiagnostics':
      return diagnosticsMap(phone, context.lastFix);
    case 'requestIgnoreBatteryOptimizations':
      phone.ignoringBatteryOptimizations = true;
      return { ignoring: true };
    case 'requestOverlayPermission':
      phone.canDrawOverlays = true;
      return { granted: true };
    case 'openAppSettings':
    case 'openBatterySaverSettings':
    case 'openBluetoothSettings':
    case 'openLocationSettings':
    case 'openUnusedAppSettings':
      phone.openedSettings.push(method);
      return null;
    default:
      return undefined;
  }
}
