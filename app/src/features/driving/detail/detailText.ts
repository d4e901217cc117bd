import type { DrivingEvent, OverlapOther } from '../../../data/models/drivingExtras';
import { fmtTripRange } from '../../../widgets/drivingFormat';
import { fmtNumber, placesText } from '../../../widgets/format';

const EVENT_TITLES: Record<string, string> = {
  created: '기록 생성',
  updated: '기록 수정',
  force_saved: '겹침 무시 저장',
  path_saved: '경로 저장',
  merged: '운행 합치기',
  unmerged: '합치기 해제',
  undone: '실행 취소',
  receipt_linked: '지출 연결',
  receipt_unlinked: '지출 연결 해제',
  driver_confirmed: '운전자 확인',
  driver_contested: '운전자 이의 제기',
  passengers_updated: '동승자 변경',
  armed: '블루투스 연결',
  bt_connected: '블루투스 연결',
  recording: '운행 시작',
  bt_disconnected: '블루투스 끊김',
  rearmed: '이동 감지 · 기록 계속',
  stop_popup: '종료 확인',
  stop_popup_answer: '종료 확인 응답',
  finished: '운행 종료',
  restored: '기록 복구',
};

/** The server's title, else the name of the event's kind, else the kind code itself. */
export function eventTitle(event: DrivingEvent): string {
  if (event.title !== '') return event.title;
  // Object.hasOwn keeps inherited names out: for the kind 'constructor' a bare lookup would return
  // a function, not a string.
  return Object.hasOwn(EVENT_TITLES, event.kind) ? (EVENT_TITLES[event.kind] ?? event.kind) : event.kind;
}

/**
 * The events as the timeline shows them: one that only repeats the one before it (the service says
 * "armed" and then "bt_connected" for one connection, both titled "블루투스 연결") is left out.
 */
export function timelineEvents(events: readonly DrivingEvent[]): DrivingEvent[] {
  return events.filter((event, index) => {
    const previous = index > 0 ? events[index - 1] : undefined;
    return !(
      previous &&
      eventTitle(previous) === eventTitle(event) &&
      previous.detail === event.detail &&
      previous.actorName === event.actorName
    );
  });
}

// The administrators' list of contested pairs names the statuses too.
export { driverStatusLabel } from '../../../widgets/drivingFormat';

export interface DrivingCardFields {
  name: string;
  startAt: string;
  endAt: string;
  distance: number;
  startPlace: string;
  endPlace: string;
  purposeName: string;
}

/** The lines of a trip card on the driver confirmation page; empty places and purpose are left out. */
export function drivingCardLines(trip: DrivingCardFields): string[] {
  const lines = [trip.name, fmtTripRange(trip.startAt, trip.endAt), `${fmtNumber(trip.distance)}km`];
  const places = placesText(trip.startPlace, trip.endPlace);
  if (places !== '') lines.push(places);
  if (trip.purposeName !== '') lines.push(trip.purposeName);
  return lines;
}

export function otherCardFields(other: OverlapOther): DrivingCardFields {
  return { ...other, name: other.userName };
}
