/*
 * Lists the user's cars as cards that open the car's own page. The loader runs again when the data
 * version or the tab's visit count changes, and pulling down calls the same loader's `reload`.
 * `LoaderBody` picks between error, empty text and the list, and hands the loaded cars to the
 * render function.
 */
import './carList.css';

import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

import { carApi } from '../../core/api/carApi';
import { useDataVersion } from '../../core/dataEvents';
import { push } from '../../core/navigation/navigation';
import type { Car } from '../../data/models/car';
import { CarPlate } from '../../widgets/CarPlate';
import { StatusChip } from '../../widgets/chips';
import { fmtNumber } from '../../widgets/format';
import { LoaderBody } from '../../widgets/LoaderBody';
import { pressable } from '../../widgets/pressable';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useTabVisits } from '../../widgets/tabVisits';
import { ThinProgress } from '../../widgets/ThinProgress';
import { useLoader } from '../../widgets/useLoader';

/**
 * The `\n` splits the message into two lines, which shows only where the styling keeps line
 * breaks.
 */
const EMPTY_TEXT = '등록된 차량이 없습니다.\n아래 [차량 등록] 버튼으로 추가하세요.';

/** The second tab of the home screen: every car of the user, switched-off ones included. */
export function CarListPage() {
  const dataVersion = useDataVersion();
  // The loader keeps only the newest answer, so a reload after a change never shows an older list.
  // Opening the tab again refreshes the list behind what it shows.
  const visits = useTabVisits();
  // Both values are there purely as triggers: the request uses neither, but dropping one would
  // leave the list stale after a change or on a return to the tab.
  const loader = useLoader(() => carApi.list(), [dataVersion, visits]);
  const { busy, reload } = loader;

  return (
    <div data-testid="car_list_page">
      <PullToRefresh onRefresh={reload} />
      <ThinProgress active={busy} />
      <LoaderBody
        loader={loader}
        errorFirst
        loading={null}
        empty={{ when: (cars) => cars.length === 0, message: EMPTY_TEXT }}
      >
        {(cars) => (
          <div className="d-car-list">
            {cars.map((car) => (
              <CarCard key={car.id} car={car} />
            ))}
          </div>
        )}
      </LoaderBody>
    </div>
  );
}

/**
 * The whole card is one press target. A car without a model gets the general title "등록 차량", an
 * empty fuel code hides the fuel name, and the chip appears only for a switched-off car, so an
 * ordinary card carries no status.
 */
function CarCard({ car }: { car: Car }) {
  return (
    <div
      {...pressable(() => void push(`/car/${car.id}`))}
      className="d-card d-car-card"
      data-testid={`car_tile_${car.id}`}
    >
      <div className="d-car-card-head">
        <h2 className="d-car-card-title">{car.model || '등록 차량'}</h2>
        <IonIcon icon={chevronForward} aria-hidden="true" className="d-secondary" />
      </div>
      <div className="d-car-card-plate">
        <div className="d-car-card-plate-box">
          <CarPlate number={car.number} />
        </div>
      </div>
      <div className="d-car-card-foot">
        <div className="d-car-card-distance">
          <div className="d-secondary d-car-card-label">누적 주행거리</div>
          <div className="d-car-card-km">{`${fmtNumber(car.totalDistance)} km`}</div>
        </div>
        {car.oilType !== '' && <span className="d-secondary">{car.oilTypeName}</span>}
        {!car.enabled && <StatusChip label="사용중지" ok={false} neutral />}
      </div>
    </div>
  );
}
