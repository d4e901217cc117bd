/** The trip report's texts and the plain text it shares. */

import { parseLocal } from '../../core/jsonUtil';
import type { DrivingReportData } from '../../data/models/drivingReport';
import { fmtNumber, fmtWon, padTwo } from '../../widgets/format';

/** The date part of a local date-time text. */
export function reportDate(startAt: string): string {
  return startAt.slice(0, 10);
}

/** Hour and minute of a local date-time text ("2025-03-07 08:05:00" gives "08:05"). */
export function hm(text: string): string {
  return text.length >= 16 ? text.slice(11, 16) : text;
}

export function durationText(startAt: string, endAt: string): string {
  const start = parseLocal(startAt);
  const end = parseLocal(endAt);
  if (!start || !end || end.getTime() < start.getTime()) return '-';
  const minutesTotal = Math.floor((end.getTime() - start.getTime()) / 60_000);
  const hours = Math.floor(minutesTotal / 60);
  const minutes = minutesTotal % 60;
  return hours < 1 ? `${String(minutes)}분 운행` : `${String(hours)}시간 ${padTwo(minutes)}분 운행`;
}

export function memoText(memo: string, mergedCount: number): string {
  const trimmed = memo.trim();
  if (mergedCount < 1) return trimmed === '' ? '없음' : trimmed;
  return trimmed === ''
    ? '여러 운행을 하나로 묶은 기록이에요.'
    : `${trimmed}\n여러 운행기록이 합쳐진 기록입니다.`;
}

export function purposeText(data: DrivingReportData): string {
  return data.trip.purposeName !== '' ? data.trip.purposeName : data.trip.purposeCode;
}

export function carText(data: DrivingReportData): string {
  const { carNumber, carModel } = data.trip;
  return carModel !== '' ? `${carNumber} (${carModel})` : carNumber;
}

/** Passengers as names joined by ", ", or a count when the server sent no names; null without passengers. */
export function passengersText(data: DrivingReportData): string | null {
  if (data.passengerCount === 0) return null;
  return data.passengerNames.length > 0 ? data.passengerNames.join(', ') : `${String(data.passengerCount)}명`;
}

export function receiptsText(data: DrivingReportData): string | null {
  if (data.receiptCount === 0) return null;
  return `${fmtWon(data.receiptAmount)} (${String(data.receiptCount)}건)`;
}

function placeOrDash(place: string): string {
  return place === '' ? '-' : place;
}

export function routeText(data: DrivingReportData): string {
  return `${placeOrDash(data.trip.startPlace)} → ${placeOrDash(data.trip.endPlace)}`;
}

/** The text handed to the share sheet: seven lines, then expenses and passengers when there are any. */
export function shareText(data: DrivingReportData): string {
  const { trip } = data;
  const lines = [
    `[운행 리포트] ${reportDate(trip.startAt)}`,
    `차량: ${carText(data)}`,
    `시간: ${hm(trip.startAt)} ~ ${hm(trip.endAt)} · ${durationText(trip.startAt, trip.endAt)}`,
    `거리: ${fmtNumber(trip.distance)} km 운행`,
    `경로: ${routeText(data)}`,
    `목적: ${purposeText(data)}`,
    `메모: ${memoText(trip.memo, data.mergedCount)}`,
  ];
  if (data.receiptCount > 0) lines.push(`지출: ${receiptsText(data) ?? ''}`);
  if (data.passengerCount > 0) lines.push(`동승자: ${passengersText(data) ?? ''}`);
  return lines
    .map((line) => `${line}\n`)
    .join('')
    .trimEnd();
}
