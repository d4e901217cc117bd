import { parseLocal } from '../core/jsonUtil';
import type { Driving } from '../data/models/driving';
import { fmtNumber, fmtYmdHm, padTwo, placesText } from './format';

function hm(date: Date): string {
  return `${padTwo(date.getHours())}:${padTwo(date.getMinutes())}`;
}

function mdHm(date: Date): string {
  return `${padTwo(date.getMonth() + 1)}.${padTwo(date.getDate())} ${hm(date)}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "08:05"; an unreadable text is shown as it came. */
export function fmtLocalHm(text: string): string {
  const date = parseLocal(text);
  return date ? hm(date) : text;
}

/** "2025.03.07 08:05"; an unreadable text is shown as it came. */
export function fmtLocalYmdHm(text: string): string {
  const date = parseLocal(text);
  return date ? fmtYmdHm(date) : text;
}

/** "2024년 03월 05일"; an unreadable text is shown as it came. */
export function fmtKoreanDate(text: string): string {
  const date = parseLocal(text);
  return date ? `${date.getFullYear()}년 ${padTwo(date.getMonth() + 1)}월 ${padTwo(date.getDate())}일` : text;
}

/**
 * "03.05 08:00–09:30", or with the end's date when the trip ends on another day: the same dash as
 * the trip list, wherever a trip's span is shown.
 */
export function fmtTripRange(start: string, end: string): string {
  const from = parseLocal(start);
  if (!from) return `${start}–${end}`;
  const to = parseLocal(end);
  if (!to) return mdHm(from);
  return `${mdHm(from)}–${sameDay(from, to) ? hm(to) : mdHm(to)}`;
}

/**
 * A trip named for people by its start, "03.05 08:00 운행": the record's number is the system's own
 * and means nothing to them.
 */
export function tripName(startAt: string): string {
  const from = parseLocal(startAt);
  return from ? `${mdHm(from)} 운행` : '운행';
}

/** A month as people say it: "이번 달" only for the current month, else "2월" or "2024년 12월". */
export function monthName(month: { year: number; month: number }, now: Date = new Date()): string {
  if (month.year === now.getFullYear() && month.month === now.getMonth() + 1) return '이번 달';
  const year = month.year === now.getFullYear() ? '' : `${String(month.year)}년 `;
  return `${year}${String(month.month)}월`;
}

/** The month total's title, "이번 달 누적 주행" or "2월 누적 주행". */
export function monthTotalTitle(month: { year: number; month: number }, now: Date = new Date()): string {
  return `${monthName(month, now)} 누적 주행`;
}

/** One line naming a trip: its time span, distance and places. */
export function tripHeadline(trip: Driving): string {
  const parts = [fmtTripRange(trip.startAt, trip.endAt), `${fmtNumber(trip.distance)}km`];
  const places = placesText(trip.startPlace, trip.endPlace);
  if (places !== '') parts.push(places);
  return parts.join(' · ');
}

const DRIVER_STATUS_LABELS: Record<string, string> = {
  driver: '운전자',
  passenger: '동승자',
  unconfirmed: '운전자 확인 필요',
};

/** "운전자", "동승자", "운전자 확인 필요"; any other code as it came. */
export function driverStatusLabel(status: string): string {
  return Object.hasOwn(DRIVER_STATUS_LABELS, status) ? (DRIVER_STATUS_LABELS[status] ?? status) : status;
}
