/*
 * Decides which car holds a Bluetooth device and builds the car lists and texts for changing that.
 * Address comparisons go through one upper-casing helper, and the list functions return new
 * arrays, leaving the configuration they were given as it was.
 */
import { AutoDriveCar, type AutoDriveConfig, type BondedDevice } from '../../core/autoDrive/autoDriveRecords';

const classLabels: Readonly<Record<string, string>> = {
  AUDIO_VIDEO: '오디오/차량',
  PHONE: '휴대폰',
  COMPUTER: '컴퓨터',
  WEARABLE: '웨어러블',
};

export function deviceClassLabel(majorClass: string): string {
  // The own-property check keeps a class string such as toString from finding a member inherited
  // from Object.prototype.
  return Object.hasOwn(classLabels, majorClass) ? (classLabels[majorClass] ?? '기타') : '기타';
}

const upper = (address: string | null) => (address ?? '').toUpperCase();

/** The last car other than `carId` that holds the address, in configuration order; null when none. */
export function otherHolder(config: AutoDriveConfig, carId: number, address: string): AutoDriveCar | null {
  const wanted = upper(address);
  let holder: AutoDriveCar | null = null;
  // There is no early exit, so a later match replaces an earlier one. The check for an empty
  // address matters because a car without a device also compares as an empty string and would
  // otherwise count as a holder.
  for (const car of config.cars)
    if (car.carId !== carId && upper(car.btAddress) === wanted && wanted !== '') holder = car;
  return holder;
}

export function deviceLine(device: BondedDevice, config: AutoDriveConfig, carId: number): string {
  const parts = [`${device.address} · ${deviceClassLabel(device.majorClass)}`];
  // Compared with true, so a connection state that is not known adds nothing, just like false.
  if (device.connected === true) parts.push('연결됨');
  if (otherHolder(config, carId, device.address)) parts.push('(다른 차량에 연결됨)');
  return parts.join(' ');
}

export function deviceName(device: BondedDevice): string {
  return device.name === '' ? '(이름 없음)' : device.name;
}

function withDevice(car: AutoDriveCar, address: string | null, name: string | null): AutoDriveCar {
  // The two device fields must follow the spread, or the car's old values would overwrite them.
  return new AutoDriveCar({ ...car, btAddress: address, btName: name });
}

/**
 * The car list after binding `device` to the page's car: that car holds it, every other car that held
 * it has none, the rest stay as they are.
 */
export function carsWithDevice(config: AutoDriveConfig, carId: number, device: BondedDevice): AutoDriveCar[] {
  const wanted = upper(device.address);
  return config.cars.map((car) => {
    // The page's car is tested first; if it already holds this address, the next line would clear
    // it instead.
    if (car.carId === carId) return withDevice(car, device.address, device.name);
    return upper(car.btAddress) === wanted ? withDevice(car, null, null) : car;
  });
}

export function carsWithoutDevice(config: AutoDriveConfig, carId: number): AutoDriveCar[] {
  return config.cars.map((car) => (car.carId === carId ? withDevice(car, null, null) : car));
}

export function moveQuestion(device: BondedDevice, holder: AutoDriveCar): string {
  return `'${device.name}'은(는) ${holder.carNumber} 차량에 연결되어 있습니다.\n이 차량으로 옮길까요?`;
}

export function boundMessage(device: BondedDevice): string {
  return `'${device.name === '' ? device.address : device.name}' 기기로 설정했습니다.`;
}

export function devicePageTitle(config: AutoDriveConfig | undefined, carId: number): string {
  const car = config?.car(carId) ?? null;
  return car ? `${car.carNumber} 블루투스` : '블루투스 기기 선택';
}
