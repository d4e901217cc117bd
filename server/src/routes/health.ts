/*
 * Answers GET "/health" with a fixed service name, SERVER_VERSION and status "ok"; it checks no
 * user and reads no database, so it shows only that the process responds.
 */
import type { FastifyInstance } from 'fastify';

import { SERVER_VERSION } from '../version';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/health',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['service', 'version'],
            properties: {
              service: { type: 'string' },
              version: { type: 'string' },
              status: { type: 'string' },
            },
          },
        },
      },
    },
    async () => ({ service: 'damorok-api', version: SERVER_VERSION, status: 'ok' }),
  );
}
