import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { ExportTotal } from '../../data/models/exportDataset';
import { thousands } from './exportNames';
import { busyDataset } from './sampleDataset';
import { buildAllWorkbook, buildTaxWorkbook, encodeWorkbook } from './taxWorkbook';
import type { XlsxBook } from './xlsxWriter';

/**
 * The workbooks as they come off the printer: LibreOffice prints each to PDF and every page's text
 * is read back. Runs only where `soffice` is on PATH.
 */
const soffice = (process.env.PATH ?? '')
  .split(path.delimiter)
  .map((folder) => path.join(folder, 'soffice'))
  .find((candidate) => existsSync(candidate));

/** White space dropped: the PDF's text runs split words where the printer placed glyphs apart. */
const squeeze = (text: string) => text.replace(/\s+/g, '');

/** Points within which text runs count as one printed row: well under the height of a row. */
const ROW_TOLERANCE = 5;

interface PrintedPage {
  text: string;
  lines: string[];
}

describe.skipIf(!soffice)('the workbooks printed to PDF by LibreOffice', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'damorok-pdf-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  /**
   * Every printed page, in order: its text as the PDF holds it, and its lines as printed (the text
   * runs at one height, left to right), white space dropped from both.
   */
  async function printedPages(name: string, workbook: XlsxBook): Promise<PrintedPage[]> {
    const file = path.join(folder, `${name}.xlsx`);
    writeFileSync(file, await encodeWorkbook(workbook));
    execFileSync(soffice!, ['--headless', '--convert-to', 'pdf', '--outdir', folder, file], {
      timeout: 120_000,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, HOME: folder },
    });
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const task = getDocument({ data: new Uint8Array(readFileSync(path.join(folder, `${name}.pdf`))) });
    const pdf = await task.promise;
    const pages: PrintedPage[] = [];
    for (let number = 1; number <= pdf.numPages; number += 1) {
      const content = await (await pdf.getPage(number)).getTextContent();
      const runs = content.items.flatMap((item) =>
        'str' in item
          ? [{ text: item.str, x: item.transform[4] as number, y: item.transform[5] as number }]
          : [],
      );
      // Runs of one printed row sit within a few points of each other: Hangul and digits come from
      // different faces, centred in the row each by its own measure.
      const rows: (typeof runs)[] = [];
      for (const run of [...runs].sort((a, b) => b.y - a.y)) {
        const row = rows.at(-1);
        if (row && (row[0]?.y ?? 0) - run.y <= ROW_TOLERANCE) row.push(run);
        else rows.push([run]);
      }
      const lines = rows.map((row) =>
        squeeze(
          row
            .sort((a, b) => a.x - b.x)
            .map((run) => run.text)
            .join(''),
        ),
      );
      pages.push({ text: squeeze(runs.map((run) => run.text).join('')), lines });
    }
    await task.destroy();
    return pages;
  }

  /** Pages grouped by sheet: each sheet's first page is the one with its title. */
  function bySheet(pages: readonly PrintedPage[], title: string): PrintedPage[][] {
    const sheets: PrintedPage[][] = [];
    for (const page of pages) {
      if (page.text.includes(title) || sheets.length === 0) sheets.push([]);
      sheets.at(-1)?.push(page);
    }
    return sheets;
  }

  it('prints each car one page wide, heads on every page, the totals with their figures', async () => {
    const dataset = busyDataset([61, 3, 40]);
    const workbook = buildTaxWorkbook(dataset, '123-45-67890', '다모상사');
    // LibreOffice breaks the pages where the form does, and nowhere else.
    const planned = workbook.sheets.reduce((sum, sheet) => sum + sheet.rowBreaks.length + 1, 0);
    const pages = await printedPages('tax', workbook);
    expect(pages.length).toBe(planned);
    const sheets = bySheet(pages, '업무용승용차운행기록부');
    expect(sheets.length).toBe(3);
    sheets.forEach((sheetPages, index) => {
      const car = dataset.cars[index]!;
      expect(sheetPages[0]?.text).toContain(squeeze(`③ 자동차등록번호: ${car.carNumber}`));
      for (const [pageIndex, page] of sheetPages.entries()) {
        // The first and the last column's heads: the whole width of the form is on the page.
        expect(page.text, `car ${String(index + 1)}, page ${String(pageIndex + 1)}`).toContain(
          '④사용일자(요일)',
        );
        expect(page.text).toContain('⑦비고');
        expect(page.text).toContain('주행전계기판의거리(km)');
      }
      const total = ExportTotal.ofRows(car.rows);
      const totalsPages = sheetPages.filter((page) => page.text.includes('합계'));
      expect(totalsPages.length).toBe(1);
      const lines = totalsPages[0]!.lines;
      // "합계" and its four figures on one printed line, the summary lines below it on the same page.
      expect(lines).toContain(
        ['합계', total.distance, total.commuteKm, total.businessKm, total.privateKm]
          .map((value) => (typeof value === 'number' ? thousands(value) : value))
          .join(''),
      );
      expect(lines).toContain(squeeze(`⑧ 총 주행거리(km): ${thousands(total.distance)}`));
      expect(lines).toContain(
        squeeze(`⑨ 업무용 사용거리(km): ${thousands(total.commuteKm + total.businessKm)}`),
      );
      expect(lines.some((line) => line.startsWith('⑩업무사용비율:'))).toBe(true);
      expect(lines).toContain(squeeze('※ 업무사용비율 = 업무용 사용거리 ÷ 총 주행거리'));
    });
    expect(sheets[0]!.length).toBeGreaterThan(1);
  });

  it('prints the all-records sheet one page wide, its head on every page, times whole', async () => {
    const dataset = busyDataset([61, 40]);
    const workbook = buildAllWorkbook(dataset);
    const planned = workbook.sheets[0]!.rowBreaks.length + 1;
    const pages = await printedPages('all', workbook);
    expect(pages.length).toBe(planned);
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) {
      expect(page.text).toContain('번호');
      expect(page.text).toContain('기록ID');
    }
    expect(pages[0]?.lines.some((line) => line.includes('2025-03-0108:002025-03-0109:30'))).toBe(true);
    const distance = dataset.cars.flatMap((car) => car.rows).reduce((sum, row) => sum + row.distance, 0);
    const totals = pages.at(-1)?.lines.find((line) => line.startsWith('합계'));
    expect(totals).toBe(`합계${thousands(distance)}00`);
  });
});
