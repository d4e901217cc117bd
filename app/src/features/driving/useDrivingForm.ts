import { useCallback, useEffect, useState } from 'react';

import { drivingApi } from '../../core/api/drivingApi';
import { DrivingExtrasApi } from '../../core/api/drivingExtrasApi';
import { ApiException } from '../../core/ApiException';
import { notifyDataChanged } from '../../core/dataEvents';
import { parseLocal } from '../../core/jsonUtil';
import { Session } from '../../core/Session';
import type { Driving, DrivingInput } from '../../data/models/driving';
import { closeForm, go, push } from '../../router/navigation';
import { confirmDialog, showSnack, useMounted } from '../../widgets/common';
import { errorText } from '../../widgets/errorText';
import {
  buildInput,
  checkTrip,
  type DrivingFormValues,
  type FieldErrors,
  formAccess,
  isOverlap,
  newTripTimes,
  overlapQuestion,
  serverFieldErrors,
} from './drivingForm';

const UNMERGE_TITLE = '합치기 해제';
const UNMERGE_TEXT = '묶음을 풀까요?\n묶기 전의 운행 기록들로 각각 되돌아갑니다.';

function startValues(): DrivingFormValues {
  const { start, end } = newTripTimes(new Date());
  const session = Session.instance;
  const car = session.enabledCars[0];
  const preferred = session.settings.drivingDefaultPurposeCode;
  const visible = session.visiblePurposes().some((purpose) => purpose.code === preferred);
  return {
    carId: car?.id ?? null,
    start,
    end,
    startPlace: '',
    endPlace: '',
    startOdometer: car ? String(car.totalDistance) : '',
    endOdometer: '',
    purposeCode: visible && preferred ? preferred : null,
    memo: '',
  };
}

function valuesOf(trip: Driving, previous: DrivingFormValues): DrivingFormValues {
  return {
    carId: trip.carId,
    // The stored times are kept with their seconds, so an edit that leaves them alone sends them back unchanged.
    start: parseLocal(trip.startAt) ?? previous.start,
    end: parseLocal(trip.endAt) ?? previous.end,
    startPlace: trip.startPlace,
    endPlace: trip.endPlace,
    startOdometer: String(trip.startOdometer),
    endOdometer: String(trip.endOdometer),
    purposeCode: trip.purposeCode,
    memo: trip.memo,
  };
}

function goHome() {
  go('/home');
}

/** State and actions of the trip form; `id` null records a new trip. */
export function useDrivingForm(id: number | null) {
  const mounted = useMounted();
  const [values, setValues] = useState<DrivingFormValues>(startValues);
  const [trip, setTrip] = useState<Driving | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(id !== null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);

  const access = formAccess(trip, Session.instance.user?.id ?? null);

  const update = useCallback((patch: Partial<DrivingFormValues>) => setValues((current) => ({ ...current, ...patch })), []);

  const load = useCallback(
    async (quiet = false) => {
      if (id === null) return;
      setLoading(!quiet);
      setLoadError(null);
      try {
        const loaded = await drivingApi.get(id);
        if (!mounted()) return;
        setTrip(loaded);
        setValues((current) => valuesOf(loaded, current));
      } catch (failure) {
        if (mounted()) setLoadError(failure);
      } finally {
        if (mounted()) setLoading(false);
      }
    },
    [id, mounted],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // A new trip picks up the first car once the session's cars arrive.
  useEffect(() => {
    if (id !== null) return;
    const session = Session.instance;
    const adopt = () => {
      const car = session.enabledCars[0];
      if (!car) return;
      setValues((current) =>
        current.carId !== null
          ? current
          : { ...current, carId: car.id, startOdometer: current.startOdometer === '' ? String(car.totalDistance) : current.startOdometer },
      );
    };
    return session.subscribe(adopt);
  }, [id]);

  const chooseCar = (carId: number, totalDistance: number | null) => {
    update(id === null && totalDistance !== null ? { carId, startOdometer: String(totalDistance) } : { carId });
  };

  /** Sends the trip; an overlap may be stored anyway, with exactly the body that was refused. */
  const submit = async (input: DrivingInput, force: boolean): Promise<void> => {
    setBusy(true);
    try {
      if (id === null) await drivingApi.create(input, force);
      else await drivingApi.update(id, input, force);
      notifyDataChanged();
      void Session.instance.refresh();
      if (!mounted()) return;
      showSnack('운행기록을 저장했습니다');
      closeForm(goHome);
    } catch (failure) {
      if (!mounted()) return;
      setBusy(false);
      if (!(failure instanceof ApiException)) {
        showSnack(errorText(failure));
        return;
      }
      if (isOverlap(failure) && !force) {
        const confirmed = await confirmDialog('운행 시간 겹침', overlapQuestion(failure), '저장');
        if (confirmed && mounted()) await submit(input, true);
        return;
      }
      const fromServer = serverFieldErrors(failure);
      if (fromServer) setFieldErrors(fromServer);
      showSnack(failure.userMessage);
    }
  };

  const save = async (): Promise<void> => {
    if (busy || access.readOnly) return;
    const errors = checkTrip(values);
    setFieldErrors(errors);
    const first = Object.values(errors)[0];
    if (first !== undefined) {
      showSnack(first);
      return;
    }
    await submit(buildInput(values), false);
  };

  /** Runs a change that ends with the form closed; the session is refreshed so car totals follow. */
  const finish = async (action: () => Promise<void>, message: string) => {
    setBusy(true);
    try {
      await action();
      notifyDataChanged();
      void Session.instance.refresh();
      if (!mounted()) return;
      showSnack(message);
      closeForm(goHome);
    } catch (failure) {
      if (!mounted()) return;
      setBusy(false);
      showSnack(errorText(failure));
    }
  };

  const remove = async () => {
    if (id === null || busy) return;
    const head = trip?.isMergeHead ?? false;
    const confirmed = head
      ? await confirmDialog(UNMERGE_TITLE, UNMERGE_TEXT, '해제')
      : await confirmDialog('운행기록 삭제', '이 운행기록을 삭제할까요?', '삭제');
    if (!confirmed || !mounted()) return;
    await finish(() => drivingApi.remove(id), '삭제했습니다');
  };

  const unmerge = async () => {
    if (id === null || busy) return;
    const confirmed = await confirmDialog(UNMERGE_TITLE, UNMERGE_TEXT, '해제');
    if (!confirmed || !mounted()) return;
    await finish(() => new DrivingExtrasApi().unmerge(id), '합치기를 해제했습니다');
  };

  /** Opens a sub-page and, back from it, reloads quietly so counts and status are current. */
  const openSub = async (path: string) => {
    await push(path);
    if (mounted() && id !== null) await load(true);
  };

  return { values, update, chooseCar, trip, access, fieldErrors, loading, loadError, busy, load, save, remove, unmerge, openSub };
}
