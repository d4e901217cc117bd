/*
 * Encodes workbooks built from the sample data, saves them in a temporary folder, has soffice
 * convert them and compares the parsed CSV rows with literal cells. Both tests share that folder
 * but use different file names, so neither overwrites the other's output. Row and column indexes
 * are zero-based here: rows[6] is sheet row 7.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { sampleDataset } from './sampleDataset';
import { buildAllWorkbook, buildTaxWorkbook, encodeWorkbook } from './taxWorkbook';

/**
 * A second opinion on the workbooks from another spreadsheet program: LibreOffice converts each to
 * CSV (its first sheet, cells as shown) and the cells must read as the layout says. Runs only where
 * `soffice` is on PATH.
 */
const soffice = (process.env.PATH ?? '')
  .split(path.delimiter)
  .map((folder) => path.join(folder, 'soffice'))
  .find((candidate) => existsSync(candidate));

/** Rows of a CSV text with double-quoted fields. */
function parseCsv(text: string): string[][] {
  // A single pass with one flag: while `quoted` is set, commas and line breaks are ordinary
  // characters of the field.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        // Steps over the second quote of a doubled pair; otherwise the next turn would take it for
        // the closing quote. The text "a ""b""" in quotes thus reads as a "b".
        i += 1;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\n') {
      // With CRLF line ends the \r has already been added to the field, so it is taken off here.
      rows.push([...row, field.replace(/\r$/, '')]);
      row = [];
      field = '';
    } else field += char;
  }
  // Keeps a last line that has no line break. A text that ends in one leaves both parts empty and
  // gains no extra row.
  if (field !== '' || row.length > 0) rows.push([...row, field]);
  return rows;
}

describe.skipIf(!soffice)('the workbooks as LibreOffice reads them', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'damorok-soffice-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // The CSV takes its name from the workbook file, so `name` links the write to the read. A failed
  // exit or a run over 120 seconds throws and fails the test.
  async function asCsv(name: string, bytes: Uint8Array): Promise<string[][]> {
    const file = path.join(folder, `${name}.xlsx`);
    writeFileSync(file, bytes);
    // Comma, double quotes, UTF-8 (76), from the first line.
    execFileSync(
      soffice!,
      ['--headless', '--convert-to', 'csv:Text - txt - csv (StarCalc):44,34,76,1', '--outdir', folder, file],
      {
        timeout: 120_000,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, HOME: folder },
      },
    );
    return parseCsv(readFileSync(path.join(folder, `${name}.csv`), 'utf8'));
  }

  it('reads the tax form’s first sheet cell by cell', async () => {
    const rows = await asCsv(
      'tax',
      await encodeWorkbook(buildTaxWorkbook(sampleDataset(), '123-45-67890', '다모상사')),
    );
    expect(rows[0]?.[0]).toBe('업무용승용차 운행기록부');
    expect([rows[1]?.[0], rows[1]?.[6], rows[1]?.[9]]).toEqual([
      '① 과세기간: 2025-03-01 ~ 2025-03-31',
      '② 차종: 쏘나타',
      '③ 자동차등록번호: 12가3456',
    ]);
    expect([rows[2]?.[0], rows[2]?.[6]]).toEqual(['상호명(성명): 다모상사', '사업자등록번호: 123-45-67890']);
    // CSV carries a merged range's text in its first cell only, hence the blanks after '⑤ 사용자' and
    // '⑥ 운행 내역'.
    expect(rows[4]?.slice(0, 10)).toEqual([
      '④ 사용일자(요일)',
      '⑤ 사용자',
      '',
      '⑥ 운행 내역',
      '',
      '',
      '업무용 사용거리(km)',
      '',
      '비업무용(km)',
      '⑦ 비고',
    ]);
    // Numbers come out as shown, so 10000 in the "#,##0" format reads "10,000".
    expect(rows[6]?.slice(0, 10)).toEqual([
      '2025-03-03(월)',
      '',
      '김민수',
      '10,000',
      '10,120',
      '120',
      '20',
      '100',
      '0',
      '=HYPERLINK("http://x","y") / [자동] / 동승 2명 / 지출 15,000원',
    ]);
    expect(rows[8]?.slice(0, 10)).toEqual(['합계', '', '', '', '', '1,400', '20', '100', '1,280', '']);
    // Totals stand in row 9 and the ratio is the third line below, row 12: 120 / 1400 = 0.0857,
    // shown as 8.6%.
    expect(rows[11]?.[0]).toBe('⑩ 업무사용비율: 8.6%');
  });

  it('reads the all-records sheet cell by cell', async () => {
    const rows = await asCsv('all', await encodeWorkbook(buildAllWorkbook(sampleDataset())));
    expect(rows[0]?.length).toBe(20);
    // This trip has both commuting and business distance; it reads '출퇴근' because commuting is
    // tested first.
    expect(rows[1]).toEqual([
      '1',
      '2025-03-03',
      '월',
      '12가3456',
      '쏘나타',
      '김민수',
      '2025-03-03 08:00',
      '2025-03-03 09:00',
      '+본사',
      '@지사',
      '10,000',
      '10,120',
      '120',
      '거래처 방문',
      '출퇴근',
      '자동',
      '2',
      '15,000',
      '=HYPERLINK("http://x","y")',
      '11',
    ]);
    // Index 0 is the heads and 1 and 2 are the trips, so the totals line is index 3.
    expect(rows[3]?.[0]).toBe('합계');
    expect([rows[3]?.[12], rows[3]?.[16], rows[3]?.[17]]).toEqual(['1,400', '2', '15,000']);
  });
});
