// Drivers waiting for review: their seven documents to open, "Aprovar", and "Reprovar" with a reason.
import type { FastifyInstance } from 'fastify';

import { notifyReviewOutcome } from '../../push/notify';
import { REASON_MAX_LENGTH } from '../../rest/admin';
import { readIdText } from '../../rest/pathId';
import { DOCUMENT_LABELS, DriverDocumentStore, type DriverUnderReview } from '../../store/driverDocuments';
import { html } from './html';
import type { ActionResult, ConsoleContext, ConsoleSection } from './sections';

const REVIEW_SECTION_ID = 'motoristas';

/** Where the console serves a driver's document. */
const documentPath = (driverId: number, field: string) =>
  `/console/motoristas/${driverId}/documentos/${field}`;

const kilobytes = (size: number) => `${Math.max(1, Math.round(size / 1024))} KB`;

const fullName = (driver: Pick<DriverUnderReview, 'name' | 'last_name'>) =>
  [driver.name, driver.last_name].filter((part) => part !== null && part !== '').join(' ');

function driverCard(driver: DriverUnderReview, context: ConsoleContext) {
  const name = fullName(driver);
  const action = (verb: string) => `/console/${REVIEW_SECTION_ID}/${verb}`;
  return html`<article class="card" aria-label="${name}">
    <h3>${name}</h3>
    <p class="muted">
      ${driver.email}${driver.car_model ? ` · ${driver.car_model}` : ''}${driver.car_board ? ` · ${driver.car_board}` : ''}
      · documentos enviados em ${driver.submitted_at}
    </p>
    <ul>
      ${driver.documents.map(
        (document) =>
          html`<li>
            <a href="${documentPath(driver.id, document.field)}" target="_blank" rel="noopener"
              >${DOCUMENT_LABELS[document.field]}</a
            >
            <span class="muted"
              >— ${document.original_name} (${document.mime_type}, ${kilobytes(document.size)})</span
            >
          </li>`,
      )}
    </ul>
    <div class="actions">
      <form method="post" action="${action('aprovar')}">
        ${context.csrfField}
        <input type="hidden" name="driver_id" value="${driver.id}" />
        <button type="submit">Aprovar</button>
      </form>
      <form method="post" action="${action('reprovar')}">
        ${context.csrfField}
        <input type="hidden" name="driver_id" value="${driver.id}" />
        <label for="reason-${driver.id}">Motivo da reprovação</label>
        <textarea id="reason-${driver.id}" name="reason" required maxlength="${REASON_MAX_LENGTH}"></textarea>
        <button type="submit">Reprovar</button>
      </form>
    </div>
  </article>`;
}

const driverIdOf = (fields: Readonly<Record<string, string>>) => readIdText(fields.driver_id);

export function driverReviewSection(app: FastifyInstance): ConsoleSection {
  const documents = new DriverDocumentStore(app.store.db);
  const nameOf = (id: number) => {
    const user = app.store.users.findById(id);
    return user === undefined ? String(id) : fullName(user);
  };
  return {
    id: REVIEW_SECTION_ID,
    title: 'Motoristas aguardando análise',
    render: (context) => {
      const waiting = documents.awaitingReview();
      return waiting.length === 0
        ? html`<p class="muted">Nenhum motorista aguardando análise.</p>`
        : html`${waiting.map((driver) => driverCard(driver, context))}`;
    },
    actions: {
      aprovar: (fields): ActionResult => {
        const id = driverIdOf(fields);
        if (id === undefined || !documents.decide(id, 'approved'))
          return { error: 'Motorista não encontrado.' };
        notifyReviewOutcome(app, id, 'approved');
        return { notice: `${nameOf(id)} foi aprovado.` };
      },
      reprovar: (fields): ActionResult => {
        const id = driverIdOf(fields);
        const reason = (fields.reason ?? '').trim();
        if (reason === '') return { error: 'Informe o motivo da reprovação.' };
        if (reason.length > REASON_MAX_LENGTH) {
          return { error: `O motivo pode ter no máximo ${REASON_MAX_LENGTH} caracteres.` };
        }
        if (id === undefined || !documents.decide(id, 'disapproved', reason)) {
          return { error: 'Motorista não encontrado.' };
        }
        notifyReviewOutcome(app, id, 'disapproved');
        return { notice: `${nameOf(id)} foi reprovado.` };
      },
    },
  };
}
