// Terms of use: the signed-in user accepts the current terms (POST /api/users/accept-terms); the
// operator publishes new terms for a role (POST /api/admin/terms), which asks every account of that
// role to accept them at their next start of the app.
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { ADMINISTRATOR, CUSTOMER, DRIVER } from '../store';
import { AccountSettingsStore } from '../store/accountSettings';
import { authenticate } from './auth';
import { readBody } from './validate';

export async function termsRoutes(app: FastifyInstance): Promise<void> {
  const accounts = new AccountSettingsStore(app.store.db);

  app.post('/users/accept-terms', async (request) => {
    const user = authenticate(request);
    accounts.acceptTerms(user.id);
    return { status: 'success', message: 'Termos aceitos.' };
  });

  app.post('/admin/terms', async (request) => {
    const user = authenticate(request);
    if (user.role_id !== ADMINISTRATOR) throw new ApiError(403, 'Apenas o operador publica novos termos.');
    const { role_id: roleId } = readBody(request.body, { role_id: { type: 'integer' } });
    if (roleId !== CUSTOMER && roleId !== DRIVER) {
      throw new ApiError(400, 'Os termos são publicados para clientes (3) ou motoristas (2).');
    }
    const marked = accounts.publishTerms(roleId);
    return {
      status: 'success',
      message: `Novos termos publicados: ${marked} conta(s) devem aceitá-los.`,
      marked,
    };
  });
}
