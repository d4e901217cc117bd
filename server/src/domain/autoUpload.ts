/**
 * What an automatic trip from the phone adds to a manual one: its phone id (one trip per id and user,
 * kept reserved after deletion), odometers derived from the car when the phone has none, the
 * fallback purpose, the GPS path and the recording steps. Offers `AutoExtras`, `prepareAuto`,
 * `storePathAndSteps` and `deletedError`.
 */
import type { Queryable } from '../db/db';
import { type FieldError, HttpError, validationFailed } from '../errors';
import { addEvent, type RecordingStep } from './events';
import { decodePolyline, type LatLng } from './polyline';
import { parseLocalDateTime } from './calendar';

export interface AutoStep {
  at: string;
  kind: RecordingStep;
  title?: string;
  detail?: string;
}

export interface AutoExtras {
  client_trip_id?: string;
  distance_m?: number | null;
  bt_device_hash?: string;
  start_lat?: number | null;
  start_lng?: number | null;
  end_lat?: number | null;
  end_lng?: number | null;
  path?: { encoding?: string; points?: number; data: string } | null;
  events?: AutoStep[];
}

export const FALLBACK_PURPOSE = 'BUSINESS';

export const deletedError = () => new HttpError(410, 'driving_deleted', '서버에서 삭제된 운행기록입니다.');

export interface PreparedAuto {
  points: LatLng[] | null;
  steps: AutoStep[];
  coordinates: {
    start_lat: number | null;
    start_lng: number | null;
    end_lat: number | null;
    end_lng: number | null;
  };
}

/** Decodes the path and checks the steps; coordinates missing from the body come from the path's ends. */
export function prepareAuto(extras: AutoExtras): PreparedAuto {
  const errors: FieldError[] = [];
  let points: LatLng[] | null = null;
  if (extras.path && extras.path.data !== '') {
    points = decodePolyline(extras.path.data);
    if (!points) errors.push({ field: 'path', message: '경로 데이터가 올바르지 않습니다.' });
  }
  const steps: AutoStep[] = [];
  (extras.events ?? []).forEach((step, index) => {
    const at = parseLocalDateTime(step.at);
    if (!at) errors.push({ field: `events.${index}.at`, message: '시각 형식이 올바르지 않습니다.' });
    else steps.push({ ...step, at });
  });
  if (errors.length > 0) throw validationFailed(errors);
  const first = points?.[0];
  const last = points?.[points.length - 1];
  return {
    points,
    steps,
    coordinates: {
      start_lat: extras.start_lat ?? first?.[0] ?? null,
      start_lng: extras.start_lng ?? first?.[1] ?? null,
      end_lat: extras.end_lat ?? last?.[0] ?? null,
      end_lng: extras.end_lng ?? last?.[1] ?? null,
    },
  };
}

/** The stored trip of a phone id, or 410 when that trip was deleted on the server. */
export async function existingAuto(
  q: Queryable,
  userId: number,
  clientTripId: string,
): Promise<number | null> {
  const found = await q.query<{ id: number }>(
    'SELECT id FROM drivings WHERE user_id = $1 AND client_trip_id = $2',
    [userId, clientTripId],
  );
  const id = found.rows[0]?.id;
  if (id !== undefined) return id;
  const gone = await q.query(
    'SELECT 1 FROM deleted_client_trips WHERE user_id = $1 AND client_trip_id = $2',
    [userId, clientTripId],
  );
  if (gone.rows.length > 0) throw deletedError();
  return null;
}

export async function storePathAndSteps(
  q: Queryable,
  drivingId: number,
  prepared: PreparedAuto,
  path: AutoExtras['path'],
) {
  for (const step of prepared.steps) {
    await addEvent(q, {
      drivingId,
      kind: step.kind,
      title: step.title ?? '',
      detail: step.detail ?? '',
      actorId: null,
      at: step.at,
    });
  }
  if (prepared.points && path) {
    await q.query('INSERT INTO driving_paths (driving_id, points, data) VALUES ($1, $2, $3)', [
      drivingId,
      prepared.points.length,
      path.data,
    ]);
    await addEvent(q, {
      drivingId,
      kind: 'path_saved',
      detail: `${prepared.points.length}개 지점`,
      actorId: null,
    });
  }
}
