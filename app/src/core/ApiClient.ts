import { ApiException } from './ApiException';
import { resolveApiOrigin } from './apiOrigin';
import { fmtDateLocal, fmtDateTimeLocal, isJsonObject, type JsonObject, parseLocal } from './jsonUtil';
import { TokenStore } from './TokenStore';

export { resolveApiOrigin } from './apiOrigin';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/** Where the client reads the bearer token at the moment each request is built. */
export interface TokenSource {
  readonly token: string | null;
}

export interface ApiClientOptions {
  origin?: string;
  tokens?: TokenSource;
  fetch?: typeof fetch;
  connectTimeoutMs?: number;
  overallTimeoutMs?: number;
}

const API_PREFIX = '/api/v2';
const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  'X-Damorok-Client': 'android',
};
const CONNECT_TIMEOUT_MS = 15_000;
const OVERALL_TIMEOUT_MS = 60_000;

/** A transport failure's own description, or the name of its kind when it has none. */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error && error.cause.message ? `: ${error.cause.message}` : '';
  return (error.message || error.name) + cause;
}

function decodeAnswer(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The app's only path to the records server: the transport that every call module of core/api uses.
 * It knows the headers, the limits, the error shape and the forced sign-out, and no resource.
 */
export class ApiClient {
  static #instance: ApiClient | null = null;

  /** The process-wide client, created on first use and never replaced. */
  static get instance(): ApiClient {
    ApiClient.#instance ??= new ApiClient();
    return ApiClient.#instance;
  }

  static readonly parseLocal = parseLocal;
  static readonly fmtDateLocal = fmtDateLocal;
  static readonly fmtDateTimeLocal = fmtDateTimeLocal;

  readonly origin: string;
  private readonly tokens: TokenSource;
  private readonly fetchImpl: typeof fetch;
  private readonly connectTimeoutMs: number;
  private readonly overallTimeoutMs: number;
  private signOutHook: (() => Promise<void>) | null = null;

  constructor(options: ApiClientOptions = {}) {
    this.origin = options.origin ?? resolveApiOrigin();
    this.tokens = options.tokens ?? TokenStore;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.overallTimeoutMs = options.overallTimeoutMs ?? OVERALL_TIMEOUT_MS;
  }

  /** The session registers its forced sign-out here; it runs when the server rejects the token. */
  setSignOutHook(hook: (() => Promise<void>) | null): void {
    this.signOutHook = hook;
  }

  /** The decoded 2xx answer (null for 204 or an empty body); every other outcome throws `ApiException`. */
  request(method: HttpMethod, path: string, body?: JsonObject | null, query?: Query): Promise<unknown> {
    return this.send(method, path, body, query);
  }

  /** Like `request`, but the answer must be a JSON object. */
  async requestObj(
    method: HttpMethod,
    path: string,
    body?: JsonObject | null,
    query?: Query,
  ): Promise<JsonObject> {
    const answer = await this.send(method, path, body, query);
    if (!isJsonObject(answer)) throw ApiException.invalidResponse();
    return answer;
  }

  /** Query parameters of the lists an administrator may widen to every user. */
  scope(all: boolean): Record<string, number> {
    return all ? { all: 1 } : {};
  }

  url(path: string, query?: Query): string {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== null && value !== undefined) params.append(key, String(value));
    }
    const search = params.toString();
    return `${this.origin}${API_PREFIX}${path}${search ? `?${search}` : ''}`;
  }

  private async send(
    method: HttpMethod,
    path: string,
    body: JsonObject | null | undefined,
    query: Query | undefined,
  ): Promise<unknown> {
    const url = this.url(path, query);
    // Encoding happens before the exchange, so a body that cannot be encoded fails as itself.
    const payload =
      method === 'POST' || method === 'PUT' || method === 'PATCH' ? JSON.stringify(body ?? {}) : undefined;
    // Remember the token this request carries: a late 401 must not sign out whoever signed in since.
    const sentToken = this.tokens.token;
    const headers: Record<string, string> = { ...DEFAULT_HEADERS };
    if (sentToken) headers.Authorization = `Bearer ${sentToken}`;

    const { status, text } = await this.exchange(url, { method, headers, body: payload });
    const decoded = decodeAnswer(text);
    if (status >= 200 && status <= 299) return status === 204 ? null : decoded;

    const failure = ApiException.fromResponse(status, decoded);
    if (
      status === 401 &&
      failure.code === 'unauthorized' &&
      path !== '/auth/login' &&
      this.tokens.token === sentToken
    ) {
      // The caller must still see the server's answer, even if clearing the session went wrong.
      await this.signOutHook?.().catch(() => undefined);
    }
    throw failure;
  }

  /**
   * One HTTP exchange with two limits. fetch cannot see the TCP connect on its own, so "connect"
   * is approximated as "no response headers yet" (connect, TLS and the server's first byte); the
   * overall limit also covers reading the body, so a server that stalls mid-answer still ends.
   */
  private async exchange(url: string, init: RequestInit): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    let timedOut: string | null = null;
    const abortAfter = (ms: number, kind: string) =>
      setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    const connectTimer = abortAfter(this.connectTimeoutMs, 'connectionTimeout');
    const overallTimer = abortAfter(this.overallTimeoutMs, 'receiveTimeout');
    try {
      const response = await this.fetchImpl(url, { ...init, signal: controller.signal });
      clearTimeout(connectTimer);
      const text = await response.text();
      return { status: response.status || 0, text };
    } catch (error) {
      throw ApiException.network(timedOut ?? describeFailure(error));
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(overallTimer);
    }
  }

  // ── Account ─────────────────────────────────────────────────────────────────────────────────
}
