import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { reachDatabase } from '../db/readiness';
import { HttpError } from '../errors';
import { SERVER_VERSION } from '../version';

const HealthAnswer = Type.Object({
  service: Type.String(),
  version: Type.String(),
  status: Type.Optional(Type.String()),
});

const databaseDown = () => new HttpError(503, 'db_unavailable', '데이터베이스에 연결할 수 없습니다.');

/**
 * Liveness and readiness. `/health` says the process answers and asks nothing of the database, so a
 * supervisor does not restart a healthy process while the database is down; `/ready` reaches the
 * database, so a load balancer sends no requests to a process that cannot serve them.
 */
export async function healthRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/health', { schema: { response: { 200: HealthAnswer } } }, async () => ({
    service: 'damorok-api',
    version: SERVER_VERSION,
    status: 'ok',
  }));

  app.get('/ready', { schema: { response: { 200: HealthAnswer } } }, async () => {
    try {
      await reachDatabase(app.db);
    } catch {
      throw databaseDown();
    }
    return { service: 'damorok-api', version: SERVER_VERSION, status: 'ready' };
  });
}
