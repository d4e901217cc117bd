/*
 * Loads a trip with its stored path, turns the two into one view and draws the heading, map and
 * legend from it. A trip without a path is a normal case: the page still opens with the date and
 * headline, and a message takes the map's place if the view has nothing to draw. Other failures go
 * to the loader.
 */
import { useMemo } from 'react';

import { drivingApi } from '../../../core/api/drivingApi';
import { DrivingExtrasApi } from '../../../core/api/drivingExtrasApi';
import { ApiException } from '../../../core/ApiException';
import { drivingPath, useDrivingId } from '../../../core/drivingId';
import type { Driving } from '../../../data/models/driving';
import type { DrivingPath } from '../../../data/models/drivingExtras';
import { DetailPage } from '../../../widgets/DetailPage';
import { fmtKoreanDate, tripHeadline } from '../../../widgets/drivingFormat';
import { LoaderBody } from '../../../widgets/LoaderBody';
import { EmptyView } from '../../../widgets/StateViews';
import { currentMapType } from '../../../widgets/tripMap/currentMapType';
import { TripMap } from '../../../widgets/tripMap/TripMap';
import { useLoader } from '../../../widgets/useLoader';
import { buildDrivingMapView, hasMapContent } from './drivingMapModel';

/** The trip's stored path, or null when the server has none (it answers 404). */
async function pathOrNull(id: number): Promise<DrivingPath | null> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the function
    // without passing through the catch below.
    return await new DrivingExtrasApi().path(id);
  } catch (error) {
    // A 404 alone means "no path"; a lost connection or a 500 is thrown on, so it cannot pass for
    // a trip that has none.
    if (error instanceof ApiException && error.statusCode === 404) return null;
    throw error;
  }
}

export function DrivingMapPage() {
  const id = useDrivingId();
  const loader = useLoader(async () => {
    // The trip is fetched first, and if that fails the path is not asked for. Both are returned
    // together, so the body never draws one without the other's answer.
    const trip = await drivingApi.get(id);
    return { trip, path: await pathOrNull(id) };
  }, [id]);

  return (
    <DetailPage title="경로 지도" testId="driving_map_page" fallbackPath={drivingPath(id)}>
      <LoaderBody loader={loader}>{({ trip, path }) => <MapBody trip={trip} path={path} />}</LoaderBody>
    </DetailPage>
  );
}

/**
 * A null path still goes to the view builder; whether a map appears depends on what the view
 * holds, not on the path being null.
 */
function MapBody({ trip, path }: { trip: Driving; path: DrivingPath | null }) {
  // Kept until the trip or path changes, so other renders hand the map the same view data instead
  // of newly built objects.
  const view = useMemo(() => buildDrivingMapView(trip, path), [trip, path]);
  return (
    <div className="d-map-page">
      <div className="d-map-head">
        <div className="d-map-head-text">
          <div className="d-map-date">{fmtKoreanDate(trip.startAt)}</div>
          <div className="d-secondary d-detail-small">{tripHeadline(trip)}</div>
        </div>
        {view.pointCountText && (
          <div className="d-secondary d-detail-small" data-testid="driving_map_points">
            {view.pointCountText}
          </div>
        )}
      </div>
      {hasMapContent(view) ? (
        <div className="d-map-area">
          <TripMap paths={view.paths} start={view.start} end={view.end} mapType={currentMapType()} />
        </div>
      ) : (
        <EmptyView message="저장된 경로가 없습니다." />
      )}
      {view.legend.length > 0 && (
        <div className="d-map-legend" data-testid="driving_map_legend">
          {view.legend.map((entry) => (
            <span key={entry.label} className="d-map-legend-entry">
              {/* Each path has its own colour, computed with the map. */}
              <span className="d-map-legend-swatch" style={{ background: entry.color }} />
              {entry.label}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
