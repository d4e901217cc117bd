/*
 * Seeds a test's data through the records API rather than the screens: one helper posts a recorded
 * trip, the other a receipt. Both take a signed-in session, fill in what the caller left out and
 * return the server's answer as a plain record, from which the tests read the new id.
 */
import { encodePolyline5 } from '@damorok/common';

import type { ApiSession } from './api';
import { uniqueClientTripId } from './unique';

type Json = Record<string, unknown>;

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
  // The point count and the encoded path below both come from this one track, so they agree
  // whichever track is passed. The distance does not follow it: it stays 4200 m.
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
    path: {
      encoding: 'polyline5',
      points: track.length,
      data: encodePolyline5(track.map(([lat, lng]) => ({ lat, lng }))),
    },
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
  // Without a car the receipt is sent with null, not with the field missing. It is not tied to a
  // trip here, since driving_id is null as well.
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
