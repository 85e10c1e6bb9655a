// The signed-in user's record and the changes they make to it.
import type { ServiceClient } from '../app/serviceClient';
import type { BankAccount } from '../model/bankAccount';
import { isJsonObject, type JsonObject } from '../model/record';
import { readUser, type User } from '../model/User';
import { objectOf, readAnswerWith, type Answer } from './answers';

/** GET /user. The value is the user's record, or undefined when the answer holds none (a refused token). */
export async function fetchUser(service: ServiceClient, token: string): Promise<Answer<User | undefined>> {
  return readAnswerWith(await service.get('/user', undefined, token), readUser);
}

export interface PasswordChange {
  password: string;
  password_confirmation: string;
}

/** POST /users/password/update. The value is the status answer's fields (its `api_token` is the new one). */
export async function updatePassword(
  service: ServiceClient,
  token: string,
  change: PasswordChange,
): Promise<Answer<JsonObject>> {
  return readAnswerWith(await service.post('/users/password/update', change, token), objectOf);
}

/** POST /users/bank-account/update. The value is the status answer's fields. */
export async function updateBankAccount(
  service: ServiceClient,
  token: string,
  account: BankAccount,
): Promise<Answer<JsonObject>> {
  return readAnswerWith(await service.post('/users/bank-account/update', account, token), objectOf);
}

/** POST /user/update-photo with the photo as a data URL. The value is the new photo's URL, or null. */
export async function updatePhoto(
  service: ServiceClient,
  token: string,
  photo: string,
): Promise<Answer<string | null>> {
  return readAnswerWith(await service.post('/user/update-photo', { photo }, token), (data) => {
    const result = isJsonObject(data) ? data.result : undefined;
    return typeof result === 'string' ? result : null;
  });
}
