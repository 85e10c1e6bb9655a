// What the driver's card offers, from the request's time stamps and the driver's proposal on it.
import { isSet } from '../../model/record';
import type { Proposal } from '../../model/Proposal';
import type { Solicitation } from '../../model/Solicitation';

export type ActionBar = 'propose' | 'value' | 'awaiting-payment' | 'start' | 'finish' | 'contact';

export function actionBarFor(solicitation: Solicitation, proposal?: Proposal): ActionBar {
  if (proposal === undefined) return 'propose';
  if (!isSet(proposal.accepted_at)) return 'value';
  if (!isSet(solicitation.paid_at)) return 'awaiting-payment';
  if (!isSet(solicitation.started_at)) return 'start';
  if (!isSet(solicitation.finished_at)) return 'finish';
  return 'contact';
}

/** A proposal's value, given as a number or as decimal text. */
export function amountOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}
