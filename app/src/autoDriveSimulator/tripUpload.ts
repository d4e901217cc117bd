/*
 * Turns a stored trip into one HTTP upload and sorts the answer into a small set of outcomes.
 * uploadTrip checks the address, posts the body and classifies the reply; failures of the address,
 * the network or the server come back as outcomes instead of exceptions. TripBook copies the
 * outcome's status and message onto the trip, which decides whether a later retry picks it up.
 */
import { asIntOrNull, asStr, isJsonObject, type JsonObject } from '../core/jsonUtil';

/**
 * A trip starts as pending and is syncing while its request runs; the other four are results of an
 * attempt. TripBook counts pending, syncing and auth as waiting, whereas failed trips are retried
 * only on request.
 */
export type TripStatus = 'pending' | 'syncing' | 'synced' | 'conflict' | 'failed' | 'auth';

export interface TripEvent {
  at: string;
  kind: string;
  detail?: string;
}

/** A finished trip as the simulated service keeps it, stamped with the user who recorded it. */
export interface StoredTrip {
  /**
   * Stays the same over all attempts; TripBook uses it to find the trip and to avoid sending it
   * twice at once.
   */
  clientTripId: string;
  userId: number;
  carId: number;
  carNumber: string;
  startAt: string;
  /**
   * TripBook orders trips by comparing this text, so the format must sort by time.
   */
  endAt: string;
  distanceM: number;
  startOdometer: number;
  /**
   * Start plus the distance rounded to whole kilometres, so it is coarser than distanceM.
   */
  endOdometer: number;
  purposeCode: string;
  memo: string;
  startPlace: string;
  endPlace: string;
  status: TripStatus;
  /**
   * Raised before the request goes out, so attempts that fail count too.
   */
  attempts: number;
  lastError: string | null;
  drivingId: number | null;
  conflictId: number | null;
  updatedAt: string;
  /**
   * The four coordinates are null when the path mode is "none" or the drive has no points.
   */
  startLat: number | null;
  startLng: number | null;
  endLat: number | null;
  endLng: number | null;
  /**
   * Filled only in path mode "all"; points is the number of positions encoded in data.
   */
  path: { points: number; data: string } | null;
  btDeviceHash: string;
  events: TripEvent[];
}

export interface UploadAuth {
  token: string;
  apiOrigin: string;
}

/**
 * Checking status narrows the type: a synced outcome always has a numeric drivingId, while a
 * conflict may lack the id of the other trip.
 */
export type UploadOutcome =
  | { status: 'synced'; drivingId: number }
  | { status: 'conflict'; conflictId: number | null; lastError: string }
  | { status: 'auth' | 'failed'; lastError: string };

export const CONFLICT_MESSAGE = '겹치는 기록이 있어 확인이 필요합니다.';
export const AUTH_MESSAGE = '로그인이 필요합니다.';
export const NETWORK_MESSAGE = '네트워크 오류로 전송하지 못했습니다.';
const BAD_ORIGIN_MESSAGE = '서버 주소가 올바르지 않습니다.';

/** The automatic-trip upload: the manual trip body plus what only the recording service knows. */
export function uploadBody(trip: StoredTrip, force: boolean): JsonObject {
  return {
    car_id: trip.carId,
    start_at: trip.startAt,
    end_at: trip.endAt,
    start_place: trip.startPlace,
    end_place: trip.endPlace,
    start_odometer: trip.startOdometer,
    end_odometer: trip.endOdometer,
    purpose_code: trip.purposeCode,
    memo: trip.memo,
    force,
    source: 'auto',
    client_trip_id: trip.clientTripId,
    distance_m: trip.distanceM,
    bt_device_hash: trip.btDeviceHash,
    start_lat: trip.startLat,
    start_lng: trip.startLng,
    end_lat: trip.endLat,
    end_lng: trip.endLng,
    path: trip.path ? { encoding: 'polyline5', points: trip.path.points, data: trip.path.data } : null,
    events: trip.events.map((event) => ({ ...event })),
  };
}

/** The upload address on the origin given with the token; null when that origin is not a web origin. */
export function uploadUrl(apiOrigin: string): string | null {
  try {
    // Throws on text that is not an absolute URL, which the catch turns into null.
    const url = new URL(apiOrigin);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return `${url.origin}/api/v2/drivings`;
  } catch {
    return null;
  }
}

function serverMessage(status: number, body: unknown): string {
  if (!isJsonObject(body)) return `HTTP ${status}`;
  const title = asStr(body.title);
  const detail = asStr(body.detail);
  // A title "Overlap" with the detail "another trip" reads "Overlap (another trip)"; with just one
  // of them, that one stands alone.
  if (title && detail) return `${title} (${detail})`;
  return title || detail || `HTTP ${status}`;
}

/** Sends one trip. The token goes only to the origin it came with, and never along a redirect. */
export async function uploadTrip(
  fetchImpl: typeof fetch,
  auth: UploadAuth,
  trip: StoredTrip,
  force: boolean,
): Promise<UploadOutcome> {
  const url = uploadUrl(auth.apiOrigin);
  // Returns before any request is made, so the token is not sent.
  if (!url) return { status: 'failed', lastError: BAD_ORIGIN_MESSAGE };
  let response: Response;
  let body: unknown = null;
  // Parsing is inside the try as well, so an answer that is not JSON gives the network message
  // whatever its status, and so does a redirect.
  try {
    response = await fetchImpl(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${auth.token}`,
        'X-Damorok-Client': 'android',
      },
      body: JSON.stringify(uploadBody(trip, force)),
      credentials: 'omit',
      redirect: 'error',
    });
    const text = await response.text();
    body = text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return { status: 'failed', lastError: NETWORK_MESSAGE };
  }
  const code = isJsonObject(body) ? asStr(body.code) : '';
  if (response.ok) {
    const drivingId = isJsonObject(body) ? asIntOrNull(body.id) : null;
    // A successful status without a readable id still counts as failed, because the trip could not
    // be linked to a server record.
    return drivingId === null
      ? { status: 'failed', lastError: serverMessage(response.status, body) }
      : { status: 'synced', drivingId };
  }
  // Both status and code must match; a 409 for another reason falls through to failed with the
  // server's own message.
  if (response.status === 409 && code === 'driving_overlap') {
    return {
      status: 'conflict',
      conflictId: isJsonObject(body) ? asIntOrNull(body.conflict_id) : null,
      lastError: CONFLICT_MESSAGE,
    };
  }
  if (response.status === 401) return { status: 'auth', lastError: AUTH_MESSAGE };
  return { status: 'failed', lastError: serverMessage(response.status, body) };
}
