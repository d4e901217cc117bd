import type { Car } from '../../data/models/car';
import type { UserSettings } from '../../data/models/settings';
import { resolveApiOrigin } from '../apiOrigin';
import { AutoDriveCar, AutoDriveConfig } from './autoDriveConfig';

/** The configuration with every field that comes from the user's settings replaced. */
export function applySettingsToConfig(config: AutoDriveConfig, settings: UserSettings): AutoDriveConfig {
  const days = settings.days;
  return config.copyWith({
    dayEnabled: settings.dayEnabled,
    // The service needs at least one weekday; an empty choice behaves as weekdays.
    days: days.length > 0 ? days : [1, 2, 3, 4, 5],
    timeEnabled: settings.timeEnabled,
    startTime: settings.startTime,
    endTime: settings.endTime,
    windowNotice: settings.windowNotice,
    minSpeedKmh: settings.minSpeedKmh,
    minTripMeters: settings.minTripM,
    graceSeconds: settings.graceSeconds,
    stopPopup: settings.stopPopup,
    stopPopupSeconds: settings.stopPopupSeconds,
    runAppOnStart: settings.runAppOnStart,
    screenOn: settings.screenOn,
    alertSound: settings.alertSound,
    gpsIntervalMs: settings.gpsIntervalMs,
    accuracyMode: settings.accuracyMode,
    defaultPurposeCode: settings.autoDefaultPurposeCode,
    pathMode: settings.pathMode,
    wifiOnlySync: settings.wifiOnly,
  });
}

/**
 * The configuration for the session's cars and settings: the enabled cars in the session's order,
 * each keeping the device the service already had for it; "enabled" stays as it was.
 */
export function mergeAutoDriveConfig(
  config: AutoDriveConfig | null,
  cars: readonly Car[],
  settings: UserSettings | null,
  origin: string = resolveApiOrigin(),
): AutoDriveConfig {
  const start = config ?? AutoDriveConfig.defaults();
  const withSettings = settings ? applySettingsToConfig(start, settings) : start;
  const merged = cars
    .filter((car) => car.enabled)
    .map((car) => {
      const known = start.car(car.id);
      return new AutoDriveCar({
        carId: car.id,
        carNumber: car.number,
        carModel: car.model,
        totalDistance: car.totalDistance,
        btAddress: known?.btAddress ?? null,
        btName: known?.btName ?? null,
      });
    });
  return withSettings.copyWith({ apiOrigin: origin, cars: merged });
}
