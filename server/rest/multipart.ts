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

export async function readMultipartForm(
  request: FastifyRequest,
  limits: MultipartLimits = {},
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'Envie o formulário como multipart/form-data.');
  const form: MultipartForm = { fields: Object.create(null) as Record<string, string>, files: [] };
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
  return form;
}
