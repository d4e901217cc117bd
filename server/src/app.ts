import { existsSync } from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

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

/** Builds the server without listening, so tests can use `inject` or a port of their own. */
export async function buildApp({ config, db, logger }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ?? {
      level: config.logLevel,
      // Tokens and passwords travel in headers and bodies; neither is ever logged.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    // Trip uploads with GPS paths raise their own limit; nothing else needs more than this.
    bodyLimit: 256 * 1024,
    // Every id in a path or query is checked by its schema; extra keys in bodies are refused, not dropped.
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: 'array',
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });
  app.decorate('db', db);
  app.decorate('config', config);

  // The app sends "Content-Type: application/json" on every request, GET and DELETE too, with no body.
  app.removeContentTypeParser('application/json');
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
