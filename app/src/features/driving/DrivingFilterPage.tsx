/*
 * Edits a draft of the trip filter and writes it to the shared store only on apply or reset. The
 * draft starts from the stored filter, so leaving the page otherwise changes nothing. Field
 * changes arrive as patches merged into the draft, and `apply` stores the result and closes the
 * form. Car and purpose choices come from the session, while employees are loaded only for an
 * administrator who came from the all-users view.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';

import { adminUsersApi } from '../../core/api/adminUsersApi';
import { closeForm, go } from '../../core/navigation/navigation';
import { useSession } from '../../core/useSession';
import { FormBottomBar, SaveButton } from '../../widgets/buttons';
import { FormSelect } from '../../widgets/FormFields';
import { FormInput } from '../../widgets/FormInput';
import { FormScreen } from '../../widgets/FormScreen';
import { useLoader } from '../../widgets/useLoader';
import { NO_FILTER, type TripFilter } from './tripFilter';
import { setTripFilter, tripFilter } from './tripFilterStore';

const ANY = 0;
const ANY_PURPOSE = '';

function goHome() {
  go('/home');
}

/** "/driving/filter": narrows the month list by car, purpose, place and (all users) employee. */
export function DrivingFilterPage() {
  const session = useSession();
  const { search } = useLocation();
  // Both parts are needed: `?all=1` in the address has no effect for someone who is not an
  // administrator.
  const showAll = session.isAdmin && new URLSearchParams(search).get('all') === '1';
  const [filter, setFilter] = useState<TripFilter>(tripFilter);
  // Without the all-users view this resolves to an empty list and sends no request.
  const users = useLoader(() => (showAll ? adminUsersApi.list() : Promise.resolve([])), [showAll]);
  // Merges into the current draft, not the one from the last render, so two quick changes do not
  // undo each other.
  const update = (patch: Partial<TripFilter>) => setFilter((current) => ({ ...current, ...patch }));

  // Takes the filter as an argument so that reset can pass `NO_FILTER` directly, without waiting
  // for a state update. The place is trimmed here and not while typing, so a search of only spaces
  // is stored as an empty string.
  const apply = (next: TripFilter) => {
    setTripFilter({ ...next, place: next.place.trim() });
    closeForm(goHome);
  };

  // A car numbered 12가3456 with model 아반떼 reads "12가3456 (아반떼)"; without a model the number stands
  // alone.
  const carOptions = [
    { value: ANY, label: '전체 차량' },
    ...session.cars.map((car) => ({
      value: car.id,
      label: car.model ? `${car.number} (${car.model})` : car.number,
    })),
  ];
  const purposeOptions = [
    { value: ANY_PURPOSE, label: '전체 목적' },
    ...session.purposes.map((purpose) => ({ value: purpose.code, label: purpose.name })),
  ];
  // Until the employees arrive, or if loading them fails, only "전체 직원" is offered. The form does
  // not wait for them: its other fields work at once.
  const userOptions = [
    { value: ANY, label: '전체 직원' },
    ...(users.data ?? []).map((user) => ({ value: user.id, label: user.name })),
  ];

  return (
    <FormScreen
      title="검색·필터"
      testId="driving_filter_page"
      fallbackPath="/home"
      loading={false}
      loadError={null}
      onRetry={() => void users.reload()}
      footer={
        <FormBottomBar>
          <SaveButton busy={false} label="적용" testId="driving_filter_apply" onClick={() => apply(filter)} />
        </FormBottomBar>
      }
    >
      <FormInput
        label="장소 검색"
        maxlength={100}
        value={filter.place}
        data-testid="driving_filter_place"
        onIonInput={(event) => update({ place: event.detail.value ?? '' })}
      />
      <FormSelect
        label="차량"
        options={carOptions}
        value={filter.carId ?? ANY}
        data-testid="driving_filter_car"
        onChange={(carId) => update({ carId: carId === ANY ? null : carId })}
      />
      <FormSelect
        label="운행 목적"
        options={purposeOptions}
        value={filter.purposeCode ?? ANY_PURPOSE}
        data-testid="driving_filter_purpose"
        onChange={(code) => update({ purposeCode: code === ANY_PURPOSE ? null : code })}
      />
      {showAll && (
        <FormSelect
          label="직원"
          options={userOptions}
          value={filter.userId ?? ANY}
          data-testid="driving_filter_user"
          onChange={(userId) =>
            update({
              userId: userId === ANY ? null : userId,
              userName: userOptions.find((option) => option.value === userId)?.label ?? '',
            })
          }
        />
      )}
      <IonButton
        fill="outline"
        expand="block"
        className="d-filter-reset"
        data-testid="driving_filter_reset"
        onClick={() => apply(NO_FILTER)}
      >
        필터 초기화
      </IonButton>
    </FormScreen>
  );
}
