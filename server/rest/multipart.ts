// Reading a whole multipart form into memory: text fields by name (the last value wins, so the
// `api_token` the client appends after its own fields is the one read) and the files with their bytes.
import type { FastifyRequest } from 'fastify';

import { ApiError } from '../errors';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export interface MultipartLimits {
  /** Largest accepted file, in bytes. */
  fileSize?: number;
  files?: number;
}

const MALFORMED = 'O formulário enviado está incompleto ou malformado.';

/**
 * Whether the error already says what is wrong with the form: ours, or the plugin's limits (coded, 4xx).
 * The parser's own errors (a truncated body, a missing boundary, a broken part header) are plain errors.
 */
function isRefusal(error: unknown): boolean {
  if (error instanceof ApiError) return true;
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  return typeof code === 'string' && typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500;
}

export async function readMultipartForm(
  request: FastifyRequest,
  limits: MultipartLimits = {},
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'Envie o formulário como multipart/form-data.');
  const form: MultipartForm = { fields: Object.create(null) as Record<string, string>, files: [] };
  try {
    for await (const part of request.parts({ limits: { fileSize: limits.fileSize, files: limits.files } })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        form.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
      } else {
        if (part.valueTruncated)
          throw new ApiError(413, `O campo "${part.fieldname}" excede o tamanho permitido.`);
        form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (error) {
    throw isRefusal(error) ? error : new ApiError(400, MALFORMED);
  }
  return form;
}
