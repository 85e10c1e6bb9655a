// The operator's actions as an API, for administrators only (the console offers the same by hand):
// the drivers waiting for review with their documents, approval and refusal, and the outbox.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from '../errors';
import { notifyReviewOutcome } from '../push/notify';
import { ADMINISTRATOR, type UserRecord } from '../store';
import { DocumentFiles } from '../store/documentFiles';
import { DOCUMENT_LABELS, DriverDocumentStore, isDocumentField } from '../store/driverDocuments';
import { OutboxStore } from '../store/outbox';
import { authenticate } from './auth';
import { sendDocument } from './driverDocs';
import { readBody } from './validate';

export const REASON_MAX_LENGTH = 2000;

export function requireAdministrator(request: FastifyRequest): UserRecord {
  const user = authenticate(request);
  if (user.role_id !== ADMINISTRATOR) throw new ApiError(403, 'Apenas o operador tem acesso.');
  return user;
}

function driverId(params: unknown): number {
  const id = (params as { id?: string }).id ?? '';
  if (!/^[1-9][0-9]{0,15}$/.test(id)) throw new ApiError(404, 'Motorista não encontrado.');
  return Number(id);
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
}
