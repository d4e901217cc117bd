import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle, funnelOutline } from 'ionicons/icons';

import { push } from '../../core/navigation/navigation';
import { Session } from '../../core/Session';
import { PressChip } from '../../widgets/ChoiceChips';
import { filterLabel, isFiltered, NO_FILTER } from './tripFilter';
import { setTripFilter, useTripFilter } from './tripFilterStore';

/** The month list's filter in the title bar: the way to the filter screen, and the filter in words. */
export function TripFilterButton({ showAll }: { showAll: boolean }) {
  const filter = useTripFilter();
  const open = () => void push(`/driving/filter${showAll ? '?all=1' : ''}`);
  if (!isFiltered(filter, showAll)) {
    return (
      <IonButton aria-label="검색·필터" title="검색·필터" data-testid="driving_filter" onClick={open}>
        <IonIcon slot="icon-only" icon={funnelOutline} aria-hidden="true" />
      </IonButton>
    );
  }
  const session = Session.instance;
  const label = filterLabel(filter, showAll, {
    car: (id) => session.cars.find((car) => car.id === id)?.number ?? null,
    purpose: (code) => session.purposeName(code),
  });
  // The chip opens the filter and the button beside it clears it: two controls, each a Tab stop.
  return (
    <>
      <PressChip className="d-chip-selected d-filter-chip" testId="driving_filter_chip" onPress={open}>
        <IonIcon icon={funnelOutline} aria-hidden="true" />
        <span className="d-filter-chip-text">{label}</span>
      </PressChip>
      <IonButton
        aria-label="필터 해제"
        title="필터 해제"
        data-testid="driving_filter_clear"
        onClick={() => setTripFilter(NO_FILTER)}
      >
        <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
      </IonButton>
    </>
  );
}
