import { IonModal } from '@ionic/react';
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { currentMapType } from './currentMapType';
import { decodePolyline5, type LatLng } from './decodePolyline5';
import { TripMap } from './TripMap';

// Room above the map for the sheet's handle and the title row.
const HEADER_HEIGHT = 72;

/** One encoded path in a bottom sheet; resolves once the sheet is closed. */
export function showTripPathSheet(encodedPath: string, title: string): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const handleClosed = () => {
      // Unmount after the dismiss animation has finished with the element.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        resolve();
      });
    };
    root.render(
      <TripPathSheet encodedPath={encodedPath} title={title} mapType={currentMapType()} onClosed={handleClosed} />,
    );
  });
}

interface TripPathSheetProps {
  encodedPath: string;
  title: string;
  mapType: string;
  onClosed: () => void;
}

function TripPathSheet({ encodedPath, title, mapType, onClosed }: TripPathSheetProps) {
  const [isOpen, setOpen] = useState(true);
  const points = useMemo(() => decodePolyline5(encodedPath), [encodedPath]);
  const paths = useMemo(() => [points], [points]);
  const first: LatLng | null = points[0] ?? null;
  const last: LatLng | null = points.at(-1) ?? null;
  const screenHeight = window.innerHeight;
  const mapHeight = Math.round(screenHeight * 0.55);
  const breakpoint = Math.min(1, (mapHeight + HEADER_HEIGHT) / screenHeight);

  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={[0, breakpoint]}
      initialBreakpoint={breakpoint}
      handle
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
      data-testid="trip_path_sheet"
    >
      <div style={{ padding: "20px 16px 0" }}>
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 12 }}>
          <strong style={{ fontSize: 16 }}>{title}</strong>
          <span style={{ fontSize: 13, color: 'var(--ion-color-medium)' }}>{points.length}개 지점</span>
        </div>
      </div>
      <TripMap paths={paths} start={first} end={last} mapType={mapType} height={mapHeight} />
    </IonModal>
  );
}
