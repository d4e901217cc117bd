/**
 * The data folder holds the embedded database (its configuration files among them) and the first
 * administrator's password. Nobody but the server's own account may read or change any of it: the
 * folder is kept 0700 and its files 0600, and a folder others may write to is refused, since whoever
 * can write there can swap the database's files or its configuration. Offers `prepareDataDir`,
 * `tightenDataDir` and `DataDirRefused`.
 */
import { chmodSync, lstatSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

export class DataDirRefused extends Error {}

const OTHERS_MAY_WRITE = 0o022;
const OTHERS_MAY_ANYTHING = 0o077;

/** Creates `dir` (0700) when missing; refuses a folder that group or others may write to. */
export function prepareDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stat = lstatSync(dir);
  if (!stat.isDirectory()) throw new DataDirRefused(`DATA_DIR(${dir})는 폴더가 아닙니다.`);
  if ((stat.mode & OTHERS_MAY_WRITE) !== 0) {
    throw new DataDirRefused(
      `DATA_DIR(${dir})에 다른 사용자도 쓸 수 있습니다(권한 ${(stat.mode & 0o777).toString(8)}). ` +
        `서버 계정만 쓸 수 있게 한 뒤(chmod 700 ${dir}) 다시 시작하세요.`,
    );
  }
  if ((stat.mode & OTHERS_MAY_ANYTHING) !== 0) chmodSync(dir, 0o700);
}

/**
 * Takes every right of group and others off what lies under `dir`: folders 0700, files 0600. The
 * embedded database sets its files' modes itself (0666) whatever the process's umask says, so this
 * runs after it has opened. Links are left alone: they may point outside the folder.
 */
export function tightenDataDir(dir: string): void {
  const pending = [dir];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    for (const entry of readdirSync(next, { withFileTypes: true })) {
      const at = path.join(next, entry.name);
      if (entry.isSymbolicLink()) continue;
      const mode = lstatSync(at).mode & 0o777;
      if (entry.isDirectory()) {
        if (mode !== 0o700) chmodSync(at, 0o700);
        pending.push(at);
      } else if ((mode & OTHERS_MAY_ANYTHING) !== 0) {
        chmodSync(at, mode & 0o700);
      }
    }
  }
}
