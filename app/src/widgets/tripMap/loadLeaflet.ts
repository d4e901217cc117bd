import type * as LeafletModule from 'leaflet';

export type Leaflet = typeof LeafletModule;

let pending: Promise<Leaflet> | null = null;

/**
 * Loads the map library and its styles the first time a map is shown, so that neither weighs on
 * start-up. A failed load is forgotten so the next map can try again.
 */
export function loadLeaflet(): Promise<Leaflet> {
  pending ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
    .then(([module]) => {
      // The package ships as a UMD bundle; depending on the bundler's interop the namespace sits
      // on `default` or is the module itself.
      const withDefault = module as Leaflet & { default?: Leaflet };
      return withDefault.default ?? withDefault;
    })
    .catch((error: unknown) => {
      pending = null;
      throw error;
    });
  return pending;
}
