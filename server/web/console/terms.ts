// "Publicar novos termos": every account of the chosen role must accept the terms at its next start.
import type { FastifyInstance } from 'fastify';

import { CUSTOMER, DRIVER } from '../../store';
import { AccountSettingsStore } from '../../store/accountSettings';
import { html } from './html';
import type { ConsoleSection } from './sections';

const ROLES = [
  { id: CUSTOMER, label: 'Clientes' },
  { id: DRIVER, label: 'Motoristas' },
] as const;

export function termsSection(app: FastifyInstance): ConsoleSection {
  const accounts = new AccountSettingsStore(app.store.db);
  return {
    id: 'termos',
    title: 'Publicar novos termos',
    render: (context) =>
      html`<form method="post" action="/console/termos/publicar" class="actions">
        ${context.csrfField}
        <div>
          <label for="terms-role">Para</label>
          <select id="terms-role" name="role_id">
            ${ROLES.map((role) => html`<option value="${role.id}">${role.label}</option>`)}
          </select>
        </div>
        <button type="submit">Publicar novos termos</button>
      </form>`,
    actions: {
      publicar: (fields) => {
        const role = ROLES.find((candidate) => String(candidate.id) === fields.role_id);
        if (role === undefined) return { error: 'Escolha clientes ou motoristas.' };
        const marked = accounts.publishTerms(role.id);
        return {
          notice: `Novos termos publicados para ${role.label.toLowerCase()}: ${marked} conta(s) devem aceitá-los.`,
        };
      },
    },
  };
}
