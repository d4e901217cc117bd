import type { Query } from '../../core/ApiClient';

/** What the month list is narrowed to; null and "" mean "any". */
export interface TripFilter {
  carId: number | null;
  purposeCode: string | null;
  place: string;
  /** One employee; only for an administrator's list of all users. */
  userId: number | null;
  /** That employee's name, for the title bar. */
  userName: string;
}

export const NO_FILTER: TripFilter = {
  carId: null,
  purposeCode: null,
  place: '',
  userId: null,
  userName: '',
};

/** The filter as the list's query; the employee goes only with a list of all users. */
export function filterQuery(filter: TripFilter, showAll: boolean): Query {
  const place = filter.place.trim();
  return {
    car_id: filter.carId,
    purpose_code: filter.purposeCode,
    place: place === '' ? null : place,
    user_id: showAll ? filter.userId : null,
  };
}

/** Whether anything narrows the list, as the list is shown (`showAll` decides for the employee). */
export function isFiltered(filter: TripFilter, showAll: boolean): boolean {
  return Object.values(filterQuery(filter, showAll)).some((value) => value !== null);
}

export interface FilterNames {
  car: (id: number) => string | null;
  purpose: (code: string) => string | null;
}

/** The filter in words for the title bar, such as "12가3456 · 업무 · “본사”". */
export function filterLabel(filter: TripFilter, showAll: boolean, names: FilterNames): string {
  const parts: string[] = [];
  if (filter.carId !== null) parts.push(names.car(filter.carId) ?? `차량 #${filter.carId}`);
  if (filter.purposeCode !== null) parts.push(names.purpose(filter.purposeCode) ?? filter.purposeCode);
  if (showAll && filter.userId !== null) parts.push(filter.userName || `직원 #${filter.userId}`);
  const place = filter.place.trim();
  if (place !== '') parts.push(`“${place}”`);
  return parts.join(' · ');
}
