import { type Dispatch, type RefObject, type SetStateAction, useEffect, useRef, useState } from 'react';

import { drivingApi } from '../../core/api/drivingApi';
import { tripEntryApi } from '../../core/api/tripEntryApi';
import { FormRules } from '../../core/formRules';
import { fmtDateTimeLocal } from '../../core/jsonUtil';
import { Session } from '../../core/Session';
import type { CarReading } from '../../data/models/tripEntry';
import type { DrivingFormValues } from './drivingForm';
import { defaultCarId, type EntryKind, odometerWarning, templateValues } from './entryDefaults';

type Field = keyof DrivingFormValues;

interface EntryDefaultsInput {
  /** The edited trip; null for a new one. */
  id: number | null;
  /** The trip a new one is made from ("다시 기록", "돌아오는 운행"), or none. */
  source: { kind: EntryKind; id: number } | null;
  values: DrivingFormValues;
  setValues: Dispatch<SetStateAction<DrivingFormValues>>;
  /** The fields the user has changed; a default never overwrites them. */
  touched: RefObject<Set<Field>>;
  /** Car, times and odometers may change (and the edited trip has loaded). */
  canEditTrip: boolean;
}

/** Runs `load` and hands its answer on only while it is the newest load of its kind and still wanted. */
function useLatest() {
  const sequence = useRef(0);
  const [run] = useState(() => <T>(load: () => Promise<T>, use: (answer: T) => void): (() => void) => {
    const mine = ++sequence.current;
    let wanted = true;
    load().then(
      (answer) => {
        if (wanted && mine === sequence.current) use(answer);
      },
      // Defaults are a help; without them the form is filled in by hand as before.
      () => undefined,
    );
    return () => {
      wanted = false;
    };
  });
  return run;
}

/**
 * Fills in a new trip as the user is likely to drive it, and checks any trip's odometers against the
 * car's trips on either side. A new trip takes the car of the user's last trip, starts where the last
 * trip in that car ended, at the car's reading at the chosen start; between two places the user has
 * driven before it takes that trip's distance and purpose. A trip made from another one starts from
 * that trip. Fields the user has changed are left alone.
 */
export function useEntryDefaults({
  id,
  source,
  values,
  setValues,
  touched,
  canEditTrip,
}: EntryDefaultsInput) {
  const isNew = id === null;
  const [reading, setReading] = useState<{ key: string; reading: CarReading } | null>(null);
  /** Moves when a source trip replaced every field, so the car's reading is read again. */
  const [generation, setGeneration] = useState(0);
  /** The distance the new trip is likely to cover: its source's, or the last one between its places. */
  const routeDistance = useRef<number | null>(null);
  const runStart = useLatest();
  const runPlace = useLatest();
  const runReading = useLatest();
  const runRoute = useLatest();
  const untouched = (field: Field) => !touched.current.has(field);
  const sourceKind = source?.kind ?? null;
  const sourceId = source?.id ?? null;

  useEffect(() => {
    if (!isNew) return;
    if (sourceKind !== null && sourceId !== null) {
      return runStart(
        () => drivingApi.get(sourceId),
        (trip) => {
          routeDistance.current = trip.distance;
          setValues(templateValues(trip, sourceKind, new Date()));
          setGeneration((value) => value + 1);
        },
      );
    }
    return runStart(
      () => tripEntryApi.lastTrip(),
      (last) => {
        if (!last || !untouched('carId')) return;
        const carIds = Session.instance.enabledCars.map((car) => car.id);
        const carId = defaultCarId(last.carId, carIds);
        if (carId !== null) setValues((current) => ({ ...current, carId }));
      },
    );
    // `untouched` reads a ref; the start runs once per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isNew, sourceKind, sourceId, runStart, setValues]);

  const { carId } = values;
  useEffect(() => {
    if (!isNew || sourceKind !== null || carId === null) return;
    return runPlace(
      () => tripEntryApi.lastTrip({ carId }),
      (last) => {
        if (!last || !untouched('startPlace')) return;
        setValues((current) =>
          current.carId === carId ? { ...current, startPlace: last.endPlace } : current,
        );
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isNew, sourceKind, carId, runPlace, setValues]);

  const startAt = fmtDateTimeLocal(values.start);
  const endAt = fmtDateTimeLocal(values.end);
  const readingKey = `${carId ?? ''}|${startAt}|${endAt}`;
  useEffect(() => {
    if (!canEditTrip || carId === null) return;
    return runReading(
      () => tripEntryApi.reading(carId, startAt, endAt, id),
      (answer) => {
        setReading({ key: readingKey, reading: answer });
        const odometer = answer.odometer;
        if (!isNew || odometer === null || !untouched('startOdometer')) return;
        setValues((current) => {
          const distance = routeDistance.current;
          const end =
            distance !== null && untouched('endOdometer') ? String(odometer + distance) : current.endOdometer;
          return { ...current, startOdometer: String(odometer), endOdometer: end };
        });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [canEditTrip, carId, startAt, endAt, id, isNew, readingKey, generation, runReading, setValues]);

  const startPlace = values.startPlace.trim();
  const endPlace = values.endPlace.trim();
  useEffect(() => {
    if (!isNew || sourceKind !== null || startPlace === '' || endPlace === '') return;
    return runRoute(
      () => tripEntryApi.lastTrip({ startPlace, endPlace }),
      (last) => {
        routeDistance.current = last?.distance ?? null;
        if (!last) return;
        const visible = Session.instance
          .visiblePurposes()
          .some((purpose) => purpose.code === last.purposeCode);
        setValues((current) => {
          const start = FormRules.parseInt(current.startOdometer);
          const next = { ...current };
          if (start !== null && untouched('endOdometer')) next.endOdometer = String(start + last.distance);
          if (visible && untouched('purposeCode')) next.purposeCode = last.purposeCode;
          return next;
        });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isNew, sourceKind, startPlace, endPlace, runRoute, setValues]);

  const current = reading !== null && reading.key === readingKey ? reading.reading : null;
  return { warning: canEditTrip ? odometerWarning(values.startOdometer, values.endOdometer, current) : null };
}
