/*
 * Signs users in and out, hands the app its starting data and changes the caller's own password.
 * Sign-in passes a lockout gate, waits its turn, checks the password and only then creates a
 * session, recording failures and clearing them on success. The other routes work from that
 * session: the bootstrap extends it, sign-out revokes it, and a password change revokes the user's
 * others.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import { clearFailures, recordFailure, signInGate } from '../auth/lockout';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../auth/passwords';
import {
  createSession,
  extendSession,
  findSession,
  revokeSession,
  revokeUserSessions,
} from '../auth/sessions';
import { awaitSignInTurn, forgetFinishedTurns, signedInFrom } from '../auth/signInTurns';
import { listCars } from '../db/carRepository';
import { storedConsent } from '../db/consentRepository';
import { listPurposes } from '../db/purposeRepository';
import { credentialsOf, passwordHashOf, setPasswordHash, userById } from '../db/userRepository';
import { passwordProblem } from '../domain/accountRules';
import { toCarRecord } from '../domain/cars';
import { legalOf, toConsent } from '../domain/legal';
import { invalid } from '../domain/refusals';
import { HttpError, unauthorized } from '../errors';
import { BootstrapAnswer } from '../schemas/bootstrap';
import { NO_CONTENT } from '../schemas/common';
import { LOGIN_BODY_LIMIT, LoginAnswer, LoginBody, PasswordBody } from '../schemas/users';

/**
 * One answer for both an unknown username and a wrong password, so the reply doesn't tell which it
 * was.
 */
const loginFailed = () => new HttpError(401, 'login_failed', '아이디 또는 비밀번호가 올바르지 않습니다.');

/**
 * The scheme matches in any case and trailing space is ignored: "bearer abc " gives "abc", while
 * "Bearer a b" gives null because the token can't contain a space.
 */
function bearerOf(request: FastifyRequest): string | null {
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/** Sign-in, the bootstrap, sign-out and the caller's own password. */
export async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

  app.post(
    '/auth/login',
    { bodyLimit: LOGIN_BODY_LIMIT, schema: { body: LoginBody, response: { 200: LoginAnswer } } },
    async (request) => {
      const { body } = request;
      const username = body.username.trim().toLowerCase();
      // Asked before any credentials are read, so a locked attempt is refused without a password
      // check.
      const { retryAfter, delayMs } = await signInGate(db, username, request.ip);
      if (retryAfter !== null) {
        throw new HttpError(429, 'account_locked', '로그인 시도가 많아 잠시 잠겼습니다.', { retryAfter });
      }
      const turn = await awaitSignInTurn(db, username, request.ip, delayMs);
      // The wait can itself end in a lockout, so the result is tested again even though the gate
      // let this attempt through.
      if (turn.retryAfter !== null) {
        throw new HttpError(429, 'account_locked', '로그인 시도가 많아 잠시 잠겼습니다.', {
          retryAfter: turn.retryAfter,
        });
      }
      const user = await credentialsOf(db, username);
      // An unknown username still goes through a verification step; the !user test below refuses
      // it whatever that step returns.
      const ok = user
        ? await verifyPassword(body.password, user.password_hash)
        : await verifyAgainstNothing(body.password);
      if (!user || !ok) {
        await recordFailure(db, username, request.ip);
        await forgetFinishedTurns(db);
        throw loginFailed();
      }
      // Runs before the enabled check, so the right password for a disabled account clears its
      // failures too, though no session is created.
      await clearFailures(db, username, request.ip);
      await signedInFrom(db, user.id, request.ip);
      // Said only to the right password, so the code tells a guesser nothing.
      if (!user.enabled)
        throw new HttpError(403, 'account_disabled', '사용 중지된 계정입니다. 관리자에게 문의하세요.');
      const session = await createSession(db, user.id, config);
      // Read again for the answer's user record; if the account has gone since its credentials
      // were read, the sign-in fails like any other.
      const signedIn = await userById(db, user.id);
      if (!signedIn) throw loginFailed();
      return { token: session.token, expires_at: session.expiresAt, user: signedIn };
    },
  );

  app.get(
    '/auth/me',
    { preHandler: requireUser, schema: { response: { 200: BootstrapAnswer } } },
    async (request) => {
      const caller = userOf(request);
      // Finishes before the reads below, and the expiry it returns is the one the app receives in
      // session.expires_at.
      const expiresAt = await extendSession(db, caller.tokenHash, config.sessionIdleDays);
      // These reads don't depend on each other, so they run together. The true given to listCars
      // is the value that include_disabled sets in the cars route.
      const [user, cars, purposes, consent] = await Promise.all([
        userById(db, caller.id),
        listCars(db, true),
        listPurposes(db),
        storedConsent(db, caller.id),
      ]);
      // The account can disappear between the guard and this read; the caller is then treated as
      // not signed in.
      if (!user) throw unauthorized();
      return {
        user,
        cars: cars.map(toCarRecord),
        purposes,
        consent: toConsent(consent, config.legal.version),
        legal: legalOf(config.legal),
        session: { expires_at: expiresAt },
      };
    },
  );

  // Sign-out reads no body; an empty JSON object is the most the app sends.
  app.post('/auth/logout', { bodyLimit: 1024, schema: { response: NO_CONTENT } }, async (request, reply) => {
    // There is no requireUser here: a missing, malformed or unknown token also gets 204, so
    // signing out twice is no error.
    const token = bearerOf(request);
    const session = token ? await findSession(db, token) : null;
    if (session) await revokeSession(db, session.tokenHash);
    return reply.status(204).send();
  });

  app.post(
    '/auth/password',
    { preHandler: requireUser, schema: { body: PasswordBody, response: NO_CONTENT } },
    async (request, reply) => {
      const caller = userOf(request);
      const { body } = request;
      const problem = passwordProblem(body.new_password);
      if (problem) throw invalid([{ field: 'new_password', message: problem }]);
      const hash = (await passwordHashOf(db, caller.id)) ?? '';
      if (!(await verifyPassword(body.current_password, hash))) {
        throw new HttpError(422, 'wrong_password', '현재 비밀번호가 올바르지 않습니다.');
      }
      const newHash = await hashPassword(body.new_password);
      // The new hash and the revocations commit together, so a failure in either leaves both the
      // old password and the old sign-ins in place.
      await db.transaction(async (tx) => {
        await setPasswordHash(tx, caller.id, newHash);
        // Other phones signed in with the old password are signed out; this one keeps working.
        await revokeUserSessions(tx, caller.id, caller.tokenHash);
      });
      return reply.status(204).send();
    },
  );
}
