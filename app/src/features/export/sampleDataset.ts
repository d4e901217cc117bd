import { ExportDataset } from '../../data/models/exportDataset';

/** Two cars: the first with two trips (one automatic with passengers and a formula-like memo), the second empty. */
export function sampleDataset(): ExportDataset {
  // The distances add up to 120 + 1280 = 1400 km, of which 20 + 100 = 120 km count as business
  // use. The second trip omits its source, passengers and receipt amount, which exercises the
  // defaults.
  return ExportDataset.fromJson({
    from: '2025-03-01',
    to: '2025-03-31',
    cars: [
      {
        car_number: '12가3456',
        car_model: '쏘나타',
        rows: [
          {
            id: 11,
            date: '2025-03-03',
            weekday: '월',
            user_name: '김민수',
            start_at: '2025-03-03 08:00',
            end_at: '2025-03-03 09:00',
            start_odometer: 10000,
            end_odometer: 10120,
            distance: 120,
            commute_km: 20,
            business_km: 100,
            private_km: 0,
            purpose_name: '거래처 방문',
            start_place: '+본사',
            end_place: '@지사',
            memo: '=HYPERLINK("http://x","y")',
            source: 'auto',
            receipt_amount: 15000,
            passenger_count: 2,
          },
          {
            id: 12,
            date: '2025-03-04',
            weekday: '',
            user_name: '-이영희',
            start_odometer: 10120,
            end_odometer: 11400,
            distance: 1280,
            private_km: 1280,
            memo: '  ',
          },
        ],
      },
      { car_number: '12가3456', car_model: '', rows: [] },
    ],
  });
}

/**
 * Cars with many trips each, enough for several printed pages: every tenth trip has a memo long
 * enough to wrap in the remark column, and every trip starts and ends at a full date-time.
 */
export function busyDataset(tripsPerCar: readonly number[]): ExportDataset {
  return ExportDataset.fromJson({
    from: '2025-03-01',
    to: '2025-03-31',
    cars: tripsPerCar.map((trips, car) => ({
      car_number: `${String(12 + car)}가${String(3456 + car)}`,
      car_model: '쏘나타',
      rows: Array.from({ length: trips }, (_, k) => {
        const day = String(1 + (k % 28)).padStart(2, '0');
        const distance = 5 + (k % 20);
        return {
          id: 1000 * car + k + 1,
          date: `2025-03-${day}`,
          weekday: '월화수목금토일'[k % 7],
          user_name: '김민수',
          start_at: `2025-03-${day} 08:00`,
          end_at: `2025-03-${day} 09:30`,
          start_odometer: 20000 + 30 * k,
          end_odometer: 20000 + 30 * k + distance,
          distance,
          business_km: k % 3 === 0 ? 0 : distance,
          commute_km: k % 3 === 0 ? distance : 0,
          purpose_name: '거래처 방문',
          start_place: '서울특별시 중구 세종대로 110',
          end_place: '경기도 성남시 분당구 판교역로 235',
          memo:
            k % 10 === 9
              ? '거래처 담당자와 납품 일정 협의 후 시제품 두 상자를 전달하고 회의록을 받아 옴'
              : '',
        };
      }),
    })),
  });
}
