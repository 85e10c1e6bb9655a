// Opening an account: the sign-up form's body goes to the service as the form built it.
import type { ServiceClient } from '../app/serviceClient';
import type { JsonObject } from '../model/record';
import { objectOf, readAnswerWith, type Answer } from './answers';

/** POST /register/user with the sign-up form's body, as built for it. */
export async function signUp(service: ServiceClient, body: JsonObject): Promise<Answer<JsonObject>> {
  return readAnswerWith(await service.post('/register/user', body), objectOf);
}
