import './tripMap.css';

import type { LatLng } from '@damorok/common';
import type { Map as LeafletMap } from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';

import { type Leaflet, loadLeaflet } from './loadLeaflet';
import { FIT_MAX_ZOOM, FIT_PADDING, mapTypeStyle, planTripMap, type TripMapPlan } from './tripMapPlan';

export interface TripMapProps {
  paths: LatLng[][];
  start?: LatLng | null;
  end?: LatLng | null;
  /** The user's "map.type" setting; unknown values look like "osm". */
  mapType: string;
  /** Height in pixels; without it the map fills its parent. */
  height?: number;
}

/**
 * Trip paths and their start and end pins on a plain background: no tiles and no map server, only
 * the spherical Mercator projection. Changing the map type builds a new map from scratch.
 */
export function TripMap({ paths, start = null, end = null, mapType, height }: TripMapProps) {
  const style = mapTypeStyle(mapType);
  const plan = useMemo(() => planTripMap({ paths, start, end }), [paths, start, end]);
  return (
    <div
      className="trip-map"
      data-testid="trip_map"
      data-map-type={style.name}
      style={{ height: height ?? '100%', background: style.background }}
    >
      <TripMapCanvas key={style.name} plan={plan} background={style.background} />
      <div className="trip-map-label" data-testid="trip_map_label">
        {style.label}
      </div>
    </div>
  );
}

function TripMapCanvas({ plan, background }: { plan: TripMapPlan; background: string }) {
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let isClosed = false;
    let map: LeafletMap | null = null;
    let observer: ResizeObserver | null = null;

    void loadLeaflet()
      .then((L) => {
        if (isClosed) return;
        // Fitting needs the real size, which a page or sheet still sliding in does not have yet.
        observer = new ResizeObserver(() => {
          if (host.clientWidth === 0 || host.clientHeight === 0) return;
          if (map) map.invalidateSize();
          else map = buildMap(L, host, plan, background);
        });
        observer.observe(host);
      })
      .catch(() => {
        // Without the library the plain background and its label remain; nothing else to show.
      });

    return () => {
      isClosed = true;
      observer?.disconnect();
      map?.remove();
    };
  }, [plan, background]);

  return <div ref={hostRef} className="trip-map-canvas" />;
}

function buildMap(L: Leaflet, host: HTMLElement, plan: TripMapPlan, background: string): LeafletMap {
  const map = L.map(host, {
    crs: L.CRS.EPSG3857,
    center: [plan.center.lat, plan.center.lng],
    zoom: plan.zoom,
    zoomControl: false,
    attributionControl: false,
    dragging: true,
    inertia: true,
    touchZoom: true,
    doubleClickZoom: true,
    scrollWheelZoom: true,
    boxZoom: false,
    keyboard: false,
  });
  host.style.background = background;

  for (const line of plan.lines) {
    const drawn = L.polyline(
      line.points.map((point) => [point.lat, point.lng]),
      { color: line.color, weight: 4, opacity: 1, lineCap: 'round', lineJoin: 'round', interactive: false },
    ).addTo(map);
    drawn.getElement()?.setAttribute('data-testid', 'trip_map_path');
  }

  for (const pin of plan.pins) {
    const icon = L.divIcon({
      className: 'trip-map-pin',
      html: `<div class="trip-map-pin-dot" style="background:${pin.style.color}" data-testid="${pin.style.testId}" role="img" aria-label="${pin.style.tooltip}"></div>`,
      iconSize: [28, 28],
      iconAnchor: [14, 14],
    });
    L.marker([pin.at.lat, pin.at.lng], { icon, keyboard: false })
      .bindTooltip(pin.style.tooltip, { direction: 'top', offset: [0, -14] })
      .addTo(map);
  }

  if (plan.fit) {
    const bounds = L.latLngBounds(plan.fit.map((point) => [point.lat, point.lng]));
    map.fitBounds(bounds, { padding: [FIT_PADDING, FIT_PADDING], maxZoom: FIT_MAX_ZOOM, animate: false });
  }
  return map;
}
