// POST /api/drivers/docs: a driver sends the seven onboarding documents in one multipart upload. Each
// file is checked by its own bytes (JPEG, PNG or PDF) and size, and kept under a generated name; the
// submission replaces the previous one and puts the driver back in the operator's queue.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../errors';
import { DRIVER } from '../store';
import { DocumentFiles, documentKind } from '../store/documentFiles';
import {
  DOCUMENT_FIELDS,
  DOCUMENT_LABELS,
  DriverDocumentStore,
  isDocumentField,
  type DocumentField,
  type DriverDocument,
} from '../store/driverDocuments';
import { authenticate, authenticateFirst } from './auth';
import { readMultipartForm, type MultipartForm, type UploadedFile } from './multipart';

/** The largest document accepted. */
export const DOCUMENT_MAX_BYTES = 10 * 1024 * 1024;
const MEGABYTES = DOCUMENT_MAX_BYTES / (1024 * 1024);
const NAME_MAX_LENGTH = 255;

const label = (field: DocumentField) => `"${DOCUMENT_LABELS[field]}" (${field})`;

/** The sent file name as it may be shown: no path, no control characters, of bounded length. */
function displayName(sent: string): string {
  const base = sent.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return (clean === '' ? 'documento' : clean).slice(0, NAME_MAX_LENGTH);
}

async function readUpload(request: FastifyRequest): Promise<MultipartForm> {
  try {
    // One more file than needed is let through, so that the count below can name the surplus.
    return await readMultipartForm(request, {
      fileSize: DOCUMENT_MAX_BYTES,
      files: DOCUMENT_FIELDS.length + 1,
    });
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ApiError(413, `Cada documento pode ter no máximo ${MEGABYTES} MB.`);
    }
    if (code === 'FST_FILES_LIMIT') {
      throw new ApiError(400, `Envie exatamente ${DOCUMENT_FIELDS.length} documentos.`);
    }
    throw error;
  }
}

/** The seven files by field, or a refusal that names what is wrong. */
function checkFiles(form: MultipartForm): Map<DocumentField, UploadedFile> {
  const byField = new Map<DocumentField, UploadedFile>();
  for (const file of form.files) {
    if (!isDocumentField(file.field))
      throw new ApiError(400, `O campo "${file.field}" não é um documento esperado.`);
    if (byField.has(file.field))
      throw new ApiError(400, `O documento ${label(file.field)} foi enviado mais de uma vez.`);
    byField.set(file.field, file);
  }
  for (const field of Object.keys(form.fields)) {
    if (isDocumentField(field))
      throw new ApiError(400, `O documento ${label(field)} deve ser enviado como arquivo.`);
    if (field !== 'api_token') throw new ApiError(400, `O campo "${field}" não é um documento esperado.`);
  }
  const missing = DOCUMENT_FIELDS.filter((field) => !byField.has(field));
  if (missing.length > 0) {
    throw new ApiError(400, `Faltam documentos: ${missing.map(label).join(', ')}.`);
  }
  for (const [field, file] of byField) {
    if (file.data.length === 0) throw new ApiError(400, `O documento ${label(field)} está vazio.`);
    if (documentKind(file.data) === undefined) {
      throw new ApiError(400, `O documento ${label(field)} não é uma imagem JPEG ou PNG nem um PDF.`);
    }
  }
  return byField;
}

export async function documentRoutes(app: FastifyInstance): Promise<void> {
  const documents = new DriverDocumentStore(app.store.db);
  const files = DocumentFiles.beside(app.store.db.name);

  // The caller is known by the token in the header or the query, checked before a byte of the body is
  // read; a form field is no token here (what comes before it would be read first).
  app.post('/drivers/docs', { onRequest: authenticateFirst }, async (request) => {
    const user = authenticate(request);
    const form = await readUpload(request);
    if (user.role_id !== DRIVER) throw new ApiError(403, 'Apenas motoristas enviam documentos.');
    const byField = checkFiles(form);

    const saved: Omit<DriverDocument, 'submitted_at'>[] = [];
    try {
      for (const field of DOCUMENT_FIELDS) {
        const file = byField.get(field) as UploadedFile;
        const kind = documentKind(file.data);
        if (kind === undefined) throw new Error('unchecked document');
        saved.push({
          field,
          stored_name: await files.save(file.data, kind),
          original_name: displayName(file.filename),
          mime_type: kind.mimeType,
          size: file.data.length,
        });
      }
      const replaced = documents.replaceSubmission(user.id, saved);
      await files
        .remove(replaced)
        .catch((error: unknown) => request.log.warn({ err: error }, 'old documents left'));
    } catch (error) {
      await files.remove(saved.map((document) => document.stored_name));
      throw error;
    }
    request.log.info({ userId: user.id }, 'driver documents received');
    return { status: 'success', message: 'Documentos enviados para análise.' };
  });
}

/** The Content-Disposition of a document: shown in the browser, named as the driver sent it. */
function disposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** Answers one stored document's file, with the type found in its bytes; never cached. */
export async function sendDocument(reply: FastifyReply, files: DocumentFiles, document: DriverDocument) {
  const bytes = await files.read(document.stored_name);
  return reply
    .type(document.mime_type)
    .header('content-disposition', disposition(document.original_name))
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store')
    .send(bytes);
}
