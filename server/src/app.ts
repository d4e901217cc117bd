import { existsSync } from 'node:fs';
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { constants as zlibConstants } from 'node:zlib';

import { AjvCompiler } from '@fastify/ajv-compiler';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifySchemaCompiler,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';
import helmet from 'helmet';

import { requireAdmin, requireUser } from './auth/guard';
import type { Config } from './config';
import {
  closeAfterAnswer,
  guardConnections,
  limitBodyTime,
  LINGER_MS,
  trustedProxyTest,
} from './connectionGuard';
import type { Db } from './db/db';
import { notFound } from './domain/refusals';
import { HttpError, registerErrorHandling, replyWithError } from './errors';
import { parseJsonBody } from './jsonBody';
import { healthRoutes } from './routes/health';
import { apiRoutes } from './routes/index';

export const API_PREFIX = '/api/v2';

/** Answers shorter than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 2048;

/** The headers the security middleware sets, captured once from a stand-in answer. */
function securityHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const answer = {
    setHeader(name: string, value: unknown) {
      headers[name] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name];
    },
  };
  const middleware = helmet({
    contentSecurityPolicy: CONTENT_SECURITY_POLICY,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: { maxAge: 180 * 24 * 60 * 60, includeSubDomains: false },
  });
  middleware({} as IncomingMessage, answer as unknown as ServerResponse, () => undefined);
  return headers;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
  }
}

export interface BuildOptions {
  config: Config;
  db: Db;
  logger?: FastifyServerOptions['logger'];
}

/**
 * Schema validation per request part. Paths and queries arrive as text, so "12" must count as the
 * integer 12 there; bodies are JSON and keep their types, so "5" or null is never stored as a number.
 * Extra keys in bodies are refused, not dropped.
 */
type Validators = FastifySchemaCompiler<Record<string, unknown>>;

function requestValidators(): Validators {
  const build = AjvCompiler();
  const options = { removeAdditional: false, allErrors: false, allowUnionTypes: true } as const;
  const textParts = build({}, { customOptions: { ...options, coerceTypes: 'array' } });
  const jsonBody = build({}, { customOptions: { ...options, coerceTypes: false } });
  return (route) => (route.httpPart === 'body' ? jsonBody : textParts)(route) as ReturnType<Validators>;
}

/**
 * The request log: method, path and status of each request, never a body. Tokens and passwords
 * travel in headers and bodies, so neither reaches the log; headers are redacted should a serializer
 * ever add them. `stream` replaces standard output (tests read the log through it).
 */
export function loggerOptions(
  config: Pick<Config, 'logLevel'>,
  stream?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    ...(stream ? { stream } : {}),
  };
}

/**
 * What the built app needs and nothing more: its own scripts, workers and calls; inline styles,
 * which Ionic and the map set on elements; images and fonts of its own or inlined as data. No page
 * may frame it. Requests are never upgraded to https here: on a local network the server is plain
 * http, and a proxy in front of it sets its own transport rules.
 */
const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

const SECURITY_HEADERS = securityHeaders();

/** What Node's parser says of a request it cannot read, as the one error shape. */
function unreadableError(code: string | undefined): HttpError {
  if (code === 'HPE_HEADER_OVERFLOW')
    return new HttpError(431, 'headers_too_large', '요청 헤더가 너무 큽니다.');
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return new HttpError(408, 'request_timeout', '요청을 받는 데 시간이 너무 오래 걸렸습니다.');
  return new HttpError(400, 'bad_request', '잘못된 요청입니다.');
}

/**
 * Answers a request Node could not read, with the headers and error shape of every other answer,
 * and closes the connection: nothing after the broken part can be read as a request. A client that
 * is gone (a reset, a closed socket) gets nothing.
 */
function answerUnreadable(
  error: Error & { code?: string },
  socket: Duplex,
  log: (code: string) => void,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy();
    return;
  }
  const answer = unreadableError(error.code);
  log(answer.code);
  const body = JSON.stringify(answer.toBody());
  const headers = {
    ...SECURITY_HEADERS,
    'Cache-Control': 'no-store',
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`)
    .join('\r\n');
  socket.end(
    `HTTP/1.1 ${answer.statusCode} ${STATUS_CODES[answer.statusCode] ?? ''}\r\n${head}\r\n\r\n${body}`,
  );
  // The client may still be sending; it has a moment to read the answer before the socket goes.
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

const GUARDS: ReadonlySet<unknown> = new Set([requireUser, requireAdmin]);

/**
 * Routes name their guard as a preHandler; it moves to the start of the request, so that a caller
 * without a valid token (or without the right role) is answered from the headers alone and the body
 * is never read or parsed for them.
 */
function checkTokenFirst(route: RouteOptions): void {
  const preHandlers = [route.preHandler ?? []].flat();
  const guards = preHandlers.filter((hook) => GUARDS.has(hook));
  if (guards.length === 0) return;
  route.preHandler = preHandlers.filter((hook) => !GUARDS.has(hook));
  route.onRequest = [...guards, ...[route.onRequest ?? []].flat()] as RouteOptions['onRequest'];
}

const isApiPath = (url: string) =>
  url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);

/** Builds the server without listening, so tests can use `inject` or a port of their own. */
export async function buildApp({ config, db, logger }: BuildOptions): Promise<FastifyInstance> {
  const { limits } = config;
  const app = Fastify({
    logger: logger ?? loggerOptions(config),
    // Trip uploads with GPS paths raise their own limit; nothing else needs more than this.
    bodyLimit: 256 * 1024,
    // Errors found before routing (a path that does not decode) get the one error shape too, and the
    // headers every answer carries: the hooks that set them run only for a routed request.
    frameworkErrors: (error, request, reply) => {
      reply.headers(SECURITY_HEADERS).header('Cache-Control', 'no-store');
      replyWithError(error, request, reply);
    },
    // Requests Node itself cannot read (a broken request line, headers too large) are answered here.
    clientErrorHandler: (error, socket) =>
      answerUnreadable(error, socket, (code) => app.log.info({ code }, 'request unreadable')),
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    // A socket silent for longer than a whole request may take is dead or hostile.
    connectionTimeout: limits.requestTimeoutMs + limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node checks the two time-outs above on this beat (30 s by default, too coarse for them).
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2),
    },
  });
  app.server.maxConnections = limits.maxConnections;
  guardConnections(app.server, {
    maxConnections: limits.maxConnections,
    maxConnectionsPerAddress: limits.maxConnectionsPerAddress,
    isTrustedProxy: trustedProxyTest(config.trustProxy),
  });
  app.setValidatorCompiler(requestValidators());
  app.decorate('db', db);
  app.decorate('config', config);
  app.addHook('onRoute', checkTokenFirst);

  // Bodies are JSON or nothing: any other type is answered 415, not read as text.
  app.removeAllContentTypeParsers();
  // The app sends "Content-Type: application/json" on every request, GET and DELETE too, with no body.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, parseJsonBody(request.headers['content-type'], body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  registerErrorHandling(app);

  // The security headers are the same on every answer: they are made once here, since building them
  // per request (parsing the policy's directives again) cost a sixth of the server's time on a kept list.
  // Answers hold one person's records and tokens: no browser or proxy may keep a copy of them. (The
  // hooks here take a callback: they never wait, and a promise per hook is a cost on every answer.)
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
    limitBodyTime(request, limits);
    done();
  });
  // An answer given before its body has arrived (a caller refused from the headers alone) ends the
  // connection: its rest would only be read to be thrown away, as slowly as the client likes.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.raw.complete === false) closeAfterAnswer(request, reply);
    done(null, payload);
  });

  // Answers of more than a few kilobytes go out compressed to a client that takes it (the app's
  // WebView always does): a year's export is tens of megabytes of JSON that shrinks more than tenfold.
  // Big ones are compressed on the thread pool, a chunk at a time, never on the request thread in
  // one piece. Request bodies are never compressed by the app, and are read only as sent.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    syncThreshold: 64 * 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
    globalDecompression: false,
  });

  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'X-Damorok-Client'],
      maxAge: 600,
    });
  }

  await app.register(
    async (api) => {
      await api.register(healthRoutes);
      await api.register(apiRoutes);
    },
    { prefix: API_PREFIX },
  );

  const indexHtml = path.join(config.appDir, 'index.html');
  const hasApp = existsSync(indexHtml);
  if (hasApp) {
    await app.register(fastifyStatic, { root: config.appDir, wildcard: false, index: ['index.html'] });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isApi = isApiPath(url);
    // App routes ("/home", "/driving/12") are the app's own: hand them index.html and let its router decide.
    if (!isApi && hasApp && (request.method === 'GET' || request.method === 'HEAD') && !path.extname(url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    throw notFound();
  });

  return app;
}
