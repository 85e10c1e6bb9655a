// The realtime database's side of the REST service: POST /api/realtime/token gives the signed-in
// account a custom token (its `uid` is the user id; its claims the role and the numeric id the rules
// compare records with), and `writeMembers` records, with the service's own rights, whom the chat and
// the trail of a request belong to: its customer and its accepted driver.
import type { FastifyInstance } from 'fastify';

import { DEV_NAMESPACE } from '../seedPositions';
import { authenticate } from './auth';

export async function realtimeRoutes(app: FastifyInstance): Promise<void> {
  app.post('/realtime/token', async (request) => {
    const user = authenticate(request);
    return {
      token: app.live.identity.mintCustomToken(String(user.id), { role_id: user.role_id, id: user.id }),
    };
  });
}

export function writeMembers(
  app: FastifyInstance,
  request: { identifier: string; customerId: number; driverId: number },
): void {
  app.live.adminSet(DEV_NAMESPACE, `/members/${request.identifier}`, {
    customer: request.customerId,
    driver: request.driverId,
  });
}

/** Records the parties of every request accepted so far (the data of an earlier run of the service). */
export function writeAllMembers(app: FastifyInstance): void {
  const rows = app.store.db
    .prepare<[], { identifier: string; customerId: number; driverId: number }>(
      `SELECT s.identifier AS identifier, s.user_id AS customerId, p.user_id AS driverId
         FROM proposals p JOIN solicitations s ON s.id = p.solicitation_id
        WHERE p.accepted_at IS NOT NULL`,
    )
    .all();
  for (const row of rows) writeMembers(app, row);
}
