// POST /api/register/user: sign-up of a customer or a driver, checked like the app's form. Every
// refusal answers `{ exception, message }`, which the app shows while keeping the form; success answers
// the new account with its `id` (without its token: the user signs in next). Sign-ups are bounded per
// address (@fastify/rate-limit): a form refused for its content gives its attempt back, so only
// accounts made (or e-mails tried that already have one) add up.
import type { FastifyInstance } from 'fastify';
import type {} from '@fastify/rate-limit';

import { isAccountType, isBankCode } from '../../src/model/bankAccount';
import { isValidDocument } from '../../src/model/document';
import { ApiError } from '../errors';
import { CUSTOMER, DRIVER, DRIVER_PROFILE_FIELDS, type NewUser, type RoleId, type Account } from '../store';
import { hashPassword } from '../store/passwords';
import { sendTooManyAttempts, tooManyAttemptsMessage } from './attempts';
import { bankAccountShape } from './users';
import { readBody, type Shape } from './validate';

/** Sign-ups one address may make in a window: a household or a shop's counter, not a fleet. */
export const REGISTRATION_BOUNDS = { perAddress: 10, windowMs: 60 * 60 * 1000 };

const text = (maxLength = 255) => ({ type: 'string', optional: true, nullable: true, maxLength }) as const;

const SHAPE = {
  role_id: { type: 'integer' },
  name: text(),
  last_name: text(),
  document: text(20),
  address: text(),
  number: text(20),
  neighborhood: text(),
  complement: text(),
  city: text(),
  state: text(2),
  zipcode: text(20),
  email: text(254),
  emailConfirm: text(254),
  tel: text(20),
  password: text(1024),
  passwordConfirm: text(1024),
  car_model: text(),
  car_board: text(20),
  cnh_number: text(20),
  cnh_category: text(5),
  ...bankAccountShape(text),
  api_push: text(4096),
} as const satisfies Shape;

type Body = ReturnType<typeof readBody<typeof SHAPE>>;
type Field = Exclude<keyof Body, 'role_id'>;

// The checks of the form, in its order, with its messages.
const REQUIRED: readonly [Field, string][] = [
  ['email', 'O e-mail é obrigatório!'],
  ['name', 'O nome é obrigatório!'],
  ['last_name', 'O sobrenome é obrigatório!'],
  ['tel', 'O telefone é obrigatório!'],
  ['address', 'O logradouro é obrigatório!'],
  ['number', 'O número é obrigatório!'],
  ['neighborhood', 'O bairro é obrigatório!'],
  ['city', 'A cidade é obrigatório!'],
  ['state', 'O estado é obrigatório!'],
  ['zipcode', 'O CEP é obrigatório!'],
  ['password', 'A senha é obrigatória!'],
];

const DRIVER_REQUIRED: readonly [Field, string][] = [
  ['car_model', 'Fabricante/Modelo do veículo é obrigatório.'],
  ['car_board', 'Placa do veículo é obrigatório.'],
  ['cnh_category', 'Categoria da CNH é obrigatório.'],
  ['cnh_number', 'Número da CNH é obrigatório.'],
  ['bank_code', 'Banco é obrigatório.'],
  ['conta', 'Conta é obrigatório.'],
  ['agencia', 'Agência é obrigatório.'],
  ['conta_dv', 'Dígito da conta é obrigatório.'],
  ['transfer_day', 'Dia de transferência é obrigatório.'],
  ['type_account', 'Tipo de conta é obrigatório.'],
];

const DRIVER_FIELDS = DRIVER_PROFILE_FIELDS satisfies readonly Field[];
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

class Refusal extends Error {
  constructor(
    readonly exception: string,
    message: string,
  ) {
    super(message);
  }
}

const filled = (value: string | null | undefined): value is string => value != null && value.trim() !== '';

function check(body: Body): RoleId {
  if (body.role_id !== CUSTOMER && body.role_id !== DRIVER) {
    throw new Refusal('ValidationException', 'A escolha entre motorista e cliente é obrigatória!');
  }
  const rules = body.role_id === DRIVER ? [...REQUIRED, ...DRIVER_REQUIRED] : REQUIRED;
  for (const [field, message] of rules) {
    if (!filled(body[field])) throw new Refusal('ValidationException', message);
  }
  const fail = (message: string) => new Refusal('ValidationException', message);
  if (!EMAIL_FORM.test(body.email?.trim() ?? '')) throw fail('O e-mail é inválido!');
  if (filled(body.emailConfirm) && body.emailConfirm.trim() !== body.email?.trim()) {
    throw fail('Os e-mails não conferem!');
  }
  if ((body.name?.trim().length ?? 0) < 4 || (body.last_name?.trim().length ?? 0) < 4) {
    throw fail('Nome deve conter mais de 6 caracteres');
  }
  if (!isValidDocument(body.document?.trim() ?? '')) throw fail('Documento inválido');
  if ((body.password?.length ?? 0) < 6) throw fail('A senha precisa ter 6 caracteres!');
  if (body.role_id === DRIVER) {
    if (!isBankCode(body.bank_code ?? '')) throw fail('Banco inválido.');
    if (!isAccountType(body.type_account ?? '')) throw fail('Tipo de conta inválido.');
  }
  return body.role_id;
}

function newAccount(body: Body, roleId: RoleId, passwordHash: string): NewUser {
  const keep = (value: string | null | undefined) => (value == null ? null : value.trim());
  const account: NewUser = {
    role_id: roleId,
    email: body.email?.trim() ?? '',
    name: body.name?.trim() ?? '',
    passwordHash,
    last_name: keep(body.last_name),
    document: keep(body.document),
    tel: keep(body.tel),
    address: keep(body.address),
    number: keep(body.number),
    neighborhood: keep(body.neighborhood),
    complement: keep(body.complement),
    city: keep(body.city),
    state: keep(body.state)?.toUpperCase() ?? null,
    zipcode: keep(body.zipcode),
  };
  // A customer's form carries the driver inputs too (empty, or typed before switching roles): a
  // customer account keeps none of them.
  if (roleId === DRIVER) for (const field of DRIVER_FIELDS) account[field] = keep(body[field]);
  return account;
}

const isUniqueViolation = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';

export interface RegistrationOptions {
  /** Sign-ups of one address in a window, when not `REGISTRATION_BOUNDS.perAddress`. */
  registrationsPerAddress?: number;
}

export async function registrationRoutes(
  app: FastifyInstance,
  options: RegistrationOptions = {},
): Promise<void> {
  const perAddress = app.createRateLimit({
    max: options.registrationsPerAddress ?? REGISTRATION_BOUNDS.perAddress,
    timeWindow: REGISTRATION_BOUNDS.windowMs,
    keyGenerator: (request) => `register:address:${request.ip}`,
  });

  app.post('/register/user', async (request, reply) => {
    const { users, db } = request.server.store;
    const limit = await perAddress(request);
    if (!limit.isAllowed && limit.isExceeded) {
      const retryAfter = Math.max(1, limit.ttlInSeconds);
      request.log.info('sign-up refused: too many from this address');
      const message = tooManyAttemptsMessage(retryAfter);
      return sendTooManyAttempts(reply, { message, retryAfter }, { exception: 'TooManyAttempts', message });
    }
    try {
      let body: Body;
      try {
        body = readBody(request.body, SHAPE);
      } catch (error) {
        if (error instanceof ApiError) throw new Refusal('ValidationException', error.message);
        throw error;
      }
      const roleId = check(body);
      const duplicate = new Refusal('DuplicateEmailException', 'E-mail já cadastrado');
      if (users.findCredentials(body.email ?? '') !== undefined) throw duplicate;
      const account = newAccount(body, roleId, await hashPassword(body.password ?? ''));
      const pushToken = body.api_push?.trim();
      let created: Account | undefined;
      try {
        created = db.transaction(() => {
          const record = users.createAccount(account);
          return pushToken ? users.setApiPush(record.id, pushToken) : record;
        })();
      } catch (error) {
        // Another sign-up with the same e-mail got in between the check and the insert.
        if (isUniqueViolation(error)) throw duplicate;
        throw error;
      }
      if (created === undefined) throw new Error('The new account could not be read back');
      request.log.info({ userId: created.id, role: created.role_id }, 'account created');
      // The record goes back without a token: the app signs in afterwards.
      return created;
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      request.log.info({ exception: error.exception }, 'sign-up refused');
      if (error.exception !== 'DuplicateEmailException') await perAddress(request, { refund: true });
      const status = error.exception === 'DuplicateEmailException' ? 409 : 422;
      return reply.code(status).send({ exception: error.exception, message: error.message });
    }
  });
}
