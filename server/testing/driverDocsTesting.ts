// For the tests of the document upload and the console: multipart bodies as the app sends them, and
// small files of each accepted kind.
import type { FastifyInstance } from 'fastify';

import { DOCUMENT_FIELDS } from '../store/driverDocuments';

export interface Part {
  name: string;
  /** A file part when set; a text field otherwise. */
  filename?: string;
  type?: string;
  content: Buffer | string;
}

export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF picture'),
  Buffer.from([0xff, 0xd9]),
]);
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('png image'),
]);
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n');

/** The seven documents, in the app's order: camera pictures as JPEG, the two picked ones as PDF and PNG. */
export function documentParts(): Part[] {
  return DOCUMENT_FIELDS.map((name) => {
    if (name === 'criminal_history')
      return { name, filename: 'antecedentes.pdf', type: 'application/pdf', content: PDF };
    if (name === 'court_lawsuits')
      return { name, filename: 'nada consta.png', type: 'image/png', content: PNG };
    return { name, filename: `${name}-3b9e.jpg`, type: 'image/jpeg', content: JPEG };
  });
}

export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----brivana-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.filename === undefined
        ? `form-data; name="${part.name}"`
        : `form-data; name="${part.name}"; filename="${part.filename}"`;
    const type =
      part.filename === undefined ? '' : `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** POST /api/drivers/docs as the app sends it: the token in the header and as the last form field. */
export function uploadDocuments(
  app: FastifyInstance,
  token: string | undefined,
  parts: Part[] = documentParts(),
) {
  const body = multipart(token === undefined ? parts : [...parts, { name: 'api_token', content: token }]);
  return app.inject({
    method: 'POST',
    url: '/api/drivers/docs',
    headers: {
      ...body.headers,
      accept: 'application/json',
      ...(token ? { authentication: `Bearer ${token}` } : {}),
    },
    payload: body.payload,
  });
}
