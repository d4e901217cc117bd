/**
 * Who is calling. Offers the guards `requireUser` (any signed-in, enabled account) and
 * `requireAdmin` (administrators only), and `userOf(request)` for handlers behind them. Routes name a
 * guard as their preHandler; the app runs it when the request starts, before the body is read, so
 * they only need the headers. The role and
 * "enabled" are as the database holds them at the call (`currentSession`), so a demotion or a
 * disabling acts at once.
 */
import type { FastifyRequest } from 'fastify';

import { forbidden } from '../domain/refusals';
import { unauthorized } from '../errors';
import { currentSession, type SessionUser } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    sessionUser: SessionUser | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export async function requireUser(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  const user = token ? await currentSession(request.server.db, token) : null;
  if (!user) throw unauthorized();
  request.sessionUser = user;
}

export async function requireAdmin(request: FastifyRequest): Promise<void> {
  await requireUser(request);
  if (request.sessionUser?.role !== 'admin') throw forbidden();
}

/** The caller, for handlers that run behind `requireUser` or `requireAdmin`. */
export function userOf(request: FastifyRequest): SessionUser {
  const user = request.sessionUser;
  if (!user) throw unauthorized();
  return user;
}

export const isAdmin = (user: Pick<SessionUser, 'role'>): boolean => user.role === 'admin';
