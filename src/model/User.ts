import { isJsonObject, readId, type JsonObject } from './record';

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

/** A signed-in `User`: an object with a whole-number `id` and a non-empty `api_token`. */
export function isUser(value: unknown): value is User {
  return (
    isJsonObject(value) &&
    readId(value.id) !== undefined &&
    typeof value.api_token === 'string' &&
    value.api_token !== ''
  );
}

/** The photo URL of a user, or undefined when there is none (the screens then show the user icon). */
export function avatarOf(user: { avatar_url?: unknown } | null | undefined): string | undefined {
  const url = user?.avatar_url;
  return typeof url === 'string' && url.trim() !== '' ? url : undefined;
}
