// The signed-in account and what its owner changes of it: GET /api/user; POST
// /api/users/password/update sets the user's own password (which ends every token of the account: the
// answer carries the caller's new one); POST /api/users/bank-account/update, a driver's bank account,
// checked like the app's form and against the lists; POST /api/user/update-photo takes a JPEG as a
// Base64 data URL, keeps it under the data directory with a generated name and answers its URL in
// `result`, which GET /api/photos/:name serves. Anything but a real JPEG within the size limit is
// refused, and nothing is stored.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  BANK_ACCOUNT_FIELDS,
  BANK_ACCOUNT_REQUIRED,
  isAccountType,
  isBankCode,
  type BankAccount,
  type BankAccountField,
} from '../../src/model/bankAccount';
import { ApiError, errorBody } from '../errors';
import { DRIVER } from '../store';
import { AccountSettingsStore } from '../store/accountSettings';
import { CredentialStore } from '../store/credentials';
import { hashPassword } from '../store/passwords';
import { authenticate, authenticateFirst } from './auth';
import { readBody } from './validate';

const MIN_PASSWORD_LENGTH = 6;
const PASSWORD_MAX_LENGTH = 1024;

export const PHOTO_PREFIX = 'data:image/jpeg;base64,';
/** The largest photo accepted, in bytes. */
export const PHOTO_MAX_BYTES = 8 * 1024 * 1024;
const MAX_BASE64 = Math.ceil(PHOTO_MAX_BYTES / 3) * 4;
const PHOTO_TOO_LARGE = `A foto excede o limite de ${PHOTO_MAX_BYTES / (1024 * 1024)} MB.`;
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
  // Too large is told from the text's length, before its bytes are checked or decoded.
  if (base64.length > MAX_BASE64) throw new ApiError(413, PHOTO_TOO_LARGE);
  if (!BASE64.test(base64) || base64.length % 4 !== 0) {
    throw new ApiError(400, 'A foto não está em Base64 válido.');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > PHOTO_MAX_BYTES) throw new ApiError(413, PHOTO_TOO_LARGE);
  if (!isJpeg(bytes)) throw new ApiError(400, 'A foto não é uma imagem JPEG.');
  return bytes;
}

/** The name of a photo this service stored, from its URL; undefined for any other URL. */
function ownPhotoName(url: string | null): string | undefined {
  const name = url?.match(/\/api\/photos\/([^/?#]+)$/)?.[1];
  return name !== undefined && PHOTO_NAME.test(name) ? name : undefined;
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** The longest text of each bank-account field, at sign-up and in the bank-account form. */
const BANK_ACCOUNT_LENGTHS = {
  bank_code: 3,
  transfer_day: 2,
  agencia: 10,
  agencia_dv: 2,
  conta: 20,
  conta_dv: 2,
  type_account: 30,
} as const satisfies Record<BankAccountField, number>;

/** The bank-account fields' rules, each made by `rule` from the field's longest text. */
export function bankAccountShape<R>(rule: (maxLength: number) => R): Record<BankAccountField, R> {
  return Object.fromEntries(
    BANK_ACCOUNT_FIELDS.map((field) => [field, rule(BANK_ACCOUNT_LENGTHS[field])]),
  ) as Record<BankAccountField, R>;
}

const BANK_ACCOUNT_SHAPE = bankAccountShape(text);

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const accounts = new AccountSettingsStore(app.store.db);
  const credentials = new CredentialStore(app.store.db);
  // The photos sit beside the database file, in the service's data directory.
  const directory = path.join(path.dirname(app.store.db.name), 'photos');

  app.get('/user', async (request) => authenticate(request));

  app.post('/users/password/update', async (request, reply) => {
    const user = authenticate(request);
    const body = readBody(request.body, {
      password: { type: 'string', maxLength: PASSWORD_MAX_LENGTH },
      password_confirmation: { type: 'string', maxLength: PASSWORD_MAX_LENGTH },
    });
    if (body.password.length < MIN_PASSWORD_LENGTH) {
      return reply
        .code(422)
        .send(errorBody(`A senha precisa ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`));
    }
    if (body.password_confirmation !== body.password) {
      return reply.code(422).send(errorBody('A confirmação não confere com a nova senha.'));
    }
    const passwordHash = await hashPassword(body.password);
    const token = app.store.db.transaction(() => {
      credentials.setPassword(user.id, passwordHash, false);
      return app.store.users.tokens.issue(user.id);
    })();
    // Every earlier sign-in ended, and their realtime sessions with them.
    app.live.endSessions();
    request.log.info({ userId: user.id }, 'password updated');
    return { status: 'success', message: 'Senha atualizada com sucesso!', api_token: token };
  });

  app.post('/users/bank-account/update', async (request) => {
    const user = authenticate(request);
    if (user.role_id !== DRIVER) throw new ApiError(403, 'Apenas motoristas têm conta bancária.');
    const body = readBody(request.body, BANK_ACCOUNT_SHAPE);
    const account = Object.fromEntries(
      BANK_ACCOUNT_FIELDS.map((field) => [field, body[field].trim()]),
    ) as BankAccount;
    for (const [field, message] of Object.entries(BANK_ACCOUNT_REQUIRED)) {
      if (account[field as keyof BankAccount] === '') throw new ApiError(400, message);
    }
    if (!isBankCode(account.bank_code)) throw new ApiError(400, 'Banco inválido.');
    if (!isAccountType(account.type_account)) throw new ApiError(400, 'Tipo de conta inválido.');
    accounts.setBankAccount(user.id, account);
    return { status: 'success', message: 'Conta bancária atualizada com sucesso!' };
  });

  // The caller is known before the photo's bytes are read. A photo too large for the body's limit is
  // told the photo's limit, as one just over it is.
  const photoRoute = {
    bodyLimit: BODY_LIMIT,
    onRequest: authenticateFirst,
    config: { tooLargeMessage: PHOTO_TOO_LARGE },
  };
  app.post('/user/update-photo', photoRoute, async (request) => {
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
