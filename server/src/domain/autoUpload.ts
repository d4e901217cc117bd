/**
 * What an automatic trip from the phone adds to a manual one: its phone id (one trip per id and user,
 * kept reserved after deletion), odometers derived from the car when the phone has none, the
 * fallback purpose, the GPS path and the recording steps. Offers `AutoExtras`, `prepareAuto`
 * and `deletedError`.
 */
import { decodePolyline5, type LatLng } from '@damorok/common';

import { parseLocalDateTime } from './calendar';
import type { RecordingStep } from './events';
import { type FieldError, invalid, Refusal } from './refusals';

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

export const deletedError = () => new Refusal('gone', 'driving_deleted', '서버에서 삭제된 운행기록입니다.');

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
    points = decodePolyline5(extras.path.data, 'strict');
    if (!points) errors.push({ field: 'path', message: '경로 데이터가 올바르지 않습니다.' });
  }
  const steps: AutoStep[] = [];
  (extras.events ?? []).forEach((step, index) => {
    const at = parseLocalDateTime(step.at);
    if (!at) errors.push({ field: `events.${index}.at`, message: '시각 형식이 올바르지 않습니다.' });
    else steps.push({ ...step, at });
  });
  if (errors.length > 0) throw invalid(errors);
  const first = points?.[0];
  const last = points?.[points.length - 1];
  return {
    points,
    steps,
    coordinates: {
      start_lat: extras.start_lat ?? first?.lat ?? null,
      start_lng: extras.start_lng ?? first?.lng ?? null,
      end_lat: extras.end_lat ?? last?.lat ?? null,
      end_lng: extras.end_lng ?? last?.lng ?? null,
    },
  };
}
