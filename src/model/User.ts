import { isErrorObject, isJsonObject, readFields, type FieldKinds, type JsonObject } from './record';

/** The account as the service returns it; fields the app does not know are kept as they came. */
export interface User extends JsonObject {
  id: number;
  api_token: string;
  api_push?: string | null;
  role_id?: number | string;
  name?: string;
  last_name?: string;
  email?: string;
  document?: string;
  tel?: string;
  address?: string;
  number?: string;
  neighborhood?: string;
  complement?: string | null;
  city?: string;
  state?: string;
  zipcode?: string;
  avatar_url?: string | null;
  car_model?: string | null;
  car_board?: string | null;
  cnh_number?: string | null;
  cnh_category?: string | null;
  bank_code?: string | null;
  agencia?: string | null;
  agencia_dv?: string | null;
  conta?: string | null;
  conta_dv?: string | null;
  transfer_day?: string | null;
  type_account?: string | null;
  active?: unknown;
  created_at?: unknown;
  need_agree_terms?: unknown;
  is_temp_password?: unknown;
  approved_at?: string | null;
  disapproved_at?: string | null;
  disapproved_reason?: string | null;
  driver_rate?: number | string;
}

const USER_FIELDS: FieldKinds = {
  id: 'id',
  api_token: 'text',
  api_push: 'textOrNull',
  role_id: 'idAsGiven',
  name: 'text',
  last_name: 'text',
  email: 'text',
  document: 'text',
  tel: 'text',
  address: 'text',
  number: 'text',
  neighborhood: 'text',
  complement: 'textOrNull',
  city: 'text',
  state: 'text',
  zipcode: 'text',
  avatar_url: 'textOrNull',
  car_model: 'textOrNull',
  car_board: 'textOrNull',
  cnh_number: 'textOrNull',
  cnh_category: 'textOrNull',
  bank_code: 'textOrNull',
  agencia: 'textOrNull',
  agencia_dv: 'textOrNull',
  conta: 'textOrNull',
  conta_dv: 'textOrNull',
  transfer_day: 'textOrNull',
  type_account: 'textOrNull',
  approved_at: 'stamp',
  disapproved_at: 'stamp',
  disapproved_reason: 'textOrNull',
  driver_rate: 'number',
};

/**
 * The fields of an account nested in another record (the driver of a proposal): whatever object it
 * is, with its known fields read; undefined for anything but an object or for an error object.
 */
export function readUserFields(value: unknown): Partial<User> | undefined {
  if (!isJsonObject(value) || isErrorObject(value)) return undefined;
  return readFields(value, USER_FIELDS) as Partial<User>;
}

/**
 * A signed-in `User` from an answer: an object with a whole-number `id` and a non-empty `api_token`,
 * and not an error object; undefined otherwise.
 */
export function readUser(value: unknown): User | undefined {
  const record = readUserFields(value);
  return record !== undefined && typeof record.id === 'number' && !!record.api_token
    ? (record as User)
    : undefined;
}

/** Whether an answer reads as a signed-in `User`. */
export function isUser(value: unknown): boolean {
  return readUser(value) !== undefined;
}

/** The photo URL of a user, or undefined when there is none (the screens then show the user icon). */
export function avatarOf(user: { avatar_url?: unknown } | null | undefined): string | undefined {
  const url = user?.avatar_url;
  return typeof url === 'string' && url.trim() !== '' ? url : undefined;
}
