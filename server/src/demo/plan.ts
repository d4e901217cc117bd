/**
 * The demo company on paper: its people, its cars and ninety days of driving, worked out without
 * touching the server. The same `seed` always gives the same company for the same last day, so a
 * demo looks the same on every machine. Offers `planCompany`.
 */
import { HOMES, type Place, type PlaceKey, PLACES, routeBetween } from './seoul';

export type EmployeeKey = keyof typeof HOMES;
export type CarKey = 'sonata' | 'avante' | 'ioniq' | 'carnival';

export interface PlannedEmployee {
  key: EmployeeKey;
  username: string;
  name: string;
  /** Written in the 부서 column of the tax form. */
  department: string;
  car: CarKey;
  /** Weekday (0 Sunday … 6 Saturday) on which this person takes the shared car. */
  sharedDay: number;
}

export interface PlannedCar {
  key: CarKey;
  number: string;
  model: string;
  oil_type: 'GASOLINE' | 'DIESEL' | 'HYBRID' | 'EV';
  total_distance: number;
}

/** What a trip is in the story, beyond an ordinary day's drive. */
export type TripRole =
  | 'plain'
  | 'merge' // one of the legs merged into one trip afterwards
  | 'pair_first' // the first record of two people on the shared car at once
  | 'pair_forced'; // the second one, saved over it on purpose

export interface PlannedTrip {
  employee: EmployeeKey;
  car: CarKey;
  start: string;
  end: string;
  from: Place;
  to: Place;
  purpose: 'COMMUTE' | 'BUSINESS';
  /** Recorded by the phone: sent with its GPS path and recording steps. */
  auto: boolean;
  path: [number, number][];
  metres: number;
  memo: string;
  role: TripRole;
  /** Which pair a pair trip belongs to, and whether its first owner then confirms it. */
  pair?: { id: number; resolve: boolean };
}

export interface PlannedCompany {
  employees: PlannedEmployee[];
  cars: PlannedCar[];
  trips: PlannedTrip[];
  firstDay: string;
  lastDay: string;
}

export const EMPLOYEES: readonly PlannedEmployee[] = [
  { key: 'kim', username: 'kim.minsu', name: '김민수', department: '영업팀', car: 'sonata', sharedDay: 1 },
  { key: 'lee', username: 'lee.jiyoung', name: '이지영', department: '영업팀', car: 'avante', sharedDay: 3 },
  {
    key: 'park',
    username: 'park.junho',
    name: '박준호',
    department: '기술지원팀',
    car: 'ioniq',
    sharedDay: 5,
  },
];

/** The company at the head of its tax forms; the number is made up, with a valid check digit. */
export const COMPANY = { name: '다모상사', biz_no: '214-86-12341' } as const;

export const CARS: readonly PlannedCar[] = [
  { key: 'sonata', number: '12가3456', model: '쏘나타', oil_type: 'GASOLINE', total_distance: 48_210 },
  {
    key: 'avante',
    number: '34나5678',
    model: '아반떼 하이브리드',
    oil_type: 'HYBRID',
    total_distance: 23_120,
  },
  { key: 'ioniq', number: '78라1234', model: '아이오닉 5', oil_type: 'EV', total_distance: 15_400 },
  // The shared car: each employee takes it one weekday, and sometimes two of them ride it together.
  { key: 'carnival', number: '56다7890', model: '카니발', oil_type: 'DIESEL', total_distance: 61_250 },
];

export const DEMO_DAYS = 90;

const CLIENTS: readonly PlaceKey[] = [
  'yeouido',
  'guro',
  'munjeong',
  'seoulStation',
  'gwanghwamun',
  'seongsu',
  'magok',
];

const MEMOS: Partial<Record<PlaceKey, string[]>> = {
  yeouido: ['분기 실적 보고', '계약 갱신 협의'],
  guro: ['생산 라인 점검', '품질 회의'],
  munjeong: ['재고 실사', '출고 일정 조율'],
  seoulStation: ['지방 출장자 픽업', '택배 긴급 발송'],
  gwanghwamun: ['제안서 발표', '고객사 정기 미팅'],
  seongsu: ['시제품 수령', '협력사 단가 협의'],
  magok: ['공동 연구 회의', '장비 반출'],
};

/** A small seeded generator (mulberry32), so that the plan is reproducible. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" `offset` days after `day`. */
export function addDays(day: string, offset: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + offset));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** "YYYY-MM-DD HH:MM:00" at `minutes` after midnight of `day`. */
function at(day: string, minutes: number): string {
  return `${day} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

const minutesOf = (stamp: string) => Number(stamp.slice(11, 13)) * 60 + Number(stamp.slice(14, 16));

/** The company's ninety days of driving, ending on `lastDay` ("YYYY-MM-DD"). */
export function planCompany(lastDay: string, seed = 20_251): PlannedCompany {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const firstDay = addDays(lastDay, -(DEMO_DAYS - 1));
  const trips: PlannedTrip[] = [];

  const drive = (
    trip: Omit<PlannedTrip, 'end' | 'path' | 'metres' | 'memo' | 'role'> &
      Partial<Pick<PlannedTrip, 'memo' | 'role' | 'pair'>>,
    minimumMinutes = 0,
  ): PlannedTrip => {
    const route = routeBetween(trip.from, trip.to, random);
    const minutes = Math.max(
      minimumMinutes,
      Math.round((route.metres / 1000 / 24) * 60) + 6 + Math.floor(random() * 8),
    );
    const planned: PlannedTrip = {
      memo: '',
      role: 'plain',
      ...trip,
      end: at(trip.start.slice(0, 10), minutesOf(trip.start) + minutes),
      path: route.points,
      metres: route.metres,
    };
    trips.push(planned);
    return planned;
  };

  // The special days: a merged trip a week back, a pair confirmed two weeks back, one left open.
  const weekdayBack = (daysBack: number) => {
    let day = addDays(lastDay, -daysBack);
    while (weekdayOf(day) === 0 || weekdayOf(day) === 6) day = addDays(day, -1);
    return day;
  };
  const mergeDay = weekdayBack(7);
  const resolvedPairDay = weekdayBack(16);
  const openPairDay = weekdayBack(3);

  for (let offset = 0; offset < DEMO_DAYS; offset += 1) {
    const day = addDays(firstDay, offset);
    const weekday = weekdayOf(day);
    if (weekday === 0 || weekday === 6) continue;
    const daysBack = DEMO_DAYS - 1 - offset;
    // On a pair day the shared car and the two riders keep the early afternoon free.
    const pairDay = day === resolvedPairDay || day === openPairDay;
    const inPair = (key: EmployeeKey) =>
      day === resolvedPairDay ? key === 'lee' || key === 'park' : key === 'kim' || key === 'lee';
    for (const employee of EMPLOYEES) {
      // A day off now and then, never on the days the story needs.
      const special = day === mergeDay || day === resolvedPairDay || day === openPairDay;
      if (!special && random() < 0.08) continue;
      const car: CarKey = weekday === employee.sharedDay ? 'carnival' : employee.car;
      const home = HOMES[employee.key];
      const office = PLACES.office;
      // Park's phone records every drive; Kim set up automatic recording two weeks ago.
      const auto = employee.key === 'park' || (employee.key === 'kim' && daysBack < 14);
      drive({
        employee: employee.key,
        car,
        start: at(day, 7 * 60 + 20 + Math.floor(random() * 30)),
        from: home,
        to: office,
        purpose: 'COMMUTE',
        auto,
      });

      if (employee.key === 'kim' && day === mergeDay) {
        // One visit driven in two legs, merged into one trip afterwards.
        const first = drive({
          employee: 'kim',
          car,
          start: at(day, 10 * 60),
          from: office,
          to: PLACES.yeouido,
          purpose: 'BUSINESS',
          auto: false,
          memo: '계약 갱신 협의',
          role: 'merge',
        });
        drive({
          employee: 'kim',
          car,
          start: at(day, minutesOf(first.end) + 15),
          from: PLACES.yeouido,
          to: PLACES.gwanghwamun,
          purpose: 'BUSINESS',
          auto: false,
          memo: '제안서 발표',
          role: 'merge',
        });
        drive({
          employee: 'kim',
          car,
          start: at(day, 13 * 60 + 30),
          from: PLACES.gwanghwamun,
          to: office,
          purpose: 'BUSINESS',
          auto: false,
        });
      } else if (random() < 0.7 && !(pairDay && (car === 'carnival' || inPair(employee.key)))) {
        const client = pick(CLIENTS);
        const memo = pick(MEMOS[client] ?? ['']);
        const out = drive({
          employee: employee.key,
          car,
          start: at(day, 9 * 60 + 40 + Math.floor(random() * 40)),
          from: office,
          to: PLACES[client],
          purpose: 'BUSINESS',
          auto,
          memo,
        });
        drive({
          employee: employee.key,
          car,
          start: at(day, minutesOf(out.end) + 50 + Math.floor(random() * 40)),
          from: PLACES[client],
          to: office,
          purpose: 'BUSINESS',
          auto,
        });
      }
      drive({
        employee: employee.key,
        car,
        start: at(day, 18 * 60 + 5 + Math.floor(random() * 40)),
        from: office,
        to: home,
        purpose: 'COMMUTE',
        auto,
      });
    }

    // Two people on the shared car at once: each recorded it, the second saved over the first on purpose.
    const pairs = [
      {
        day: resolvedPairDay,
        id: 1,
        first: 'lee',
        second: 'park',
        to: PLACES.munjeong,
        resolve: true,
        memo: '재고 실사 (동승)',
      },
      {
        day: openPairDay,
        id: 2,
        first: 'kim',
        second: 'lee',
        to: PLACES.seongsu,
        resolve: false,
        memo: '협력사 방문 (동승)',
      },
    ] as const;
    for (const pair of pairs) {
      if (pair.day !== day) continue;
      const first = drive(
        {
          employee: pair.first,
          car: 'carnival',
          start: at(day, 13 * 60 + 30),
          from: PLACES.office,
          to: pair.to,
          purpose: 'BUSINESS',
          auto: false,
          memo: pair.memo,
          role: 'pair_first',
          pair: { id: pair.id, resolve: pair.resolve },
        },
        50,
      );
      drive({
        employee: pair.second,
        car: 'carnival',
        start: at(day, 13 * 60 + 36),
        from: PLACES.office,
        to: pair.to,
        purpose: 'BUSINESS',
        auto: false,
        memo: pair.memo,
        role: 'pair_forced',
        pair: { id: pair.id, resolve: pair.resolve },
      });
      // Both records end when the car stopped.
      const second = trips[trips.length - 1] as PlannedTrip;
      second.end = first.end;
    }
  }

  trips.sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
  return { employees: [...EMPLOYEES], cars: [...CARS], trips, firstDay, lastDay };
}
