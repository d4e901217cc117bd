import { existsSync } from 'node:fs';
import path from 'node:path';

import { AjvCompiler } from '@fastify/ajv-compiler';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifySchemaCompiler,
  type FastifyServerOptions,
} from 'fastify';

import type { Config } from './config';
import type { Db } from './db/db';
import { HttpError, notFound, registerErrorHandling } from './errors';
import { healthRoutes } from './routes/health';
import { apiRoutes } from './routes/index';

export const API_PREFIX = '/api/v2';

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

/** Builds the server without listening, so tests can use `inject` or a port of their own. */
export async function buildApp({ config, db, logger }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ?? loggerOptions(config),
    // Trip uploads with GPS paths raise their own limit; nothing else needs more than this.
    bodyLimit: 256 * 1024,
  });
  app.setValidatorCompiler(requestValidators());
  app.decorate('db', db);
  app.decorate('config', config);

  // Bodies are JSON or nothing: any other type is answered 415, not read as text.
  app.removeAllContentTypeParsers();
  // The app sends "Content-Type: application/json" on every request, GET and DELETE too, with no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'invalid_json', 'JSON 형식이 올바르지 않습니다.'), undefined);
    }
  });

  registerErrorHandling(app);

  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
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
    const isApi = url === API_PREFIX || url.startsWith(`${API_PREFIX}/`);
    // App routes ("/home", "/driving/12") are the app's own: hand them index.html and let its router decide.
    if (!isApi && hasApp && (request.method === 'GET' || request.method === 'HEAD') && !path.extname(url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    throw notFound();
  });

  return app;
}
