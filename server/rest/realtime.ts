// The realtime database's side of the REST service: POST /api/realtime/token gives the signed-in
// account a custom token (its `uid` is the user id; its claims what the rules judge by: the role, the
// numeric id records are compared with, a driver's approval and the city whose drivers a customer
// may see), and `writeMembers` records, with the service's own rights, whom the chat and
// the trail of a request belong to: its customer and its accepted driver.
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import type { SessionState } from '../live/identity';
import { DEV_NAMESPACE } from '../seedPositions';
import type { Store, UserRecord } from '../store';
import { tokenHash } from '../store/tokens';
import { authenticate } from './auth';

/** The claims of the account's realtime sign-in. A claim the rules would not grant on is left out. */
function realtimeClaims(user: UserRecord): Record<string, unknown> {
  const claims: Record<string, unknown> = { role_id: user.role_id, id: user.id };
  if (user.approved_at !== null) claims.approved = true;
  if (typeof user.city === 'string' && user.city !== '') claims.city = user.city;
  return claims;
}

export async function realtimeRoutes(app: FastifyInstance): Promise<void> {
  app.post('/realtime/token', async (request) => {
    const user = authenticate(request);
    return {
      // Tied to this sign-in: its sign-out, or a new password, ends the realtime session too.
      token: app.live.identity.mintCustomToken(
        String(user.id),
        realtimeClaims(user),
        tokenHash(user.api_token),
      ),
    };
  });
}

export interface Members {
  identifier: string;
  customerId: number;
  driverId: number;
}

/** Whether the sign-in a realtime session was minted under (the hash of its API token) still holds. */
export function realtimeSessionState(store: Store, session: string): SessionState {
  const userId = store.users.tokens.userIdOfHash(session);
  if (userId === undefined) return 'ended';
  return store.users.findById(userId)?.active === true ? 'live' : 'disabled';
}

function writeMembers(app: FastifyInstance, request: Members): void {
  app.live.adminSet(DEV_NAMESPACE, `/members/${request.identifier}`, {
    customer: request.customerId,
    driver: request.driverId,
  });
}

/**
 * Makes a change of the records together with the membership node it leads to: both are kept, or
 * neither. The records' transaction stays open until the realtime database has stored the node, so a
 * refused node rolls the change back and the caller is told to try again (503), never shown a failure
 * over a change that was kept.
 */
export function commitWithMembers<T>(app: FastifyInstance, change: () => { result: T; members: Members }): T {
  let membersRefused: unknown;
  try {
    return app.store.db.transaction(() => {
      const { result, members } = change();
      try {
        writeMembers(app, members);
      } catch (error) {
        membersRefused = error;
        throw error;
      }
      return result;
    })();
  } catch (error) {
    if (membersRefused === undefined) throw error;
    app.log.error({ err: membersRefused }, 'membership not written: the change was undone');
    throw new ApiError(503, 'Não foi possível concluir agora. Tente novamente em instantes.');
  }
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
