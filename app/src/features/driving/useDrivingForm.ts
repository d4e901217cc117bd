import { useCallback, useEffect, useRef } from 'react';

import { drivingApi } from '../../core/api/drivingApi';
import { DrivingExtrasApi } from '../../core/api/drivingExtrasApi';
import { tripEntryApi } from '../../core/api/tripEntryApi';
import { ApiException } from '../../core/ApiException';
import { go, push } from '../../core/navigation/navigation';
import { Session } from '../../core/Session';
import { Driving, type DrivingInput } from '../../data/models/driving';
import { useFieldErrors } from '../../widgets/fieldErrors';
import { isKept, KEPT_MESSAGE, sendOrKeep } from '../../widgets/offlineSave';
import { confirmDialog, showSnack } from '../../widgets/overlays';
import { showMonthOf } from '../../widgets/shownMonth';
import { useFormValues } from '../../widgets/useFormValues';
import { useLoader } from '../../widgets/useLoader';
import { useOutboxDraft } from '../../widgets/useOutboxDraft';
import { useSaveAction } from '../../widgets/useSaveAction';
import {
  blankDrivingValues,
  buildInput,
  checkDriving,
  type DrivingFormValues,
  drivingValues,
  formAccess,
  isOverlap,
  newDrivingTimes,
  overlapQuestion,
  serverFieldErrors,
} from './drivingForm';
import type { EntryKind } from './entryDefaults';
import { offerUndo } from './undo';
import { useEntryDefaults } from './useEntryDefaults';

const UNMERGE_TITLE = '합치기 해제';
const UNMERGE_TEXT = '묶음을 풀까요?\n묶기 전의 운행 기록들로 각각 되돌아갑니다.';

/** A new trip: blank fields, the first car with its odometer, and the user's preferred purpose. */
function startValues(): DrivingFormValues {
  const { start, end } = newDrivingTimes(new Date());
  const session = Session.instance;
  const car = session.enabledCars[0];
  const preferred = session.settings.drivingDefaultPurposeCode;
  const visible = session.visiblePurposes().some((purpose) => purpose.code === preferred);
  return {
    ...blankDrivingValues(start, end),
    carId: car?.id ?? null,
    startOdometer: car ? String(car.totalDistance) : '',
    purposeCode: visible && preferred ? preferred : null,
  };
}

function goHome() {
  go('/home');
}

const closeToHome = { fallback: goHome };

/**
 * State and actions of the trip form; `id` null records a new trip, from `source` when it is made
 * from another trip; `outboxKey` names a new trip kept on the phone (saved without a connection, or
 * refused by the server) to fix and send.
 */
export function useDrivingForm(
  id: number | null,
  source: { kind: EntryKind; id: number } | null = null,
  outboxKey: string | null = null,
) {
  const { values, change, fill, hasChanges } = useFormValues<DrivingFormValues>(startValues);
  /** The fields the user has changed, which defaults filled in later leave alone. */
  const touched = useRef(new Set<keyof DrivingFormValues>());
  const [fieldErrors, showFieldErrors] = useFieldErrors(values, checkDriving);
  const draft = useOutboxDraft('driving', outboxKey, (body, refusal) => {
    // A kept trip holds what the user typed: the entry defaults must not replace any of it.
    for (const key of Object.keys(startValues())) touched.current.add(key as keyof DrivingFormValues);
    fill((current) => drivingValues(Driving.fromJson(body), current));
    const fromServer = refusal ? serverFieldErrors(refusal) : null;
    if (fromServer) showFieldErrors(fromServer);
  });
  const loader = useLoader<Driving | null>(
    () => (id === null ? Promise.resolve(null) : drivingApi.get(id)),
    [id],
  );
  const { busy, save: send, mounted } = useSaveAction();
  const trip = loader.data ?? null;
  // Only the first load hides the form; a reload after a sub-page keeps it on screen.
  const loading = (id !== null && loader.busy && loader.data === undefined) || !draft.ready;
  const loadError = loader.data === undefined ? loader.error : null;

  const access = formAccess(trip, Session.instance.user?.id ?? null);

  const update = useCallback(
    (patch: Partial<DrivingFormValues>) => {
      for (const key of Object.keys(patch)) touched.current.add(key as keyof DrivingFormValues);
      change(patch);
    },
    [change],
  );

  const { warning } = useEntryDefaults({
    id,
    source,
    values,
    setValues: fill,
    touched,
    canEditTrip: !access.readOnly && !access.headLimited && (id === null || trip !== null),
  });

  useEffect(() => {
    if (trip) fill((current) => drivingValues(trip, current));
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

  // The car is the user's choice; the odometer shown with it until its reading arrives is not.
  const chooseCar = (carId: number, totalDistance: number | null) => {
    const fillsOdometer = id === null && totalDistance !== null && !touched.current.has('startOdometer');
    update(fillsOdometer ? { carId, startOdometer: String(totalDistance) } : { carId });
  };

  /** Sends the trip; an overlap may be stored anyway, with exactly the body that was refused. */
  const submit = async (input: DrivingInput, force: boolean): Promise<void> => {
    const create = () =>
      sendOrKeep('driving', draft.clientKey, input.toJson({ force }), () =>
        drivingApi.create(input, force, draft.clientKey),
      );
    await send(() => (id === null ? create() : drivingApi.update(id, input, force)), {
      message: (answer) => (isKept(answer) ? KEPT_MESSAGE : '운행기록을 저장했습니다'),
      refreshSession: true,
      onSent: () => showMonthOf(input.startAt),
      close: closeToHome,
      onError: async (failure) => {
        if (!(failure instanceof ApiException)) return false;
        if (isOverlap(failure) && !force) {
          const confirmed = await confirmDialog('운행 시간 겹침', overlapQuestion(), '저장');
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
    const errors = checkDriving(values);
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
    if (outboxKey !== null && !busy) {
      const confirmed = await confirmDialog(
        '운행기록 삭제',
        '저장되지 않은 이 운행기록을 지울까요?',
        '삭제',
        {
          destructive: true,
        },
      );
      if (confirmed && mounted()) await finish(draft.drop, '삭제했습니다');
      return;
    }
    if (id === null || busy) return;
    const head = trip?.isMergeHead ?? false;
    const confirmed = head
      ? await confirmDialog(UNMERGE_TITLE, UNMERGE_TEXT, '해제')
      : await confirmDialog('운행기록 삭제', '이 운행기록을 삭제할까요?', '삭제', { destructive: true });
    if (!confirmed || !mounted()) return;
    if (head) {
      await finish(() => drivingApi.remove(id), '삭제했습니다');
      return;
    }
    await send(() => drivingApi.remove(id), {
      refreshSession: true,
      close: closeToHome,
      onDone: () => offerUndo('삭제했습니다', () => tripEntryApi.restore(id)),
    });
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
    warning,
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
    draft,
  };
}
