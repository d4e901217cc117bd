/*
 * Checks how a Bluetooth device is matched to cars, moved between them and described on the device
 * page. Addresses appear in both cases on purpose, since matching must ignore case, and two cars
 * may hold the same address at once.
 */
import { describe, expect, it } from 'vitest';

import { AutoDriveConfig, BondedDevice } from '../../core/autoDrive/autoDriveRecords';
import {
  boundMessage,
  carsWithDevice,
  carsWithoutDevice,
  deviceLine,
  devicePageTitle,
  moveQuestion,
  otherHolder,
} from './deviceRules';

const car = (carId: number, btAddress: string | null = null) => ({
  carId,
  carNumber: `12가${String(1000 + carId)}`,
  carModel: '',
  totalDistance: 0,
  btAddress,
  btName: btAddress ? '기기' : null,
});
/**
 * The address is given in lower case, yet the expectations below read AA:BB, so they also rely on
 * fromMap upper-casing it.
 */
const device = (fields: Record<string, unknown>) =>
  BondedDevice.fromMap({ name: '카오디오', address: 'aa:bb', majorClass: 'AUDIO_VIDEO', ...fields });

describe('moving a device between cars', () => {
  const config = AutoDriveConfig.fromMap({
    cars: [car(1), car(2, 'AA:BB'), car(3, 'aa:bb'), car(4, 'CC:DD')],
  });

  it('finds the last other car that holds the address, case aside', () => {
    // Cars 2 and 3 both match, and the later one in the list is returned. Asking for car 3 leaves
    // it out, so car 2 is found instead.
    expect(otherHolder(config, 1, 'AA:BB')?.carId).toBe(3);
    expect(otherHolder(config, 3, 'AA:BB')?.carId).toBe(2);
    expect(otherHolder(config, 4, 'CC:DD')).toBeNull();
  });

  it('gives the page car the device and takes it from every other holder', () => {
    const cars = carsWithDevice(config, 1, device({}));
    expect(cars.map((entry) => [entry.carId, entry.btAddress, entry.btName])).toEqual([
      [1, 'AA:BB', '카오디오'],
      [2, null, null],
      [3, null, null],
      [4, 'CC:DD', '기기'],
    ]);
  });

  // Car 3 holds the same address in lower case and must keep it: unbinding goes by car id, not by
  // address.
  it('clears only the page car', () => {
    expect(carsWithoutDevice(config, 2).map((entry) => entry.btAddress)).toEqual([
      null,
      null,
      'aa:bb',
      'CC:DD',
    ]);
  });

  it('asks with the holder and reports the address when the name is empty', () => {
    expect(moveQuestion(device({}), config.car(3)!)).toBe(
      "'카오디오'은(는) 12가1003 차량에 연결되어 있습니다.\n이 차량으로 옮길까요?",
    );
    expect(boundMessage(device({ name: '' }))).toBe("'AA:BB' 기기로 설정했습니다.");
    expect(boundMessage(device({}))).toBe("'카오디오' 기기로 설정했습니다.");
  });
});

describe('device rows and title', () => {
  const config = AutoDriveConfig.fromMap({ cars: [car(1), car(2, 'AA:BB')] });

  // The first two rows use the same device: seen from car 1 it belongs to another car, seen from
  // car 2 it does not. An absent or false connected adds no text, and an unlisted class reads 기타.
  it.each([
    [{ connected: true }, 1, 'AA:BB · 오디오/차량 연결됨 (다른 차량에 연결됨)'],
    [{}, 2, 'AA:BB · 오디오/차량'],
    [{ majorClass: 'TOY', address: 'EE:FF', connected: false }, 1, 'EE:FF · 기타'],
    [{ majorClass: 'PHONE', address: 'EE:FF' }, 1, 'EE:FF · 휴대폰'],
  ])('%j on car %i', (fields, carId, expected) => {
    expect(deviceLine(device(fields), config, carId)).toBe(expected);
  });

  it('titles the page by the car, or generically when it is unknown', () => {
    expect(devicePageTitle(config, 2)).toBe('12가1002 블루투스');
    expect(devicePageTitle(config, 0)).toBe('블루투스 기기 선택');
  });
});
