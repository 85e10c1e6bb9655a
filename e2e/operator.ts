// What the operator does from the console's side, through the service: publish new terms, decide on a
// driver's documents.
import type { APIRequestContext } from '@playwright/test';

import { expect, type DevService } from './fixtures';

/** Posts to an operator's route, signed in as the operator; the service must answer with success. */
async function asOperator(request: APIRequestContext, devService: DevService, path: string, data: object) {
  const operator = await devService.login(request, 'operador@brivana.dev');
  const answer = await request.post(`${devService.url}/api${path}`, {
    headers: { Authentication: `Bearer ${String(operator.api_token)}` },
    data,
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** New terms for the role's accounts, which each must accept at the next sign-in. */
export const publishTerms = (request: APIRequestContext, devService: DevService, roleId: number) =>
  asOperator(request, devService, '/admin/terms', { role_id: roleId });

/** The operator's decision on the documents of the driver with this e-mail; the driver's id. */
export async function decideDriver(
  request: APIRequestContext,
  devService: DevService,
  email: string,
  decision: 'approve' | 'disapprove',
  reason = 'CNH vencida',
): Promise<number> {
  const driver = await devService.login(request, email);
  await asOperator(
    request,
    devService,
    `/admin/drivers/${String(driver.id)}/${decision}`,
    decision === 'disapprove' ? { reason } : {},
  );
  return Number(driver.id);
}
