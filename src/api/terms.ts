// Accepting the terms of use of the user's role.
import type { ServiceClient } from '../app/serviceClient';
import { isRefusal } from '../model/record';
import { readAnswerWith, type Answer } from './answers';

/** POST /users/accept-terms. The value is whether the service took the acceptance. */
export async function acceptTerms(service: ServiceClient, token: string): Promise<Answer<boolean>> {
  return readAnswerWith(
    await service.post('/users/accept-terms', {}, token),
    (data) => !isRefusal(data, 'refuses'),
  );
}
