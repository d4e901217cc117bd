import { decodePolyline5, type LatLng } from '@damorok/common';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { createRoot } from 'react-dom/client';

import { currentMapType } from './currentMapType';
import { TripMap } from './TripMap';

// Room above the map for the sheet's handle and the title row.
const HEADER_HEIGHT = 72;

/**
 * One encoded path in a bottom sheet; resolves once the sheet is closed. Ionic owns the sheet's
 * element and React only the content inside it, so closing never races React over the same nodes.
 */
export async function showTripPathSheet(encodedPath: string, title: string): Promise<void> {
  defineModal();
  const points = decodePolyline5(encodedPath);
  const screenHeight = window.innerHeight;
  const mapHeight = Math.round(screenHeight * 0.55);
  const breakpoint = Math.min(1, (mapHeight + HEADER_HEIGHT) / screenHeight);

  const content = document.createElement('div');
  const root = createRoot(content);
  root.render(
    <TripPathSheet
      title={title}
      points={points}
      paths={[points]}
      mapType={currentMapType()}
      mapHeight={mapHeight}
    />,
  );
  const sheet = await modalController.create({
    component: content,
    breakpoints: [0, breakpoint],
    initialBreakpoint: breakpoint,
    handle: true,
    htmlAttributes: { 'data-testid': 'trip_path_sheet' },
  });
  await sheet.present();
  await sheet.onDidDismiss();
  root.unmount();
}

interface TripPathSheetProps {
  title: string;
  points: LatLng[];
  paths: LatLng[][];
  mapType: string;
  mapHeight: number;
}

function TripPathSheet({ title, points, paths, mapType, mapHeight }: TripPathSheetProps) {
  const first = points[0] ?? null;
  const last = points.at(-1) ?? null;
  return (
    <div>
      <div className="trip-sheet-head">
        <strong className="trip-sheet-title">{title}</strong>
        <span className="d-secondary trip-sheet-count">{points.length}개 지점</span>
      </div>
      <TripMap paths={paths} start={first} end={last} mapType={mapType} height={mapHeight} />
    </div>
  );
}
