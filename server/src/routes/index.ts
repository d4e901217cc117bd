import type { FastifyInstance } from 'fastify';

/**
 * Every resource of the API, one module each, registered under "/api/v2". Each module declares a
 * schema for every route and checks who may do what through ../auth (requireUser / requireAdmin).
 */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  app.decorateRequest('sessionUser', null);
}
