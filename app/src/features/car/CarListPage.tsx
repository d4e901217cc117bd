import { IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

import { carApi } from '../../core/api/carApi';
import { useDataVersion } from '../../core/dataEvents';
import type { Car } from '../../data/models/car';
import { push } from '../../router/navigation';
import { CarPlate } from '../../widgets/CarPlate';
import { StatusChip } from '../../widgets/chips';
import { errorText } from '../../widgets/errorText';
import { fmtNumber } from '../../widgets/format';
import { EmptyView, ErrorView } from '../../widgets/StateViews';
import { ThinProgress } from '../../widgets/ThinProgress';
import { useLoader } from '../../widgets/useLoader';

const EMPTY_TEXT = '등록된 차량이 없습니다.\n아래 [차량 등록] 버튼으로 추가하세요.';

/** The second tab of the home screen: every car of the user, switched-off ones included. */
export function CarListPage() {
  const dataVersion = useDataVersion();
  // The loader keeps only the newest answer, so a reload after a change never shows an older list.
  const { data: cars, error, busy, reload } = useLoader(() => carApi.list(), [dataVersion]);

  const handleRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await reload();
    event.detail.complete();
  };

  return (
    <div data-testid="car_list_page">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void handleRefresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <ThinProgress active={busy} />
      {error ? (
        <ErrorView message={errorText(error)} onRetry={() => void reload()} />
      ) : !cars ? null : cars.length === 0 ? (
        <div style={{ whiteSpace: 'pre-line' }}>
          <EmptyView message={EMPTY_TEXT} />
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '8px 12px 96px' }}>
          {cars.map((car) => (
            <CarCard key={car.id} car={car} />
          ))}
        </div>
      )}
    </div>
  );
}

function CarCard({ car }: { car: Car }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="d-card"
      data-testid={`car_tile_${car.id}`}
      style={{ margin: 0, cursor: 'pointer' }}
      onClick={() => void push(`/car/${car.id}`)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') void push(`/car/${car.id}`);
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 700 }}>{car.model || '등록 차량'}</h2>
        <IonIcon icon={chevronForward} aria-hidden="true" className="d-secondary" />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '14px 0' }}>
        <div style={{ width: '100%', maxWidth: 310 }}>
          <CarPlate number={car.number} />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <div className="d-secondary" style={{ fontSize: 12 }}>
            누적 주행거리
          </div>
          <div style={{ fontSize: 18, fontWeight: 700 }}>{`${fmtNumber(car.totalDistance)} km`}</div>
        </div>
        {car.oilType !== '' && <span className="d-secondary">{car.oilTypeName}</span>}
        {!car.enabled && <StatusChip label="사용중지" ok={false} neutral />}
      </div>
    </div>
  );
}
