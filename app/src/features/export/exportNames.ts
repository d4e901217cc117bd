import type { ExportKind, ExportRow } from '../../data/models/exportDataset';

/** The integer with "," between groups of three digits: 1234567 gives "1,234,567". */
export function thousands(value: number): string {
  const digits = String(Math.abs(Math.trunc(value)));
  let grouped = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += ',';
    grouped += digits[i];
  }
  return value < 0 && grouped !== '0' ? `-${grouped}` : grouped;
}

/** What the remark of a line says while the driver of its drive is not settled. */
export const unconfirmedRemark = '운전자 확인 전';

/**
 * The remark column of the tax form: the unsettled-driver mark, memo, automatic mark, passengers and
 * expenses, as present. The mark comes first, since such a line may count one drive twice.
 */
export function taxRemark(row: ExportRow): string {
  const parts: string[] = [];
  if (row.isUnconfirmed) parts.push(unconfirmedRemark);
  const memo = row.memo.trim();
  if (memo) parts.push(memo);
  if (row.isAuto) parts.push('[자동]');
  if (row.passengerCount > 0) parts.push(`동승 ${String(row.passengerCount)}명`);
  if (row.receiptAmount > 0) parts.push(`지출 ${thousands(row.receiptAmount)}원`);
  return parts.join(' / ');
}

/** The remark column of the all-records sheet: the memo as typed, after the unsettled-driver mark. */
export function allRemark(row: ExportRow): string {
  if (!row.isUnconfirmed) return row.memo;
  return row.memo ? `${unconfirmedRemark} / ${row.memo}` : unconfirmedRemark;
}

const SHEET_NAME_LIMIT = 31;
const FORBIDDEN_IN_SHEET_NAME = /[[\]:*?/\\]/g;
// eslint-disable-next-line no-control-regex -- control characters are what this removes
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;
const EDGE_APOSTROPHES_OR_SPACE = /^['\s]+|['\s]+$/g;
/** Spreadsheet programs keep this name for their own change-tracking sheet. */
const RESERVED_SHEET_NAME = 'history';

/** Cuts to at most `limit` UTF-16 units without leaving half of a surrogate pair at the end. */
function cutUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function isTaken(name: string, used: ReadonlySet<string>): boolean {
  const key = name.toLowerCase();
  return key === RESERVED_SHEET_NAME || used.has(key);
}

/**
 * A sheet name the workbook format accepts, unique in `used` (which holds the names taken so far,
 * in lower case: spreadsheet programs compare sheet names without regard to case). The name is
 * added to `used`.
 */
export function safeSheetName(raw: string, used: Set<string>): string {
  // Apostrophes at either end would break the quoting of sheet names in references; one inside
  // would too, in the print titles, which the writer quotes without doubling it.
  const cleaned = raw
    .replace(FORBIDDEN_IN_SHEET_NAME, '_')
    .replace(CONTROL_CHARACTERS, '')
    .trim()
    .replace(EDGE_APOSTROPHES_OR_SPACE, '')
    .replace(/'/g, '_');
  const base =
    cutUnits(cleaned || '운행기록부', SHEET_NAME_LIMIT).replace(EDGE_APOSTROPHES_OR_SPACE, '') ||
    '운행기록부';
  let candidate = base;
  for (let n = 2; isTaken(candidate, used); n += 1) {
    const suffix = `(${String(n)})`;
    candidate =
      base.length + suffix.length <= SHEET_NAME_LIMIT
        ? base + suffix
        : cutUnits(base, SHEET_NAME_LIMIT - suffix.length) + suffix;
  }
  used.add(candidate.toLowerCase());
  return candidate;
}

const FILE_NAME_LABEL_LIMIT = 40;
// eslint-disable-next-line no-control-regex -- control characters are what this removes
const DROPPED_FROM_FILE_NAME = /[\\/:*?"<>|\s\u0000-\u001f\u007f]/g;

/**
 * "[국세청]운행기록부_12가3456_2025-03-01_2025-03-31.xlsx". The label comes from user text, so every
 * character that a file system or a path could read as structure is dropped, and its length capped.
 */
export function exportFileName(carNumber: string | null, from: string, kind: ExportKind, to: string): string {
  const trimmed = carNumber?.trim() ?? '';
  const label = cutUnits((trimmed || '전체').replace(DROPPED_FROM_FILE_NAME, ''), FILE_NAME_LABEL_LIMIT);
  const prefix = kind === 'tax' ? '[국세청]운행기록부_' : '[전체]운행기록_';
  return `${prefix}${label}_${from}_${to}.xlsx`;
}
