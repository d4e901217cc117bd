/*
 * Wraps the server calls that hang off a trip and turns their answers into model objects. Calls
 * whose result matters go through `requestObj` and a model's `fromJson`, with lists unpacked from
 * `items` by `asList`; calls that return nothing use `request` and ignore the body. Methods that
 * change a trip, its receipts or its passengers and return something return the server's answer,
 * so callers should show that rather than what they sent.
 */
import { Driving, DrivingPassenger } from '../../data/models/driving';
import {
  DrivingEvent,
  DrivingOverlap,
  DrivingPath,
  LinkedReceipts,
  LookupUser,
  MergedDrivings,
} from '../../data/models/drivingExtras';
import { Receipt } from '../../data/models/receipt';
import { ApiClient } from '../ApiClient';
import { asList } from '../jsonUtil';

/** The calls below one trip: path, overlap, passengers, receipts, history and merging. Keeps no state. */
export class DrivingExtrasApi {
  /**
   * The client is passed as a function and fetched anew for each call, so building this object
   * does not touch `ApiClient.instance`, and tests can hand in their own.
   */
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  async path(id: number): Promise<DrivingPath> {
    return DrivingPath.fromJson(await this.client().requestObj('GET', `/drivings/${id}/path`));
  }

  async overlap(id: number): Promise<DrivingOverlap> {
    return DrivingOverlap.fromJson(await this.client().requestObj('GET', `/drivings/${id}/overlap`));
  }

  /** "mine": I drove; "other": I rode along. */
  async driverConfirm(id: number, mode: 'mine' | 'other'): Promise<Driving> {
    return Driving.fromJson(
      await this.client().requestObj('POST', `/drivings/${id}/driver-confirm`, { mode }),
    );
  }

  /** "I drove": the owner of a passenger record another person made takes that answer back. */
  async contest(id: number): Promise<Driving> {
    // Sends no body: the trip id in the path is all this call passes on.
    return Driving.fromJson(await this.client().requestObj('POST', `/drivings/${id}/contest`));
  }

  async linkedReceipts(id: number): Promise<LinkedReceipts> {
    return LinkedReceipts.fromJson(await this.client().requestObj('GET', `/drivings/${id}/receipts`));
  }

  async linkReceipts(id: number, receiptIds: readonly number[]): Promise<LinkedReceipts> {
    // Copies the ids, so the body shares no array with the caller. Order and duplicates go out
    // unchanged.
    const body = { receipt_ids: [...receiptIds] };
    return LinkedReceipts.fromJson(await this.client().requestObj('POST', `/drivings/${id}/receipts`, body));
  }

  async unlinkReceipt(id: number, receiptId: number): Promise<void> {
    await this.client().request('DELETE', `/drivings/${id}/receipts/${receiptId}`);
  }

  async linkableReceipts(id: number): Promise<Receipt[]> {
    // The trip id travels as a query parameter here, because the path names receipts and not a
    // trip.
    const answer = await this.client().requestObj('GET', '/receipts/linkable', undefined, { driving_id: id });
    // Entries that are not objects are skipped, so the list can be shorter than `items`.
    return asList(answer.items, Receipt.fromJson);
  }

  async events(id: number): Promise<DrivingEvent[]> {
    const answer = await this.client().requestObj('GET', `/drivings/${id}/events`);
    return asList(answer.items, DrivingEvent.fromJson);
  }

  async merged(id: number): Promise<MergedDrivings> {
    return MergedDrivings.fromJson(await this.client().requestObj('GET', `/drivings/${id}/merged`));
  }

  /** Merges the trips, in the given order, into a new head and returns it. */
  async merge(ids: readonly number[]): Promise<Driving> {
    // No local check of the ids takes place: an empty or single-element list is sent as it is, and
    // the server's answer decides.
    return Driving.fromJson(await this.client().requestObj('POST', '/drivings/merge', { ids: [...ids] }));
  }

  async unmerge(id: number): Promise<void> {
    await this.client().request('POST', `/drivings/${id}/unmerge`);
  }

  async passengers(id: number): Promise<DrivingPassenger[]> {
    const answer = await this.client().requestObj('GET', `/drivings/${id}/passengers`);
    return asList(answer.items, DrivingPassenger.fromJson);
  }

  /** Replaces the trip's whole passenger list. */
  async setPassengers(id: number, passengers: readonly DrivingPassenger[]): Promise<DrivingPassenger[]> {
    // Because the list replaces the stored one, callers must pass everybody who should remain, not
    // just additions. With two stored passengers and one new one, the list needs three entries; an
    // empty array is sent as an empty list.
    const body = { passengers: passengers.map((passenger) => passenger.toEntry()) };
    const answer = await this.client().requestObj('POST', `/drivings/${id}/passengers`, body);
    return asList(answer.items, DrivingPassenger.fromJson);
  }

  async usersLookup(): Promise<LookupUser[]> {
    const answer = await this.client().requestObj('GET', '/users/lookup');
    return asList(answer.items, LookupUser.fromJson);
  }
}
