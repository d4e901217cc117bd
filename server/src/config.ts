import { isIP } from 'node:net';
import path from 'node:path';

import { DEFAULT_TIME_ZONE } from './db/db';

/** Every setting of the records server, read once from the environment and checked at start. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Unset: the embedded database in `dataDir`. */
  databaseUrl: string | null;
  /** Server processes sharing the port (PostgreSQL only: the embedded database has one process). */
  workers: number;
  adminUsername: string;
  /** Used once, to create the first administrator when there is none. */
  adminPassword: string | null;
  /** Origins besides the server's own that may call the API (the Android WebView's, for one). */
  corsOrigins: string[];
  /** Folder of the built app; served at "/" when it exists. */
  appDir: string;
  logLevel: string;
  /** IANA zone of the wall clock that record stamps ("created_at", event times) are written in. */
  timeZone: string;
  sessionIdleDays: number;
  sessionMaxDays: number;
  limits: ConnectionLimits;
  /**
   * The reverse proxies (addresses, CIDR ranges, or "loopback" / "linklocal" / "uniquelocal") whose
   * X-Forwarded-For names the client's address; empty: the socket's peer is the client.
   */
  trustProxy: string[];
  /** Fill an empty database with the demo company at start (DAMOROK_DEMO=1, or `--demo`). */
  demo: boolean;
  legal: LegalConfig;
}

/** How long and how many: a slow or crowding client must not hold the process's sockets. */
export interface ConnectionLimits {
  /** Time allowed from the first byte of a request to the end of its headers. */
  headersTimeoutMs: number;
  /** Time allowed to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may sit idle between requests. */
  idleTimeoutMs: number;
  /** Open connections this process accepts; more are closed at once. */
  maxConnections: number;
  /** Open connections one client address may hold (a trusted proxy is exempt). */
  maxConnectionsPerAddress: number;
  /** The slowest a body may arrive: its time is the headers' allowance plus its size at this rate. */
  minBodyBytesPerSecond: number;
}

export interface LegalConfig {
  version: string;
  /** Operator data; the notice is "ready" (consent can be given) only when all three are set. */
  operator: string;
  company: string;
  contact: string;
  privacyUrl: string | null;
  termsUrl: string | null;
  processingNotice: string | null;
  retentionNotice: string | null;
  /** The three notice paragraphs; null means the built-in text describing this server. */
  noticeCollection: string | null;
  noticeLocation: string | null;
  noticeSharing: string | null;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function optionalText(env: Env, key: string): string | null {
  const value = env[key]?.trim();
  return value ? value : null;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${key} must be between ${min} and ${max}`);
  return value;
}

function flag(env: Env, key: string): boolean {
  const raw = env[key]?.trim().toLowerCase() ?? '';
  if (raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new ConfigError(`${key} must be 1 or 0, got "${raw}"`);
}

/** proxy-addr's names for the private ranges, besides addresses and CIDR ranges. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function trustProxyOf(env: Env): string[] {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const family = isIP(address ?? '');
    const bitsOk =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!PROXY_RANGE_NAMES.has(entry) && (family === 0 || !bitsOk || rest.length > 0)) {
      // Trusting every peer ("true") or a hop count would let a client that reaches the port
      // directly choose its own address, and with it escape the sign-in lockout.
      throw new ConfigError(
        `TRUST_PROXY holds "${entry}": give the proxies' addresses or ranges (10.0.0.1, 10.0.0.0/8, loopback)`,
      );
    }
  }
  return entries;
}

function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const serverRoot = path.resolve(import.meta.dirname, '..');

export function loadConfig(env: Env = process.env): Config {
  const databaseUrl = optionalText(env, 'DATABASE_URL');
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new ConfigError(`CORS_ORIGINS holds "${origin}", which is not an origin (scheme://host[:port])`);
    }
  }
  const workers = integer(env, 'WORKERS', 1, 1, 256);
  if (workers > 1 && !databaseUrl) {
    throw new ConfigError('WORKERS above 1 needs DATABASE_URL: the embedded database serves one process');
  }
  const timeZone = text(env, 'TIME_ZONE', DEFAULT_TIME_ZONE);
  if (!/^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/.test(timeZone) || !isKnownZone(timeZone)) {
    throw new ConfigError(`TIME_ZONE "${timeZone}" is not a known time zone (for example Asia/Seoul)`);
  }
  const sessionIdleDays = integer(env, 'SESSION_IDLE_DAYS', 30, 1, 3650);
  const sessionMaxDays = integer(env, 'SESSION_MAX_DAYS', 180, 1, 3650);
  if (sessionIdleDays > sessionMaxDays)
    throw new ConfigError('SESSION_IDLE_DAYS must not exceed SESSION_MAX_DAYS');
  const headersTimeoutSeconds = integer(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 600);
  const requestTimeoutSeconds = integer(env, 'REQUEST_TIMEOUT_SECONDS', 60, 1, 3600);
  if (headersTimeoutSeconds > requestTimeoutSeconds)
    throw new ConfigError('HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS');
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
    databaseUrl,
    workers,
    adminUsername: text(env, 'DAMOROK_ADMIN_USERNAME', 'admin'),
    adminPassword: optionalText(env, 'DAMOROK_ADMIN_PASSWORD'),
    corsOrigins,
    appDir: path.resolve(text(env, 'APP_DIR', path.join(serverRoot, '..', 'app', 'dist'))),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    timeZone,
    sessionIdleDays,
    sessionMaxDays,
    limits: {
      headersTimeoutMs: headersTimeoutSeconds * 1000,
      requestTimeoutMs: requestTimeoutSeconds * 1000,
      idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_SECONDS', 5, 1, 600) * 1000,
      maxConnections: integer(env, 'MAX_CONNECTIONS', 1000, 1, 1_000_000),
      maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 32, 1, 1_000_000),
      minBodyBytesPerSecond: integer(env, 'MIN_BODY_RATE_KBPS', 32, 1, 1_000_000) * 1024,
    },
    trustProxy: trustProxyOf(env),
    demo: flag(env, 'DAMOROK_DEMO'),
    legal: {
      version: text(env, 'LEGAL_VERSION', 'local-1'),
      // Only the embedded install has stand-in operator data, so that a local "npm start" is usable at
      // once; a deployment on PostgreSQL must name its own operator before anyone can give consent.
      operator: text(env, 'LEGAL_OPERATOR', databaseUrl ? '' : '다모록 로컬 설치 운영자'),
      company: text(env, 'LEGAL_COMPANY', databaseUrl ? '' : '다모록 로컬 설치'),
      contact: text(env, 'LEGAL_CONTACT', databaseUrl ? '' : '이 서버의 관리자에게 문의하세요.'),
      privacyUrl: optionalText(env, 'LEGAL_PRIVACY_URL'),
      termsUrl: optionalText(env, 'LEGAL_TERMS_URL'),
      processingNotice: optionalText(env, 'LEGAL_PROCESSING_NOTICE'),
      retentionNotice: optionalText(env, 'LEGAL_RETENTION_NOTICE'),
      noticeCollection: optionalText(env, 'LEGAL_NOTICE_COLLECTION'),
      noticeLocation: optionalText(env, 'LEGAL_NOTICE_LOCATION'),
      noticeSharing: optionalText(env, 'LEGAL_NOTICE_SHARING'),
    },
  };
}
