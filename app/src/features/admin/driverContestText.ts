import type { DriverContest } from '../../data/models/driverContest';
import { driverStatusLabel, fmtTripRange } from '../../widgets/drivingFormat';

/** The lines of one contest: car and time, the two people and where each record stands, who contested when. */
export function contestLines(contest: DriverContest): string[] {
  const other = contest.otherUserName
    ? `${contest.otherUserName}(${driverStatusLabel(contest.otherStatus)})`
    : '상대 기록 없음';
  return [
    `${contest.carNumber} · ${fmtTripRange(contest.startAt, contest.endAt)}`,
    `${contest.drivingUserName}(${driverStatusLabel(contest.drivingStatus)}) · ${other}`,
    `이의 제기: ${contest.contestedByName || '알 수 없음'} · ${contest.at.slice(0, 16)}`,
  ];
}
