/**
 * Handing over the demo company's sign-in details. Standard output is also the server's log stream
 * whenever it is not a terminal (a service manager, a container, a pipe into a file), so the
 * passwords are printed only to a terminal; otherwise they go to a file only the server's account
 * may read, as the first administrator's generated password does, and only that file's path is
 * printed. Offers `handOverDemoSignIns`.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { prepareDataDir } from '../db/dataDir';
import type { DemoSummary } from './company';

export const DEMO_SIGN_IN_FILE = 'demo-sign-ins';

function signInLines(summary: DemoSummary): string[] {
  return summary.signIns.map((entry) => {
    const role = entry.role === 'admin' ? '관리자' : '직원  ';
    const password = entry.password ?? '(DAMOROK_ADMIN_PASSWORD 설정값)';
    return `  ${role}  ${entry.name.padEnd(4, '　')}  아이디 ${entry.username.padEnd(12)}  비밀번호 ${password}`;
  });
}

export interface HandOverOptions {
  /** Whether standard output is a terminal a person reads, not a log. */
  isTerminal: boolean;
  dataDir: string;
}

/** The text for standard output; the passwords are in it only when it goes to a terminal. */
export function handOverDemoSignIns(summary: DemoSummary, { isTerminal, dataDir }: HandOverOptions): string {
  const made =
    `데모 회사를 만들었습니다: 사용자 ${summary.signIns.length}명, 차량 ${summary.cars}대, ` +
    `운행 ${summary.trips}건, 지출 ${summary.receipts}건 (${summary.firstDay} ~ ${summary.lastDay}).`;
  if (isTerminal) {
    return [
      made,
      '로그인 정보는 지금 한 번만 표시되며 어디에도 저장되지 않습니다. 따로 적어 두세요:',
      ...signInLines(summary),
    ].join('\n');
  }
  prepareDataDir(dataDir);
  const file = path.join(dataDir, DEMO_SIGN_IN_FILE);
  // A file left from an earlier demo keeps its old mode when overwritten; start from a fresh one.
  rmSync(file, { force: true });
  writeFileSync(file, `${signInLines(summary).join('\n')}\n`, { mode: 0o600, flag: 'wx' });
  return `${made}\n로그인 정보는 ${file} 파일에 있습니다(서버 계정만 읽을 수 있음).`;
}
