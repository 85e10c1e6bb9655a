// The operator sends a notification to an account's device (the console offers the same by hand).
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { notifyAccount } from '../push/notify';
import { requireAdministrator } from './admin';
import { readBody } from './validate';

const ACTIONS = ['', 'chat', 'progress', 'rating'];

export async function adminPushRoutes(app: FastifyInstance): Promise<void> {
  app.post('/admin/push', async (request) => {
    requireAdministrator(request);
    const body = readBody(request.body, {
      user_id: { type: 'integer' },
      title: { type: 'string', maxLength: 200 },
      body: { type: 'string', maxLength: 1000 },
      action: { type: 'string', optional: true, maxLength: 20 },
      solicitation_id: { type: 'integer', optional: true },
    });
    const action = body.action ?? '';
    if (!ACTIONS.includes(action)) throw new ApiError(400, 'Ação desconhecida.');
    if (app.store.users.findById(body.user_id) === undefined)
      throw new ApiError(404, 'Conta não encontrada.');
    const data: Record<string, string> = {};
    if (action !== '') data.action = action;
    if (body.solicitation_id !== undefined) data.solicitation_id = String(body.solicitation_id);
    const delivery = notifyAccount(app, body.user_id, { title: body.title, body: body.body, data });
    if (delivery === undefined) throw new ApiError(409, 'A conta não tem dispositivo registrado.');
    return { status: 'success', sockets: delivery.sockets };
  });
}
