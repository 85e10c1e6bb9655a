// What the driver's card offers, from the request's time stamps and the driver's proposal on it.
import type { Proposal } from '../../model/Proposal';
import { isSet } from '../../model/record';
import { stageOf, type Solicitation } from '../../model/Solicitation';

export type ActionBar = 'propose' | 'value' | 'awaiting-payment' | 'start' | 'finish' | 'contact';

/**
 * The driver's proposal decides until the customer accepts it; from then on the request's stage does.
 * A proposal not accepted shows its value whatever the request's stage, which is another driver's.
 */
export function actionBarFor(solicitation: Solicitation, proposal?: Proposal): ActionBar {
  if (proposal === undefined) return 'propose';
  if (!isSet(proposal.accepted_at)) return 'value';
  switch (stageOf(solicitation, proposal)) {
    case 'open':
    case 'awaiting-payment':
      return 'awaiting-payment';
    case 'paid':
      return 'start';
    case 'under-way':
      return 'finish';
    case 'finished':
    case 'rated':
      return 'contact';
  }
}

/** A proposal's value, given as a number or as decimal text. */
export function amountOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}
