/**
 * What keeps one client from taking the process's sockets. Three rules on top of the process-wide
 * cap (`MAX_CONNECTIONS`):
 *
 * - one client address holds at most `maxConnectionsPerAddress` connections; more are closed at once
 *   (a trusted reverse proxy speaks for many clients and is exempt: it must shield the server itself);
 * - connections still waiting for the rest of a request (its headers or its body) may fill only part
 *   of the cap: when they would take the reserved share too, the one that has waited longest is closed,
 *   so requests that arrive whole are answered however many slow ones are waiting;
 * - a body must arrive within a time that fits its size: the headers' allowance plus its length (at
 *   most the route's own limit) at the minimum rate, and never longer than the whole request's limit.
 *
 * And an answer given before the body has arrived (a 401 or 413 from the headers alone) closes the
 * connection gently: the answer is sent and the sending side shut, and the rest of the body is read
 * and thrown away for a moment, so that the client reads the answer instead of a connection reset.
 * Offers `guardConnections`, `limitBodyTime`, `closeAfterAnswer` and `trustedProxyTest`.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ConnectionLimits } from './config';

/** Share of the connections kept for requests that have arrived whole. */
export const RESERVED_SHARE = 0.25;
/** How long the rest of an unwanted body is read after the answer before the socket is closed. */
export const LINGER_MS = 2000;

const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** An IPv4 peer on a dual-stack socket reads "::ffff:10.0.0.1". */
const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/** Whether a socket's peer is one of the trusted proxies (`TRUST_PROXY`, already checked at start). */
export function trustedProxyTest(entries: readonly string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const named = NAMED_RANGES[entry];
    if (named) {
      for (const [net, bits, family] of named) list.addSubnet(net, bits, family);
      continue;
    }
    const [address = '', bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = plainAddress(address);
    return list.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}

export interface GuardOptions {
  maxConnections: number;
  maxConnectionsPerAddress: number;
  isTrustedProxy: (address: string) => boolean;
}

/** Sockets still receiving a request, oldest first (a Set keeps insertion order). */
type Waiting = Set<Socket>;

export function guardConnections(server: Server, options: GuardOptions): void {
  const perAddress = new Map<string, number>();
  const waiting: Waiting = new Set();
  const waitingCap = Math.max(1, Math.floor(options.maxConnections * (1 - RESERVED_SHARE)));

  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (!options.isTrustedProxy(address)) {
      const open = (perAddress.get(address) ?? 0) + 1;
      perAddress.set(address, open);
      socket.once('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
      if (open > options.maxConnectionsPerAddress) {
        socket.destroy();
        return;
      }
    }
    // A new connection has sent nothing yet: it waits until its first request has arrived whole.
    if (waiting.size >= waitingCap) waiting.values().next().value?.destroy();
    waiting.add(socket);
    socket.once('close', () => waiting.delete(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const arrived = () => waiting.delete(socket);
    if (request.complete || !hasBody(request)) {
      arrived();
    } else {
      // Again at the end of the line: it is the newest to wait now.
      waiting.delete(socket);
      waiting.add(socket);
      request.once('end', arrived);
    }
    response.once('finish', arrived);
  });
}

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  if (length !== undefined) return Number(length) > 0;
  return request.headers['transfer-encoding'] !== undefined;
}

/**
 * Gives the body of `request` the time its size needs at the minimum rate: the declared length, at
 * most the route's own limit (a chunked body may use all of it).
 */
export function limitBodyTime(request: FastifyRequest, limits: ConnectionLimits): void {
  const raw = request.raw;
  if (raw.complete || !hasBody(raw)) return;
  const routeLimit = request.routeOptions.bodyLimit ?? 0;
  const declared = Number(raw.headers['content-length'] ?? routeLimit);
  const bytes = Math.min(Number.isFinite(declared) ? declared : routeLimit, routeLimit);
  const allowedMs = Math.min(
    limits.requestTimeoutMs,
    limits.headersTimeoutMs + (bytes / limits.minBodyBytesPerSecond) * 1000,
  );
  // Destroying the message takes its socket down with it; an injected request has no real socket.
  const timer = setTimeout(() => {
    if (!raw.complete) raw.destroy();
  }, allowedMs);
  timer.unref();
  const done = () => clearTimeout(timer);
  raw.once('end', done);
  raw.once('close', done);
}

/**
 * An answer sent before the request's body has arrived ends the connection, but not abruptly: closing
 * a socket whose client is still sending makes the system answer with a reset, which can reach the
 * client before it has read the answer. So the sending side is shut after the answer and what the
 * client still sends is read and dropped, until it stops or `LINGER_MS` has passed.
 */
export function closeAfterAnswer(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Connection', 'close');
  const socket = request.raw.socket as Socket & { destroySoon?: () => void };
  socket.destroySoon = function lingeringClose(this: Socket) {
    if (this.destroyed) return;
    const timer = setTimeout(() => this.destroy(), LINGER_MS);
    timer.unref();
    this.once('close', () => clearTimeout(timer));
    this.once('end', () => this.destroy());
    if (this.writable) this.end();
    this.resume();
  };
}
