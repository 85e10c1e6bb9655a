// The profile photo: POST /api/user/update-photo takes a JPEG as a Base64 data URL, keeps it under the
// data directory with a generated name and answers its URL in `result`; GET /api/photos/:name serves
// it. Anything but a real JPEG within the size limit is refused, and nothing is stored.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { AccountSettingsStore } from '../store/accountSettings';
import { authenticate, authenticateFirst } from './auth';
import { readBody } from './validate';

export const PHOTO_PREFIX = 'data:image/jpeg;base64,';
/** The largest photo accepted, in bytes. */
export const PHOTO_MAX_BYTES = 8 * 1024 * 1024;
const MAX_BASE64 = Math.ceil(PHOTO_MAX_BYTES / 3) * 4;
/** Base64 may come wrapped in lines; the JSON around it adds a little. */
const BODY_LIMIT = MAX_BASE64 + Math.ceil(MAX_BASE64 / 76) * 2 + 4096;

const PHOTO_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Whether the bytes are a JPEG: the start-of-image marker followed by a segment marker, and an
 * end-of-image marker after it (phones may append data past the end marker, so it need not be last).
 */
export function isJpeg(bytes: Buffer): boolean {
  return (
    bytes.length >= 8 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    (bytes[3] ?? 0) >= 0xc0 &&
    (bytes[3] ?? 0) <= 0xfe &&
    bytes.lastIndexOf(Buffer.from([0xff, 0xd9])) > 3
  );
}

function decodePhoto(photo: string): Buffer {
  if (!photo.startsWith(PHOTO_PREFIX)) {
    throw new ApiError(400, `Envie a foto como "${PHOTO_PREFIX}" seguido da imagem em Base64.`);
  }
  const base64 = photo.slice(PHOTO_PREFIX.length).replace(/[\r\n]/g, '');
  if (!BASE64.test(base64) || base64.length % 4 !== 0) {
    throw new ApiError(400, 'A foto não está em Base64 válido.');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > PHOTO_MAX_BYTES) {
    throw new ApiError(413, `A foto excede o limite de ${PHOTO_MAX_BYTES / (1024 * 1024)} MB.`);
  }
  if (!isJpeg(bytes)) throw new ApiError(400, 'A foto não é uma imagem JPEG.');
  return bytes;
}

/** The name of a photo this service stored, from its URL; undefined for any other URL. */
function ownPhotoName(url: string | null): string | undefined {
  const name = url?.match(/\/api\/photos\/([^/?#]+)$/)?.[1];
  return name !== undefined && PHOTO_NAME.test(name) ? name : undefined;
}

export async function photoRoutes(app: FastifyInstance): Promise<void> {
  const accounts = new AccountSettingsStore(app.store.db);
  // The photos sit beside the database file, in the service's data directory.
  const directory = path.join(path.dirname(app.store.db.name), 'photos');

  // The caller is known before the photo's bytes are read.
  app.post('/user/update-photo', { bodyLimit: BODY_LIMIT, onRequest: authenticateFirst }, async (request) => {
    const user = authenticate(request);
    const { photo } = readBody(request.body, {
      photo: { type: 'string', maxLength: BODY_LIMIT },
    });
    const bytes = decodePhoto(photo);
    const name = `${randomUUID()}.jpg`;
    const file = path.join(directory, name);
    await mkdir(directory, { recursive: true });
    await writeFile(file, bytes, { flag: 'wx' });
    const url = `${request.server.publicOrigin()}/api/photos/${name}`;
    try {
      accounts.setAvatarUrl(user.id, url);
    } catch (error) {
      await unlink(file).catch(() => undefined);
      throw error;
    }
    const previous = ownPhotoName(user.avatar_url);
    if (previous !== undefined) {
      await unlink(path.join(directory, previous)).catch(() => undefined);
    }
    return { status: 'success', result: url };
  });

  app.get<{ Params: { name: string } }>('/photos/:name', async (request, reply) => {
    const { name } = request.params;
    if (!PHOTO_NAME.test(name)) throw new ApiError(404, 'Foto não encontrada.');
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(directory, name));
    } catch {
      throw new ApiError(404, 'Foto não encontrada.');
    }
    // A name is never reused: a new photo gets a new name.
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}
