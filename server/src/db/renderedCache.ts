/**
 * Answers the server has already read or rendered, kept while the version of what they show is still
 * the current one. Offers `VersionedCache`, `Rendered`, `renderedCache` and `sendRendered`. Every
 * change an answer could show moves its version in the database, in the writing transaction (see
 * `monthListVersion`), so an entry is never served after a change, whichever server process made it.
 * The least recently used entries go first once the cache holds more than its budget.
 */
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

const gzipAsync = promisify(gzip);

/** A JSON answer as bytes, with its gzip form made once, on the first request that accepts it. */
export class Rendered {
  private gzipped: Promise<Buffer> | null = null;
  /** The gzip form once it is made, so later requests send it without waiting a turn for it. */
  private gzippedBody: Buffer | null = null;
  readonly body: Buffer;

  constructor(json: string) {
    this.body = Buffer.from(json, 'utf8');
  }

  compressed(): Buffer | Promise<Buffer> {
    if (this.gzippedBody) return this.gzippedBody;
    // Level 3: a month list's records repeat so much that it comes within a sixth of level 6's size,
    // in half the time, and a list just rendered is often sent only once.
    this.gzipped ??= gzipAsync(this.body, { level: 3 }).then((bytes) => (this.gzippedBody = bytes));
    return this.gzipped;
  }
}

/** Values kept under a key while the records version they were read under is current. */
export class VersionedCache<T> {
  private readonly entries = new Map<string, { version: number; value: T; size: number }>();
  private used = 0;

  constructor(
    private readonly sizeOf: (value: T) => number,
    private readonly budget = 32 * 1024 * 1024,
  ) {}

  get(key: string, version: number): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.version !== version) {
      this.used -= entry.size;
      return undefined;
    }
    this.entries.set(key, entry);
    return entry.value;
  }

  /** Keeps `value` under `key` and gives it back. */
  set(key: string, version: number, value: T): T {
    const size = this.sizeOf(value);
    if (size > this.budget / 8) return value;
    const old = this.entries.get(key);
    // A slow request that read before a change must not replace what a later one read after it.
    if (old && old.version > version) return value;
    if (old) {
      this.entries.delete(key);
      this.used -= old.size;
    }
    this.entries.set(key, { version, value, size });
    this.used += size;
    for (const [oldest, kept] of this.entries) {
      if (this.used <= this.budget) break;
      this.entries.delete(oldest);
      this.used -= kept.size;
    }
    return value;
  }

  get size(): number {
    return this.used;
  }
}

/** Rendered answers by key. */
export const renderedCache = (budget?: number) =>
  new VersionedCache<Rendered>((rendered) => rendered.body.length, budget);

/** Clients send one of a few Accept-Encoding values again and again: each is read once. */
const gzipAnswers = new Map<string, boolean>();
const GZIP_ANSWERS_MAX = 256;

/** True when the client's Accept-Encoding allows gzip (a "q=0" refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  let answer = gzipAnswers.get(value);
  if (answer === undefined) {
    answer = readAcceptsGzip(value);
    if (gzipAnswers.size >= GZIP_ANSWERS_MAX) gzipAnswers.clear();
    gzipAnswers.set(value, answer);
  }
  return answer;
}

function readAcceptsGzip(value: string): boolean {
  for (const part of value.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) return true;
  }
  return false;
}

/** Sends a rendered JSON answer, compressed when the client takes gzip (phones on mobile data do). */
export function sendRendered(
  request: FastifyRequest,
  reply: FastifyReply,
  entry: Rendered,
): FastifyReply | Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (entry.body.length >= 1024 && acceptsGzip(request.headers['accept-encoding'])) {
    reply.header('content-encoding', 'gzip');
    const compressed = entry.compressed();
    return Buffer.isBuffer(compressed)
      ? reply.send(compressed)
      : compressed.then((bytes) => reply.send(bytes));
  }
  return reply.send(entry.body);
}
