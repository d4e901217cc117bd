import type { XlsxSheet } from './xlsxWriter';

/**
 * How the workbooks sit on paper: text measured in the spreadsheet's column units, row heights that
 * hold wrapped lines, and the page set-up with page breaks chosen by the form itself. Spreadsheet
 * programs neither grow a row for wrapped text they did not lay out nor keep rows together, so the
 * builder measures and breaks pages itself, on estimates that err on the safe side.
 */

/** Points per line of the body font, and the space a row keeps above and below its lines. */
export const LINE_HEIGHT = 15;
export const ROW_PADDING = 4;
/** Height of a one-line body row. */
export const ROW_HEIGHT = LINE_HEIGHT + ROW_PADDING;

/** Column units a cell keeps free of text: its inner margins and the border. */
const CELL_PADDING = 1.5;

function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x11ff) || // Hangul jamo
    (code >= 0x2460 && code <= 0x24ff) || // circled numbers such as "④"
    (code >= 0x2e80 && code <= 0xa4cf) || // CJK symbols, kana, Hangul compatibility jamo, ideographs
    (code >= 0xac00 && code <= 0xd7a3) || // Hangul syllables
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xff00 && code <= 0xff60) ||
    code >= 0x1f000
  );
}

/**
 * The width of a text in column units (the width of one digit): Hangul and other wide letters take
 * two, everything else one. Bold letters are drawn a little wider.
 */
export function textUnits(text: string, bold = false): number {
  let units = 0;
  for (const char of text) units += isWide(char.codePointAt(0) ?? 0) ? 2 : 1;
  return bold ? units * 1.1 : units;
}

/** No letter is wider than two units: a text this short fits without being measured. */
function surelyFits(text: string, room: number, bold: boolean): boolean {
  return text.length * (bold ? 2.2 : 2) <= room;
}

/** The lines a wrapping cell of `width` units needs for `text`, counting its own line breaks. */
export function lineCount(text: string, width: number, bold = false): number {
  const room = Math.max(1, width - CELL_PADDING);
  if (surelyFits(text, room, bold) && !text.includes('\n')) return 1;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += Math.max(1, Math.ceil(textUnits(paragraph, bold) / room));
  }
  return lines;
}

/** The width a column needs to show `text` on one line. */
export function fittingWidth(text: string, bold = false): number {
  return Math.ceil(textUnits(text, bold) + CELL_PADDING);
}

/**
 * Column widths that grow to hold the widest value written into them on one line. Numbers are
 * measured once at the end, as "#,##0" shows the largest of them, and bold (the totals line is).
 */
export class FittingWidths {
  private readonly widths: number[];
  private readonly largest: number[] = [];

  constructor(widths: readonly number[]) {
    this.widths = [...widths];
  }

  text(column: number, text: string, bold = false): void {
    const width = this.widths[column] ?? 0;
    if (surelyFits(text, width - CELL_PADDING, bold)) return;
    this.widths[column] = Math.max(width, fittingWidth(text, bold));
  }

  number(column: number, value: number): void {
    // A minus sign is one unit, as a digit is: −n takes the room of 10 × n.
    const size = value < 0 ? -value * 10 : value;
    if (size > (this.largest[column] ?? 0)) this.largest[column] = size;
  }

  result(): number[] {
    return this.widths.map((width, column) => {
      const digits = String(Math.trunc(this.largest[column] ?? 0)).length;
      const units = digits + Math.floor((digits - 1) / 3);
      return Math.max(width, Math.ceil(units * 1.1 + CELL_PADDING));
    });
  }
}

/** The tallest row the format allows; a longer text is cut at its foot, as a program would cut it. */
export const MAX_ROW_HEIGHT = 409;

export function rowHeight(lines: number): number {
  return Math.min(MAX_ROW_HEIGHT, lines * LINE_HEIGHT + ROW_PADDING);
}

/** A4 landscape in points, and the margins set on every sheet (in inches, as the format keeps them). */
const PAGE_WIDTH = 842;
const PAGE_HEIGHT = 595;
const MARGINS = { left: 0.4, right: 0.4, top: 0.6, bottom: 0.7, header: 0.3, footer: 0.3 };
const POINTS_PER_INCH = 72;
/**
 * A page is filled to this share of what it should hold: programs measure column widths with their
 * own fonts, so the scale that fits the form to the page's width varies a little between them.
 */
const PAGE_FILL = 0.88;

/** Points of a column `width` units wide, as the format converts it (a digit of 7 pixels at 96 dpi). */
function columnPoints(width: number): number {
  return (Math.trunc(width * 7) + 5) * 0.75;
}

/** The scale that fits columns of these widths to the page's printable width (never above 1). */
export function fitScale(widths: readonly number[]): number {
  const printable = PAGE_WIDTH - (MARGINS.left + MARGINS.right) * POINTS_PER_INCH;
  const form = widths.reduce((sum, width) => sum + columnPoints(width), 0);
  return form > printable ? printable / form : 1;
}

/** How many points of sheet rows one page holds at `scale`, filled to the safe share. */
export function pageCapacity(scale: number): number {
  const printable = PAGE_HEIGHT - (MARGINS.top + MARGINS.bottom) * POINTS_PER_INCH;
  return (printable / scale) * PAGE_FILL;
}

export interface PageBreakPlan {
  /** Height in points of every row, row 1 first. */
  heights: readonly number[];
  /** The rows (1-based, first and last) printed again at the top of every page. */
  titleRows: readonly [number, number];
  /** Rows (1-based, first and last) that must stay on one page. */
  keepTogether?: readonly [number, number];
  /** Points of rows one page holds. */
  capacity: number;
}

/**
 * The rows after which a new page starts (1-based). A page ends before the row that would overflow
 * it; when that break would fall inside the rows kept together, it moves up to just before them.
 */
export function pageBreaks(plan: PageBreakPlan): number[] {
  const { heights, titleRows, keepTogether, capacity } = plan;
  const titleHeight = heights.slice(titleRows[0] - 1, titleRows[1]).reduce((sum, h) => sum + h, 0);
  const breaks: number[] = [];
  let used = 0;
  for (let row = 1; row <= heights.length; row += 1) {
    const height = heights[row - 1] ?? 0;
    const lastOnPage = breaks.at(-1) ?? 0;
    if (used + height > capacity && row - 1 > Math.max(lastOnPage, titleRows[1])) {
      let breakAfter = row - 1;
      if (keepTogether && breakAfter >= keepTogether[0] && breakAfter < keepTogether[1]) {
        breakAfter = keepTogether[0] - 1;
      }
      if (breakAfter <= Math.max(lastOnPage, titleRows[1])) breakAfter = row - 1;
      breaks.push(breakAfter);
      used = titleHeight;
      for (let moved = breakAfter + 1; moved < row; moved += 1) used += heights[moved - 1] ?? 0;
    }
    used += height;
  }
  return breaks;
}

export interface PrintSetup {
  /** The rows printed at the top of every page, such as "5:6". */
  titleRows: string;
  /** The last column's letters and the last row of the printed range. */
  lastColumn: string;
  lastRow: number;
  breaks: readonly number[];
}

/**
 * A4 landscape, one page wide and as many down as the rows need, centred across the page, the head
 * rows on every page and "page / pages" in the footer.
 */
export function applyPrintSetup(sheet: XlsxSheet, setup: PrintSetup): void {
  sheet.pageSetup = {
    paperSize: 9,
    orientation: 'landscape',
    fitToWidth: 1,
    fitToHeight: 0,
    horizontalCentered: true,
    margins: MARGINS,
    printArea: `A1:${setup.lastColumn}${String(setup.lastRow)}`,
    printTitlesRow: setup.titleRows,
    oddFooter: '&C&P / &N',
  };
  sheet.rowBreaks = [...setup.breaks];
}
