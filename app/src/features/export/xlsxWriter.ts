import { type Packer, platformPacker, zip, type ZipPart } from './zipWriter';

/**
 * A small XLSX writer made for the export's workbooks. Cells go straight into the sheet's XML as
 * they are written, row by row and left to right, so no object is kept per cell; the text is turned
 * into UTF-8 in blocks, and the parts are compressed when the workbook is encoded. Styles are
 * recognised by identity: every cell that shares a frozen style object shares one style entry.
 */

export type Value = string | number;

export interface CellFont {
  name?: string;
  family?: number;
  charset?: number;
  size?: number;
  bold?: boolean;
}

export interface CellBorderLine {
  style: 'thin';
  color: { argb: string };
}

export interface CellStyle {
  font?: CellFont;
  fill?: { type: 'pattern'; pattern: 'solid'; fgColor: { argb: string } };
  alignment?: { horizontal?: 'left' | 'center' | 'right'; vertical?: 'middle'; wrapText?: boolean };
  border?: { top?: CellBorderLine; left?: CellBorderLine; bottom?: CellBorderLine; right?: CellBorderLine };
  /** "General" or another number format; the built-in ones are written by their number. */
  numFmt?: string;
}

export interface PageSetup {
  /** 9 is A4. */
  paperSize: number;
  orientation: 'landscape' | 'portrait';
  fitToWidth: number;
  /** 0: as many pages down as the rows need. */
  fitToHeight: number;
  horizontalCentered: boolean;
  /** In inches. */
  margins: { left: number; right: number; top: number; bottom: number; header: number; footer: number };
  /** The printed range, such as "A1:J72". */
  printArea: string;
  /** The rows printed at the top of every page, such as "5:6". */
  printTitlesRow: string;
  /** The footer's codes, such as "&C&P / &N". */
  oddFooter: string;
}

const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
/** Characters the XML needs escaped, and those XML cannot hold at all (left out, as other writers do). */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const SPECIAL = /[&<>"\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffe\uffff]/g;
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/** Text is turned into bytes once this many characters of it are waiting. */
const BLOCK = 1 << 16;
const BUILT_IN_FORMATS: Record<string, number> = { General: 0, '0': 1, '0.00': 2, '#,##0': 3, '#,##0.00': 4 };

const encoder = new TextEncoder();

export function escapeXml(text: string): string {
  SPECIAL.lastIndex = 0;
  return SPECIAL.test(text) ? text.replace(SPECIAL, (char) => ESCAPES[char] ?? '') : text;
}

/** The letters of a zero-based column index: 0 is "A", 25 "Z", 26 "AA". */
export function columnLetters(column: number): string {
  let letters = '';
  for (let n = column + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

/** A text that grows in blocks of UTF-8 bytes. */
class ByteText {
  readonly chunks: Uint8Array<ArrayBuffer>[] = [];
  private pending = '';

  add(text: string): void {
    this.pending += text;
    if (this.pending.length >= BLOCK) this.flush();
  }

  flush(): Uint8Array<ArrayBuffer>[] {
    if (this.pending) this.chunks.push(encoder.encode(this.pending));
    this.pending = '';
    return this.chunks;
  }
}

/** The workbook's one table of texts: each distinct text is kept once and cells refer to it by number. */
class SharedStrings {
  private readonly ids = new Map<string, number>();
  private readonly xml = new ByteText();
  private uses = 0;

  id(text: string): number {
    this.uses += 1;
    let id = this.ids.get(text);
    if (id === undefined) {
      id = this.ids.size;
      this.ids.set(text, id);
      const space = /^\s|\s$|\n/.test(text) ? ' xml:space="preserve"' : '';
      this.xml.add(`<si><t${space}>${escapeXml(text)}</t></si>`);
    }
    return id;
  }

  part(): ZipPart {
    const head = encoder.encode(
      `${XML_HEAD}<sst xmlns="${MAIN_NS}" count="${String(this.uses)}" uniqueCount="${String(this.ids.size)}">`,
    );
    return { name: 'xl/sharedStrings.xml', chunks: [head, ...this.xml.flush(), encoder.encode('</sst>')] };
  }
}

/** The style entries: fonts, fills, borders and the cell formats made of them, each kept once. */
class StyleTable {
  private readonly byObject = new Map<CellStyle, number>();
  private readonly formats = new Map<string, number>();
  private readonly fonts = new Map<string, number>([
    ['<font><sz val="11"/><name val="Calibri"/><family val="2"/></font>', 0],
  ]);
  private readonly fills = new Map<string, number>([
    ['<fill><patternFill patternType="none"/></fill>', 0],
    ['<fill><patternFill patternType="gray125"/></fill>', 1],
  ]);
  private readonly borders = new Map<string, number>([
    ['<border><left/><right/><top/><bottom/><diagonal/></border>', 0],
  ]);
  private readonly numFmts = new Map<string, number>();
  private readonly xfs: string[] = ['<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>'];

  id(style: CellStyle): number {
    let id = this.byObject.get(style);
    if (id === undefined) {
      const xf = this.xf(style);
      id = this.formats.get(xf);
      if (id === undefined) {
        id = this.xfs.length;
        this.xfs.push(xf);
        this.formats.set(xf, id);
      }
      this.byObject.set(style, id);
    }
    return id;
  }

  private static entry(table: Map<string, number>, xml: string): number {
    let id = table.get(xml);
    if (id === undefined) {
      id = table.size;
      table.set(xml, id);
    }
    return id;
  }

  private xf(style: CellStyle): string {
    const { font, fill, alignment, border, numFmt } = style;
    const numFmtId = numFmt === undefined ? 0 : (BUILT_IN_FORMATS[numFmt] ?? this.customFormat(numFmt));
    const fontId = font ? StyleTable.entry(this.fonts, fontXml(font)) : 0;
    const fillId = fill
      ? StyleTable.entry(
          this.fills,
          `<fill><patternFill patternType="${fill.pattern}"><fgColor rgb="${escapeXml(fill.fgColor.argb)}"/></patternFill></fill>`,
        )
      : 0;
    const borderId = border ? StyleTable.entry(this.borders, borderXml(border)) : 0;
    let attributes = `numFmtId="${String(numFmtId)}" fontId="${String(fontId)}" fillId="${String(fillId)}" borderId="${String(borderId)}" xfId="0"`;
    if (numFmtId) attributes += ' applyNumberFormat="1"';
    if (font) attributes += ' applyFont="1"';
    if (fill) attributes += ' applyFill="1"';
    if (border) attributes += ' applyBorder="1"';
    if (!alignment) return `<xf ${attributes}/>`;
    let align = '';
    if (alignment.horizontal) align += ` horizontal="${alignment.horizontal}"`;
    if (alignment.vertical)
      align += ` vertical="${alignment.vertical === 'middle' ? 'center' : alignment.vertical}"`;
    if (alignment.wrapText) align += ' wrapText="1"';
    return `<xf ${attributes} applyAlignment="1"><alignment${align}/></xf>`;
  }

  private customFormat(code: string): number {
    let id = this.numFmts.get(code);
    if (id === undefined) {
      id = 164 + this.numFmts.size;
      this.numFmts.set(code, id);
    }
    return id;
  }

  part(): ZipPart {
    const list = (tag: string, table: Map<string, number>) =>
      `<${tag} count="${String(table.size)}">${[...table.keys()].join('')}</${tag}>`;
    const numFmts =
      this.numFmts.size > 0
        ? `<numFmts count="${String(this.numFmts.size)}">${[...this.numFmts]
            .map(([code, id]) => `<numFmt numFmtId="${String(id)}" formatCode="${escapeXml(code)}"/>`)
            .join('')}</numFmts>`
        : '';
    const xml =
      `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}">${numFmts}${list('fonts', this.fonts)}${list('fills', this.fills)}` +
      `${list('borders', this.borders)}<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>` +
      `<cellXfs count="${String(this.xfs.length)}">${this.xfs.join('')}</cellXfs>` +
      '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>';
    return { name: 'xl/styles.xml', chunks: [encoder.encode(xml)] };
  }
}

function fontXml(font: CellFont): string {
  let xml = '<font>';
  if (font.bold) xml += '<b/>';
  xml += `<sz val="${String(font.size ?? 11)}"/>`;
  xml += `<name val="${escapeXml(font.name ?? 'Calibri')}"/>`;
  if (font.family !== undefined) xml += `<family val="${String(font.family)}"/>`;
  if (font.charset !== undefined) xml += `<charset val="${String(font.charset)}"/>`;
  return `${xml}</font>`;
}

function borderXml(border: NonNullable<CellStyle['border']>): string {
  const side = (tag: string, line: CellBorderLine | undefined) =>
    line
      ? `<${tag} style="${line.style}"><color rgb="${escapeXml(line.color.argb)}"/></${tag}>`
      : `<${tag}/>`;
  return `<border>${side('left', border.left)}${side('right', border.right)}${side('top', border.top)}${side('bottom', border.bottom)}<diagonal/></border>`;
}

/** Column letters of the first columns, looked up for every cell rather than made anew. */
const LETTERS = Array.from({ length: 64 }, (_, column) => columnLetters(column));

/**
 * One sheet, written in reading order: rows top to bottom (`row`), and in each row its cells left to
 * right (`put`). The column widths and the sheet's defaults come before the first row.
 */
export class XlsxSheet {
  readonly name: string;
  /** The rows (1-based) after which a new page starts. */
  rowBreaks: number[] = [];
  readonly merges: string[] = [];
  defaultRowHeight: number | undefined;
  defaultColWidth: number | undefined;
  pageSetup: PageSetup | undefined;
  private widths: readonly number[] = [];
  private readonly body = new ByteText();
  private rowIndex = -1;
  private rowLabel = '';
  private rowHeight: number | undefined;
  private cells = '';
  private lastColumn = -1;
  private maxColumn = -1;
  private readonly styles: StyleTable;
  private readonly strings: SharedStrings;

  constructor(name: string, styles: StyleTable, strings: SharedStrings) {
    this.name = name;
    this.styles = styles;
    this.strings = strings;
  }

  /** The width of each column from A on, in the spreadsheet's character units. */
  setColumnWidths(widths: readonly number[]): void {
    if (this.rowIndex >= 0) throw new Error('column widths come before the first row');
    this.widths = [...widths];
  }

  /** Starts row `index` (zero-based, after the rows written so far), `height` points high if given. */
  row(index: number, height?: number): void {
    if (index <= this.rowIndex) throw new Error(`row ${String(index + 1)} comes after the rows written`);
    this.closeRow();
    this.rowIndex = index;
    this.rowLabel = String(index + 1);
    this.rowHeight = height;
    this.lastColumn = -1;
  }

  /** Writes a cell of the open row: text, an integer, or with null only a style (a merged cell's rest). */
  put(column: number, value: Value | null, style?: CellStyle): void {
    if (this.rowIndex < 0 || column <= this.lastColumn) {
      throw new Error(`cell ${columnLetters(column)}${this.rowLabel} comes after the cells written`);
    }
    this.lastColumn = column;
    if (column > this.maxColumn) this.maxColumn = column;
    const ref = (LETTERS[column] ?? columnLetters(column)) + this.rowLabel;
    const styleAttribute = style ? ` s="${String(this.styles.id(style))}"` : '';
    if (typeof value === 'number' && Number.isFinite(value)) {
      this.cells += `<c r="${ref}"${styleAttribute}><v>${String(value)}</v></c>`;
    } else if (typeof value === 'string') {
      this.cells += `<c r="${ref}"${styleAttribute} t="s"><v>${String(this.strings.id(value))}</v></c>`;
    } else {
      this.cells += `<c r="${ref}"${styleAttribute}/>`;
    }
  }

  /** Merges a range such as "A1:J1"; its cells other than the first are written by the caller. */
  merge(range: string): void {
    this.merges.push(range);
  }

  private closeRow(): void {
    if (this.rowIndex < 0) return;
    const height = this.rowHeight === undefined ? '' : ` ht="${String(this.rowHeight)}" customHeight="1"`;
    this.body.add(`<row r="${this.rowLabel}"${height}>${this.cells}</row>`);
    this.cells = '';
  }

  /** The sheet's XML, its cells' text let go of as it is handed over. */
  part(path: string): ZipPart {
    this.closeRow();
    this.rowIndex = Number.MAX_SAFE_INTEGER;
    const lastRow = this.rowLabel || '1';
    const lastColumn = columnLetters(Math.max(0, this.maxColumn, this.widths.length - 1));
    const setup = this.pageSetup;
    let head = `${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">`;
    if (setup) head += '<sheetPr><pageSetUpPr fitToPage="1"/></sheetPr>';
    head += `<dimension ref="A1:${lastColumn}${lastRow}"/>`;
    head += `<sheetFormatPr defaultRowHeight="${String(this.defaultRowHeight ?? 15)}"`;
    if (this.defaultColWidth !== undefined) head += ` defaultColWidth="${String(this.defaultColWidth)}"`;
    if (this.defaultRowHeight !== undefined) head += ' customHeight="1"';
    head += '/>';
    if (this.widths.length > 0) head += `<cols>${colsXml(this.widths)}</cols>`;
    head += '<sheetData>';
    let tail = '</sheetData>';
    if (this.merges.length > 0) {
      tail += `<mergeCells count="${String(this.merges.length)}">${this.merges
        .map((range) => `<mergeCell ref="${range}"/>`)
        .join('')}</mergeCells>`;
    }
    if (setup) {
      const m = setup.margins;
      if (setup.horizontalCentered) tail += '<printOptions horizontalCentered="1"/>';
      tail += `<pageMargins left="${String(m.left)}" right="${String(m.right)}" top="${String(m.top)}" bottom="${String(m.bottom)}" header="${String(m.header)}" footer="${String(m.footer)}"/>`;
      tail += `<pageSetup paperSize="${String(setup.paperSize)}" orientation="${setup.orientation}" fitToWidth="${String(setup.fitToWidth)}" fitToHeight="${String(setup.fitToHeight)}"/>`;
      if (setup.oddFooter)
        tail += `<headerFooter><oddFooter>${escapeXml(setup.oddFooter)}</oddFooter></headerFooter>`;
    }
    if (this.rowBreaks.length > 0) {
      tail += `<rowBreaks count="${String(this.rowBreaks.length)}" manualBreakCount="${String(this.rowBreaks.length)}">${this.rowBreaks
        .map((row) => `<brk id="${String(row)}" max="16383" man="1"/>`)
        .join('')}</rowBreaks>`;
    }
    tail += '</worksheet>';
    const body = this.body.flush().splice(0);
    return { name: path, chunks: [encoder.encode(head), ...body, encoder.encode(tail)] };
  }
}

/** Columns side by side of one width share one entry, as spreadsheet programs write them. */
function colsXml(widths: readonly number[]): string {
  let xml = '';
  for (let first = 0; first < widths.length;) {
    let last = first;
    while (last + 1 < widths.length && widths[last + 1] === widths[first]) last += 1;
    xml += `<col min="${String(first + 1)}" max="${String(last + 1)}" width="${String(widths[first])}" customWidth="1"/>`;
    first = last + 1;
  }
  return xml;
}

/** A sheet name inside a formula: quoted, its quotes doubled. */
const quotedSheet = (name: string) => `'${name.replace(/'/g, "''")}'`;

/** "A1:J72" as an absolute reference, "$A$1:$J$72". */
const absolute = (range: string) => range.replace(/([A-Z]+)(\d+)/g, '$$$1$$$2');

export class XlsxBook {
  readonly sheets: XlsxSheet[] = [];
  private readonly styles = new StyleTable();
  private readonly strings = new SharedStrings();

  /** Appends a sheet; the first one is the one the workbook opens on. */
  addSheet(name: string): XlsxSheet {
    const sheet = new XlsxSheet(name, this.styles, this.strings);
    this.sheets.push(sheet);
    return sheet;
  }

  sheet(name: string): XlsxSheet | undefined {
    return this.sheets.find((sheet) => sheet.name === name);
  }

  /**
   * The XLSX file, its parts packed by `pack` (the platform's compressor where there is one). The
   * sheets' contents are handed over to it: a workbook is encoded once.
   */
  async encode(pack: Packer = platformPacker()): Promise<Uint8Array> {
    const sheets = this.sheets;
    const sheetParts = sheets.map((sheet, index) =>
      sheet.part(`xl/worksheets/sheet${String(index + 1)}.xml`),
    );
    const text = (name: string, xml: string): ZipPart => ({ name, chunks: [encoder.encode(XML_HEAD + xml)] });
    const sheetType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml';
    const contentTypes =
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      sheetParts.map((part) => `<Override PartName="/${part.name}" ContentType="${sheetType}"/>`).join('') +
      '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
      '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
      '</Types>';
    const rootRels =
      `<Relationships xmlns="${PACKAGE_REL_NS}">` +
      `<Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;
    const bookRels =
      `<Relationships xmlns="${PACKAGE_REL_NS}">` +
      `<Relationship Id="rId1" Type="${REL_NS}/styles" Target="styles.xml"/>` +
      `<Relationship Id="rId2" Type="${REL_NS}/sharedStrings" Target="sharedStrings.xml"/>` +
      sheets
        .map(
          (_, index) =>
            `<Relationship Id="rId${String(index + 3)}" Type="${REL_NS}/worksheet" Target="worksheets/sheet${String(index + 1)}.xml"/>`,
        )
        .join('') +
      '</Relationships>';
    const names = sheets.flatMap((sheet, index) => {
      const setup = sheet.pageSetup;
      if (!setup) return [];
      const where = `localSheetId="${String(index)}"`;
      const quoted = escapeXml(quotedSheet(sheet.name));
      const [first, last] = setup.printTitlesRow.split(':');
      return [
        `<definedName name="_xlnm.Print_Area" ${where}>${quoted}!${absolute(setup.printArea)}</definedName>`,
        ...(first && last
          ? [`<definedName name="_xlnm.Print_Titles" ${where}>${quoted}!$${first}:$${last}</definedName>`]
          : []),
      ];
    });
    const workbook =
      `<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">` +
      '<bookViews><workbookView xWindow="0" yWindow="0" windowWidth="20000" windowHeight="12000" firstSheet="0" activeTab="0"/></bookViews>' +
      `<sheets>${sheets
        .map(
          (sheet, index) =>
            `<sheet name="${escapeXml(sheet.name)}" sheetId="${String(index + 1)}" r:id="rId${String(index + 3)}"/>`,
        )
        .join('')}</sheets>` +
      (names.length > 0 ? `<definedNames>${names.join('')}</definedNames>` : '') +
      '</workbook>';
    return zip(
      [
        text('[Content_Types].xml', contentTypes),
        text('_rels/.rels', rootRels),
        text('xl/workbook.xml', workbook),
        text('xl/_rels/workbook.xml.rels', bookRels),
        this.styles.part(),
        this.strings.part(),
        ...sheetParts,
      ],
      pack,
    );
  }
}
