import type { ApiSession } from './api';
import { uniqueClientTripId } from './unique';

type Json = Record<string, unknown>;

function encodeValue(value: number): string {
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (rest >= 0x20) {
    out += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>= 5;
  }
  return out + String.fromCharCode(rest + 63);
}

/** Encodes [lat, lng] pairs as a five-decimal polyline, as the recording service uploads them. */
export function encodePolyline5(points: readonly (readonly [number, number])[]): string {
  let lat = 0;
  let lng = 0;
  let out = '';
  for (const [pointLat, pointLng] of points) {
    const a = Math.round(pointLat * 1e5);
    const b = Math.round(pointLng * 1e5);
    out += encodeValue(a - lat) + encodeValue(b - lng);
    lat = a;
    lng = b;
  }
  return out;
}

/** A short drive through central Seoul, west to east. */
export const SEOUL_TRACK: readonly (readonly [number, number])[] = [
  [37.5665, 126.978],
  [37.5671, 126.9822],
  [37.5683, 126.9871],
  [37.5702, 126.9917],
  [37.5711, 126.9968],
  [37.5718, 127.0021],
];

export interface NewAutoDriving {
  carId: number;
  startAt: string;
  endAt: string;
  track?: readonly (readonly [number, number])[];
  purposeCode?: string;
  force?: boolean;
}

/** Uploads a trip the way the recording service does: "source" "auto" with its GPS path inline. */
export async function createAutoDriving(session: ApiSession, trip: NewAutoDriving): Promise<Json> {
  const track = trip.track ?? SEOUL_TRACK;
  return session.post('/drivings', {
    car_id: trip.carId,
    start_at: trip.startAt,
    end_at: trip.endAt,
    start_place: '',
    end_place: '',
    purpose_code: trip.purposeCode ?? 'BUSINESS',
    memo: '',
    source: 'auto',
    client_trip_id: uniqueClientTripId(),
    distance_m: 4200,
    bt_device_hash: '',
    path: { encoding: 'polyline5', points: track.length, data: encodePolyline5(track) },
    events: [],
    force: trip.force ?? false,
  });
}

export interface NewReceipt {
  usedOn: string;
  amount: number;
  category?: string;
  merchant?: string;
  carId?: number | null;
}

export async function createReceipt(session: ApiSession, receipt: NewReceipt): Promise<Json> {
  return session.post('/receipts', {
    car_id: receipt.carId ?? null,
    used_on: receipt.usedOn,
    category: receipt.category ?? 'FUEL',
    amount: receipt.amount,
    payment: 'COMPANY_CARD',
    merchant: receipt.merchant ?? '',
    memo: '',
    driving_id: null,
  });
}
