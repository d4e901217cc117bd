import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import { releasePartner } from '../domain/overlap';
import { lastAdmin, otherAdminExists } from './adminUsers';

/** Deleting one's own account with everything recorded under it. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.delete('/account', { preHandler: requireUser }, async (request, reply) => {
    const caller = userOf(request);
    await db.transaction(async (tx) => {
      if (caller.role === 'admin' && !(await otherAdminExists(tx, caller.id))) throw lastAdmin();
      // Other users' trips paired with this user's are asked again before the pairs disappear.
      const paired = await tx.query<{ id: number }>(
        'SELECT id FROM drivings WHERE user_id = $1 AND overlap_driving_id IS NOT NULL',
        [caller.id],
      );
      for (const trip of paired.rows) await releasePartner(tx, trip.id, false);
      // Trips, paths, events, passenger lists, receipts, settings, consent, sessions and export
      // records go with the account; cars stay, events elsewhere lose the actor's name.
      await tx.query('DELETE FROM users WHERE id = $1', [caller.id]);
    });
    return reply.status(204).send();
  });
}
