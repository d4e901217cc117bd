import path from 'node:path';

import { DEFAULT_TIME_ZONE } from './db/db';

/** Every setting of the records server, read once from the environment and checked at start. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Unset: the embedded database in `dataDir`. */
  databaseUrl: string | null;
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
  legal: LegalConfig;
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
  const timeZone = text(env, 'TIME_ZONE', DEFAULT_TIME_ZONE);
  if (!/^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/.test(timeZone) || !isKnownZone(timeZone)) {
    throw new ConfigError(`TIME_ZONE "${timeZone}" is not a known time zone (for example Asia/Seoul)`);
  }
  const sessionIdleDays = integer(env, 'SESSION_IDLE_DAYS', 30, 1, 3650);
  const sessionMaxDays = integer(env, 'SESSION_MAX_DAYS', 180, 1, 3650);
  if (sessionIdleDays > sessionMaxDays)
    throw new ConfigError('SESSION_IDLE_DAYS must not exceed SESSION_MAX_DAYS');
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
    databaseUrl,
    adminUsername: text(env, 'DAMOROK_ADMIN_USERNAME', 'admin'),
    adminPassword: optionalText(env, 'DAMOROK_ADMIN_PASSWORD'),
    corsOrigins,
    appDir: path.resolve(text(env, 'APP_DIR', path.join(serverRoot, '..', 'app', 'dist'))),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    timeZone,
    sessionIdleDays,
    sessionMaxDays,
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
