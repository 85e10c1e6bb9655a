// A driver's onboarding documents.
import type { ServiceClient } from '../app/serviceClient';
import { objectOf, readAnswerWith, type Answer } from './answers';

export const DOCUMENTS_PATH = '/drivers/docs';

/** POST /drivers/docs with the captures as a form. The value is whether the service took them. */
export async function sendDocuments(
  service: ServiceClient,
  token: string | undefined,
  form: FormData,
): Promise<Answer<boolean>> {
  return readAnswerWith(
    await service.postFiles(DOCUMENTS_PATH, form, token),
    (data) => objectOf(data).status === 'success',
  );
}
