import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Workbook, Worksheet } from 'exceljs';
import { afterAll, describe, expect, it } from 'vitest';

import { ExportTotal } from '../../data/models/exportDataset';
import { thousands } from './exportNames';
import { busyDataset } from './sampleDataset';
import { buildAllWorkbook, buildTaxWorkbook, encodeWorkbook } from './taxWorkbook';

/** The rows after which a page break was set: the writer keeps them, though its types do not say so. */
function rowBreaks(sheet: Worksheet): readonly { id: number }[] {
  return (sheet as unknown as { rowBreaks: { id: number }[] }).rowBreaks;
}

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

describe.skipIf(!soffice)('the workbooks printed to PDF by LibreOffice', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'damorok-pdf-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  /** The text of every printed page, in order, white space dropped. */
  async function printedPages(name: string, workbook: Workbook): Promise<string[]> {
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
    const pages: string[] = [];
    for (let number = 1; number <= pdf.numPages; number += 1) {
      const content = await (await pdf.getPage(number)).getTextContent();
      pages.push(squeeze(content.items.map((item) => ('str' in item ? item.str : '')).join('')));
    }
    await task.destroy();
    if (process.env.DAMOROK_PDF_DUMP)
      writeFileSync(path.join(process.env.DAMOROK_PDF_DUMP, `${name}.txt`), pages.join('\n\n'));
    return pages;
  }

  /** Pages grouped by sheet: each sheet's first page is the one with its title. */
  function bySheet(pages: readonly string[], title: string): string[][] {
    const sheets: string[][] = [];
    for (const page of pages) {
      if (page.includes(title) || sheets.length === 0) sheets.push([]);
      sheets.at(-1)?.push(page);
    }
    return sheets;
  }

  it('prints each car one page wide, heads on every page, the totals with their figures', async () => {
    const dataset = busyDataset([61, 3, 40]);
    const workbook = buildTaxWorkbook(dataset, '123-45-67890', '다모상사');
    const pages = await printedPages('tax', workbook);
    // LibreOffice breaks the pages where the form does, and nowhere else.
    expect(pages.length).toBe(
      workbook.worksheets.reduce((sum, sheet) => sum + rowBreaks(sheet).length + 1, 0),
    );
    const sheets = bySheet(pages, '업무용승용차운행기록부');
    expect(sheets.length).toBe(3);
    sheets.forEach((sheetPages, index) => {
      const car = dataset.cars[index]!;
      expect(sheetPages[0]).toContain(squeeze(`③ 자동차등록번호: ${car.carNumber}`));
      for (const [pageIndex, page] of sheetPages.entries()) {
        // The first and the last column's heads: the whole width of the form is on the page.
        expect(page, `car ${String(index + 1)}, page ${String(pageIndex + 1)}`).toContain('④사용일자(요일)');
        expect(page).toContain('⑦비고');
        expect(page).toContain('주행전계기판의거리(km)');
      }
      const total = ExportTotal.ofRows(car.rows);
      const totalsPages = sheetPages.filter((page) => page.includes('합계'));
      expect(totalsPages.length).toBe(1);
      const totals = totalsPages[0]!;
      expect(totals).toContain(`합계${thousands(total.distance)}${thousands(total.commuteKm)}`);
      expect(totals).toContain(squeeze(`⑧ 총 주행거리(km): ${thousands(total.distance)}`));
      expect(totals).toContain('⑩업무사용비율:');
      expect(totals).toContain(squeeze('※ 업무사용비율 = 업무용 사용거리 ÷ 총 주행거리'));
    });
    expect(sheets[0]!.length).toBeGreaterThan(1);
  });

  it('prints the all-records sheet one page wide, its head on every page, times whole', async () => {
    const dataset = busyDataset([61, 40]);
    const workbook = buildAllWorkbook(dataset);
    const pages = await printedPages('all', workbook);
    expect(pages.length).toBe(rowBreaks(workbook.worksheets[0]!).length + 1);
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) {
      expect(page).toContain('번호');
      expect(page).toContain('기록ID');
    }
    expect(pages[0]).toContain('2025-03-0108:002025-03-0109:30');
    const distance = dataset.cars.flatMap((car) => car.rows).reduce((sum, row) => sum + row.distance, 0);
    expect(pages.at(-1)).toContain('합계');
    expect(pages.at(-1)).toContain(thousands(distance));
  });
});
