/**
 * Answers the server has already rendered, kept while the records version they were read under is
 * still the current one. Offers `RenderedCache` and `sendRendered`. Any change to the records moves
 * the version (the database does that itself, see the records_version triggers), so an entry is never
 * served after a change, whichever server process made it. The least recently used entries go first
 * once the cache holds more than its byte budget.
 */
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

const gzipAsync = promisify(gzip);

export class Rendered {
  private gzipped: Promise<Buffer> | null = null;

  constructor(
    readonly version: number,
    readonly body: Buffer,
  ) {}

  /** Compressed once, on the first request that accepts it, then kept with the entry. */
  compressed(): Promise<Buffer> {
    this.gzipped ??= gzipAsync(this.body, { level: 6 });
    return this.gzipped;
  }
}

export class RenderedCache {
  private readonly entries = new Map<string, Rendered>();
  private size = 0;

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  get(key: string, version: number): Rendered | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.version !== version) {
      this.size -= entry.body.length;
      return undefined;
    }
    this.entries.set(key, entry);
    return entry;
  }

  /** Keeps `body` under `key` and returns the entry to send it from. */
  set(key: string, version: number, body: string): Rendered {
    const entry = new Rendered(version, Buffer.from(body, 'utf8'));
    if (entry.body.length > this.maxBytes / 8) return entry;
    const old = this.entries.get(key);
    // A slow request that read before a change must not replace what a later one read after it.
    if (old && old.version > version) return entry;
    if (old) {
      this.entries.delete(key);
      this.size -= old.body.length;
    }
    this.entries.set(key, entry);
    this.size += entry.body.length;
    for (const [oldest, kept] of this.entries) {
      if (this.size <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.size -= kept.body.length;
    }
    return entry;
  }

  get bytes(): number {
    return this.size;
  }

  get count(): number {
    return this.entries.size;
  }
}

/** True when the client's Accept-Encoding allows gzip (a "q=0" refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of value.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) return true;
  }
  return false;
}

/** Sends a rendered JSON answer, compressed when the client takes gzip (phones on mobile data do). */
export async function sendRendered(
  request: FastifyRequest,
  reply: FastifyReply,
  entry: Rendered,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (entry.body.length >= 1024 && acceptsGzip(request.headers['accept-encoding'])) {
    return reply.header('content-encoding', 'gzip').send(await entry.compressed());
  }
  return reply.send(entry.body);
}
