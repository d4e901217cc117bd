/**
 * The zip container of an XLSX file. Each part is deflated by the platform's own compressor
 * (`CompressionStream`, native code rather than deflate in script); a platform without it stores the
 * parts uncompressed, which every spreadsheet program reads as well.
 */

export interface ZipPart {
  /** The path inside the archive, such as "xl/workbook.xml". */
  name: string;
  /** The part's bytes, in order. */
  chunks: readonly Uint8Array<ArrayBuffer>[];
}

/** A part as it goes into the archive. */
interface PackedPart {
  name: Uint8Array;
  method: 0 | 8;
  crc: number;
  size: number;
  data: Uint8Array;
}

export type Packer = (chunks: readonly Uint8Array<ArrayBuffer>[]) => Promise<Omit<PackedPart, 'name'>>;

const encoder = new TextEncoder();

let crcTable: Uint32Array | undefined;

/** CRC-32 of the zip format, for parts stored without the compressor (which reports its own). */
export function crc32(chunks: readonly Uint8Array[]): number {
  const table = (crcTable ??= (() => {
    const built = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      built[n] = c >>> 0;
    }
    return built;
  })());
  let crc = 0xffffffff;
  for (const chunk of chunks) {
    for (let i = 0; i < chunk.length; i += 1) {
      crc = (table[(crc ^ (chunk[i] ?? 0)) & 0xff] ?? 0) ^ (crc >>> 8);
    }
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const joined = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

/** Stores the bytes as they are. */
export const storePart: Packer = (chunks) => {
  const data = concat(chunks);
  return Promise.resolve({ method: 0, crc: crc32(chunks), size: data.length, data });
};

/**
 * Deflates through the platform's gzip compressor. A gzip stream is the raw deflate data the zip
 * format wants, between a small head and a trailer that already holds the CRC-32 and the length, so
 * the checksum is computed natively too.
 */
export const deflatePart: Packer = async (chunks) => {
  const stream = new CompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const output: Uint8Array[] = [];
  const reading = (async () => {
    const reader = stream.readable.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      output.push(value);
    }
  })();
  for (const chunk of chunks) {
    await writer.ready;
    // A failed write fails the close as well, which is where it is reported.
    writer.write(chunk).catch(() => undefined);
  }
  await writer.close();
  await reading;
  const gzip = concat(output);
  const view = new DataView(gzip.buffer, gzip.byteOffset, gzip.byteLength);
  const start = gzipHeadLength(gzip);
  const end = gzip.length - 8;
  return {
    method: 8,
    crc: view.getUint32(end, true),
    size: view.getUint32(end + 4, true),
    data: gzip.subarray(start, end),
  };
};

/** The length of a gzip head: ten bytes and whatever optional fields its flags announce. */
function gzipHeadLength(gzip: Uint8Array): number {
  if (gzip[0] !== 0x1f || gzip[1] !== 0x8b || gzip[2] !== 8) throw new Error('not a gzip stream');
  const flags = gzip[3] ?? 0;
  let at = 10;
  if (flags & 4) at += 2 + (gzip[at] ?? 0) + ((gzip[at + 1] ?? 0) << 8);
  for (const flag of [8, 16]) {
    if (flags & flag) {
      while (gzip[at] !== 0 && at < gzip.length) at += 1;
      at += 1;
    }
  }
  if (flags & 2) at += 2;
  return at;
}

/** The packer this platform offers: its own compressor, or storing. */
export function platformPacker(): Packer {
  return typeof CompressionStream === 'function' ? deflatePart : storePart;
}

/** The MS-DOS time and date of `when`, as zip entries carry them. */
function dosTime(when: Date): [number, number] {
  const time = (when.getHours() << 11) | (when.getMinutes() << 5) | (when.getSeconds() >> 1);
  const date =
    ((Math.max(1980, when.getFullYear()) - 1980) << 9) | ((when.getMonth() + 1) << 5) | when.getDate();
  return [time, date];
}

/**
 * The archive of `parts`, in their order. Each part's bytes are let go of once it is packed, so
 * the raw text of a large sheet and its compressed form are never held at the same time for long.
 */
export async function zip(
  parts: ZipPart[],
  pack: Packer = platformPacker(),
  when = new Date(),
): Promise<Uint8Array> {
  const packed: PackedPart[] = [];
  for (let index = 0; index < parts.length; index += 1) {
    const part = parts[index]!;
    packed.push({ name: encoder.encode(part.name), ...(await pack(part.chunks)) });
    parts[index] = { name: part.name, chunks: [] };
  }
  const [time, date] = dosTime(when);
  const localSize = packed.reduce((sum, part) => sum + 30 + part.name.length + part.data.length, 0);
  const centralSize = packed.reduce((sum, part) => sum + 46 + part.name.length, 0);
  const out = new Uint8Array(localSize + centralSize + 22);
  const view = new DataView(out.buffer);
  let at = 0;
  const offsets: number[] = [];
  for (const part of packed) {
    offsets.push(at);
    view.setUint32(at, 0x04034b50, true);
    view.setUint16(at + 4, 20, true);
    view.setUint16(at + 6, 0x0800, true);
    view.setUint16(at + 8, part.method, true);
    view.setUint16(at + 10, time, true);
    view.setUint16(at + 12, date, true);
    view.setUint32(at + 14, part.crc, true);
    view.setUint32(at + 18, part.data.length, true);
    view.setUint32(at + 22, part.size, true);
    view.setUint16(at + 26, part.name.length, true);
    view.setUint16(at + 28, 0, true);
    out.set(part.name, at + 30);
    out.set(part.data, at + 30 + part.name.length);
    at += 30 + part.name.length + part.data.length;
  }
  const centralStart = at;
  packed.forEach((part, index) => {
    view.setUint32(at, 0x02014b50, true);
    view.setUint16(at + 4, 20, true);
    view.setUint16(at + 6, 20, true);
    view.setUint16(at + 8, 0x0800, true);
    view.setUint16(at + 10, part.method, true);
    view.setUint16(at + 12, time, true);
    view.setUint16(at + 14, date, true);
    view.setUint32(at + 16, part.crc, true);
    view.setUint32(at + 20, part.data.length, true);
    view.setUint32(at + 24, part.size, true);
    view.setUint16(at + 28, part.name.length, true);
    // Extra field, comment, disk, internal and external attributes: all zero.
    view.setUint32(at + 42, offsets[index] ?? 0, true);
    out.set(part.name, at + 46);
    at += 46 + part.name.length;
  });
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, packed.length, true);
  view.setUint16(at + 10, packed.length, true);
  view.setUint32(at + 12, at - centralStart, true);
  view.setUint32(at + 16, centralStart, true);
  return out;
}
