// The operator's actions as an API, for administrators only (the console offers the same by hand):
// the drivers waiting for review with their documents, approval and refusal, the outbox, and a
// notification sent to an account's device.
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { notifyAccount, notifyReviewOutcome } from '../push/notify';
import { DocumentFiles } from '../store/documentFiles';
import { DOCUMENT_LABELS, DriverDocumentStore, isDocumentField } from '../store/driverDocuments';
import { OutboxStore } from '../store/outbox';
import { requireAdministrator } from './auth';
import { sendDocument } from './documents';
import { readIdText } from './pathId';
import { readBody } from './validate';

export const REASON_MAX_LENGTH = 2000;

const PUSH_ACTIONS = ['', 'chat', 'progress', 'rating'];

/** A driver's id from the path; one that cannot be an id names no driver. */
function driverId(params: unknown): number {
  const id = readIdText((params as { id?: unknown }).id);
  if (id === undefined) throw new ApiError(404, 'Motorista não encontrado.');
  return id;
}

export async function adminRoutes(app: FastifyInstance): Promise<void> {
  const documents = new DriverDocumentStore(app.store.db);
  const files = DocumentFiles.beside(app.store.db.name);
  const outbox = new OutboxStore(app.store.db);

  app.get('/admin/drivers/pending', async (request) => {
    requireAdministrator(request);
    return {
      drivers: documents.awaitingReview().map((driver) => ({
        ...driver,
        documents: driver.documents.map((document) => ({
          field: document.field,
          label: DOCUMENT_LABELS[document.field],
          name: document.original_name,
          type: document.mime_type,
          size: document.size,
          url: `/api/admin/drivers/${driver.id}/documents/${document.field}`,
        })),
      })),
    };
  });

  app.get('/admin/drivers/:id/documents/:field', async (request, reply) => {
    requireAdministrator(request);
    const { field } = request.params as { field: string };
    const document = isDocumentField(field) ? documents.document(driverId(request.params), field) : undefined;
    if (document === undefined) throw new ApiError(404, 'Documento não encontrado.');
    return sendDocument(reply, files, document);
  });

  app.post('/admin/drivers/:id/approve', async (request) => {
    requireAdministrator(request);
    const id = driverId(request.params);
    if (!documents.decide(id, 'approved')) throw new ApiError(404, 'Motorista não encontrado.');
    notifyReviewOutcome(app, id, 'approved');
    return { status: 'success', message: 'Motorista aprovado.' };
  });

  app.post('/admin/drivers/:id/disapprove', async (request) => {
    requireAdministrator(request);
    const { reason } = readBody(request.body, {
      reason: { type: 'string', nonEmpty: true, maxLength: REASON_MAX_LENGTH },
    });
    const id = driverId(request.params);
    if (!documents.decide(id, 'disapproved', reason.trim())) {
      throw new ApiError(404, 'Motorista não encontrado.');
    }
    notifyReviewOutcome(app, id, 'disapproved');
    return { status: 'success', message: 'Motorista reprovado.' };
  });

  app.get('/admin/outbox', async (request) => {
    requireAdministrator(request);
    return { messages: outbox.list() };
  });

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
    if (!PUSH_ACTIONS.includes(action)) throw new ApiError(400, 'Ação desconhecida.');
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
