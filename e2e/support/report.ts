import { type ApiSession, createCar, createDriving } from './api';
import { createAutoDriving } from './tripDetail';
import { idOf, uniquePlate } from './trips';

type Json = Record<string, unknown>;

/**
 * A hand-worked March 2025 over two cars, with the figures the report pages must show:
 *
 * | trip | car | day | km | purpose |
 * |---|---|---|---|---|
 * | 1 | A | 03-03 08:00–09:00 | 20 | COMMUTE |
 * | 2 | A | 03-05 10:00–12:00 | 120 | BUSINESS (longest; fuel 50,000원 linked; one passenger) |
 * | 3 | B | 03-10 14:00–15:00 | 30 | PRIVATE |
 * | 4 | B | 03-12 09:00–10:30 | 50 | BUSINESS |
 * | 5 | A | 03-14 07:00–07:30 | auto (4.2 km → 4) | BUSINESS |
 *
 * and one February trip of 100 km on car A. March: 5 trips, 224 km, business share 194 / 224 = 86.6 %;
 * car A 3 trips 144 km 100.0 % 50,000원, car B 2 trips 80 km 62.5 % 10,000원 (parking).
 */
export async function seedReportMonth(
  session: ApiSession,
): Promise<{ plateA: string; plateB: string; longestId: number; autoKm: number }> {
  const plateA = uniquePlate();
  const plateB = uniquePlate();
  const carA = idOf(await createCar(session, { number: plateA, model: '아반떼', totalDistance: 1000 }));
  const carB = idOf(await createCar(session, { number: plateB, model: '쏘나타', totalDistance: 5000 }));
  const trip = (
    carId: number,
    day: string,
    from: string,
    to: string,
    start: number,
    km: number,
    purposeCode: string,
    extra: Json = {},
  ) =>
    createDriving(session, {
      carId,
      startAt: `2025-${day} ${from}:00`,
      endAt: `2025-${day} ${to}:00`,
      startOdometer: start,
      endOdometer: start + km,
      purposeCode,
      force: true,
      ...extra,
    });
  await trip(carA, '02-20', '09:00', '11:00', 900, 100, 'BUSINESS');
  await trip(carA, '03-03', '08:00', '09:00', 1000, 20, 'COMMUTE', { startPlace: '집', endPlace: '본사' });
  const longest = await trip(carA, '03-05', '10:00', '12:00', 1020, 120, 'BUSINESS', {
    startPlace: '본사',
    endPlace: '부산지사',
    memo: '거래처 미팅',
  });
  await trip(carB, '03-10', '14:00', '15:00', 5000, 30, 'PRIVATE', { startPlace: '본사', endPlace: '마트' });
  await trip(carB, '03-12', '09:00', '10:30', 5030, 50, 'BUSINESS', {
    startPlace: '본사',
    endPlace: '부산지사',
  });
  const auto = await createAutoDriving(session, {
    carId: carA,
    startAt: '2025-03-14 07:00:00',
    endAt: '2025-03-14 07:30:00',
    force: true,
  });

  const longestId = idOf(longest);
  await session.post(`/drivings/${String(longestId)}/passengers`, { passengers: [{ name: '김동승' }] });
  const receipt = (
    carId: number,
    usedOn: string,
    category: string,
    amount: number,
    drivingId: number | null,
  ) =>
    session.post('/receipts', {
      car_id: carId,
      used_on: usedOn,
      category,
      amount,
      payment: 'COMPANY_CARD',
      merchant: '',
      memo: '',
      driving_id: drivingId,
    });
  await receipt(carA, '2025-03-05', 'FUEL', 50_000, longestId);
  await receipt(carB, '2025-03-12', 'PARKING', 10_000, null);
  return { plateA, plateB, longestId, autoKm: Number(auto.distance) };
}
