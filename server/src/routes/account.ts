import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import { pairedTripIds, releasePartner } from '../db/drivingPairing';
import { deleteUser, otherAdminExists } from '../db/userRepository';
import { NO_CONTENT } from '../schemas/common';
import { lastAdmin } from './adminUsers';

/** Deleting one's own account with everything recorded under it. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.delete(
    '/account',
    { preHandler: requireUser, schema: { response: NO_CONTENT } },
    async (request, reply) => {
      const caller = userOf(request);
      await db.transaction(async (tx) => {
        if (caller.role === 'admin' && !(await otherAdminExists(tx, caller.id))) throw lastAdmin();
        // Other users' trips paired with this user's are asked again before the pairs disappear.
        for (const id of await pairedTripIds(tx, caller.id)) await releasePartner(tx, id, false);
        await deleteUser(tx, caller.id);
      });
      return reply.status(204).send();
    },
  );
}
