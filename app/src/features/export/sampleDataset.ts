/*
 * Parses one fixed JSON literal into an export data set on every call, so tests do not share an
 * instance. The workbook tests repeat its figures as literals, so a value changed here has to be
 * changed in their expectations too.
 */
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
