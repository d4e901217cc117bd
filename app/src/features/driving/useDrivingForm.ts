import { useEffect } from 'react';

import { drivingApi } from '../../core/api/drivingApi';
import { DrivingExtrasApi } from '../../core/api/drivingExtrasApi';
import { ApiException } from '../../core/ApiException';
import { Session } from '../../core/Session';
import type { Driving, DrivingInput } from '../../data/models/driving';
import { go, push } from '../../router/navigation';
import { useFieldErrors } from '../../widgets/fieldErrors';
import { confirmDialog, showSnack } from '../../widgets/overlays';
import { showMonthOf } from '../../widgets/shownMonth';
import { useFormValues } from '../../widgets/useFormValues';
import { useLoader } from '../../widgets/useLoader';
import { useSaveAction } from '../../widgets/useSaveAction';
import {
  blankTripValues,
  buildInput,
  checkTrip,
  type DrivingFormValues,
  formAccess,
  isOverlap,
  newTripTimes,
  overlapQuestion,
  serverFieldErrors,
  tripValues,
} from './drivingForm';

const UNMERGE_TITLE = '합치기 해제';
const UNMERGE_TEXT = '묶음을 풀까요?\n묶기 전의 운행 기록들로 각각 되돌아갑니다.';

/** A new trip: blank fields, the first car with its odometer, and the user's preferred purpose. */
function startValues(): DrivingFormValues {
  const { start, end } = newTripTimes(new Date());
  const session = Session.instance;
  const car = session.enabledCars[0];
  const preferred = session.settings.drivingDefaultPurposeCode;
  const visible = session.visiblePurposes().some((purpose) => purpose.code === preferred);
  return {
    ...blankTripValues(start, end),
    carId: car?.id ?? null,
    startOdometer: car ? String(car.totalDistance) : '',
    purposeCode: visible && preferred ? preferred : null,
  };
}

function goHome() {
  go('/home');
}

const closeToHome = { fallback: goHome };

/** State and actions of the trip form; `id` null records a new trip. */
export function useDrivingForm(id: number | null) {
  const { values, change: update, fill, hasChanges } = useFormValues<DrivingFormValues>(startValues);
  const [fieldErrors, showFieldErrors] = useFieldErrors(values, checkTrip);
  const loader = useLoader<Driving | null>(
    () => (id === null ? Promise.resolve(null) : drivingApi.get(id)),
    [id],
  );
  const { busy, save: send, mounted } = useSaveAction();
  const trip = loader.data ?? null;
  // Only the first load hides the form; a reload after a sub-page keeps it on screen.
  const loading = id !== null && loader.busy && loader.data === undefined;
  const loadError = loader.data === undefined ? loader.error : null;

  const access = formAccess(trip, Session.instance.user?.id ?? null);

  useEffect(() => {
    if (trip) fill((current) => tripValues(trip, current));
  }, [trip, fill]);

  // A new trip picks up the first car once the session's cars arrive.
  useEffect(() => {
    if (id !== null) return;
    const session = Session.instance;
    const adopt = () => {
      const car = session.enabledCars[0];
      if (!car) return;
      fill((current) =>
        current.carId !== null
          ? current
          : {
              ...current,
              carId: car.id,
              startOdometer: current.startOdometer === '' ? String(car.totalDistance) : current.startOdometer,
            },
      );
    };
    return session.subscribe(adopt);
  }, [id, fill]);

  const chooseCar = (carId: number, totalDistance: number | null) => {
    update(
      id === null && totalDistance !== null ? { carId, startOdometer: String(totalDistance) } : { carId },
    );
  };

  /** Sends the trip; an overlap may be stored anyway, with exactly the body that was refused. */
  const submit = async (input: DrivingInput, force: boolean): Promise<void> => {
    await send(() => (id === null ? drivingApi.create(input, force) : drivingApi.update(id, input, force)), {
      message: '운행기록을 저장했습니다',
      refreshSession: true,
      onSent: () => showMonthOf(input.startAt),
      close: closeToHome,
      onError: async (failure) => {
        if (!(failure instanceof ApiException)) return false;
        if (isOverlap(failure) && !force) {
          const confirmed = await confirmDialog('운행 시간 겹침', overlapQuestion(failure), '저장');
          if (confirmed && mounted()) await submit(input, true);
          return true;
        }
        const fromServer = serverFieldErrors(failure);
        if (fromServer) showFieldErrors(fromServer);
        return false;
      },
    });
  };

  const save = async (): Promise<void> => {
    if (busy || access.readOnly) return;
    const errors = checkTrip(values);
    showFieldErrors(errors);
    const first = Object.values(errors)[0];
    if (first !== undefined) {
      showSnack(first);
      return;
    }
    await submit(buildInput(values), false);
  };

  /** A change that ends with the form closed; the session is refreshed so car totals follow. */
  const finish = (action: () => Promise<void>, message: string) =>
    send(action, { message, refreshSession: true, close: closeToHome });

  const remove = async () => {
    if (id === null || busy) return;
    const head = trip?.isMergeHead ?? false;
    const confirmed = head
      ? await confirmDialog(UNMERGE_TITLE, UNMERGE_TEXT, '해제')
      : await confirmDialog('운행기록 삭제', '이 운행기록을 삭제할까요?', '삭제', { destructive: true });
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
    if (mounted() && id !== null) await loader.reload();
  };

  const load = loader.reload;
  return {
    values,
    update,
    hasChanges: hasChanges && !access.readOnly,
    chooseCar,
    trip,
    access,
    fieldErrors,
    loading,
    loadError,
    busy,
    load,
    save,
    remove,
    unmerge,
    openSub,
  };
}
