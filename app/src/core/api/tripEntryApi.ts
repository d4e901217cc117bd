import { CarReading, LastTrip, Place } from '../../data/models/tripEntry';
import { ApiClient } from '../ApiClient';

export interface LastTripMatch {
  carId?: number | null;
  startPlace?: string | null;
  endPlace?: string | null;
}

/**
 * What the trip form and the month list need beyond the trips themselves: place suggestions and
 * favourites, the defaults of a new trip, and undoing a deletion, a bulk purpose change or a merge.
 */
export class TripEntryApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  async places(query: string): Promise<Place[]> {
    return Place.listFromJson(await this.client().requestObj('GET', '/places', null, { query }));
  }

  async setFavourite(name: string, favourite: boolean): Promise<Place> {
    return Place.fromJson(await this.client().requestObj('PUT', '/places/favourite', { name, favourite }));
  }

  async lastTrip(match: LastTripMatch = {}): Promise<LastTrip | null> {
    return LastTrip.fromJson(
      await this.client().requestObj('GET', '/drivings/last', null, {
        car_id: match.carId,
        start_place: match.startPlace,
        end_place: match.endPlace,
      }),
    );
  }

  /** `at` and `until` in the wire's local form ("YYYY-MM-DD HH:MM:SS"). */
  async reading(carId: number, at: string, until: string, excludeId: number | null): Promise<CarReading> {
    return CarReading.fromJson(
      await this.client().requestObj('GET', `/cars/${carId}/reading`, null, {
        at,
        until,
        exclude_id: excludeId,
      }),
    );
  }

  /** Brings back a trip deleted a moment ago. */
  async restore(id: number): Promise<void> {
    await this.client().request('POST', `/drivings/${id}/restore`);
  }

  /** Gives trips the purposes they had before a bulk change. */
  async restorePurposes(items: readonly { id: number; purposeCode: string }[]): Promise<void> {
    await this.client().request('POST', '/drivings/purposes/restore', {
      items: items.map((item) => ({ id: item.id, purpose_code: item.purposeCode })),
    });
  }

  /** Takes a merge just made apart again. */
  async undoMerge(headId: number): Promise<void> {
    await this.client().request('POST', `/drivings/${headId}/merge/undo`);
  }
}

export const tripEntryApi = new TripEntryApi();
