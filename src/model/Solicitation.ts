import { readSolicitationAt } from './haulRecords';
import type { Proposal } from './Proposal';
import { isJsonObject, isSet, readEach, type JsonObject } from './record';

/** A haul request. */
export interface Solicitation extends JsonObject {
  id: number;
  identifier?: string;
  user_id?: number;
  origin?: string;
  destiny?: string;
  origin_lat_pos?: number | string;
  origin_lng_pos?: number | string;
  destiny_lat_pos?: number | string;
  destiny_lng_pos?: number | string;
  quantity?: string;
  description?: string;
  time?: number | string;
  distance?: number | string;
  agendada?: unknown;
  agenda?: string | null;
  created_at?: string | null;
  paid_at?: string | null;
  started_at?: string | null;
  finished_at?: string | null;
  rated_at?: string | null;
  /** How the latest payment attempt stands: "waiting_payment" while a boleto is out. */
  payment_status?: string | null;
  propostas?: Proposal[];
  accepted?: Proposal[];
}

/** A `Solicitation` from an answer: an object with a whole-number `id`, not an error object. */
export function readSolicitation(value: unknown): Solicitation | undefined {
  return readSolicitationAt(value, 0);
}

/** The requests of a list answer; undefined when the answer is not a list. */
export function readSolicitations(value: unknown): Solicitation[] | undefined {
  return readEach(value, readSolicitation);
}

/** How far a request has come, in the order it goes: each stage follows the one before it. */
export type Stage = 'open' | 'awaiting-payment' | 'paid' | 'under-way' | 'finished' | 'rated';

function hasAccepted(solicitation: Solicitation, ownProposal: Proposal | undefined): boolean {
  if (isSet(ownProposal?.accepted_at)) return true;
  const accepted = solicitation.accepted;
  return Array.isArray(accepted) && accepted.some(isJsonObject);
}

/**
 * The stage of a request, from its time stamps: the furthest event that has happened wins, since each
 * one implies those before it (a started trip was paid for, even when `paid_at` did not come along).
 * The customer may rate the driver once the trip has started, so a rating makes a request `rated` only
 * once it is finished too: before that it is still under way.
 *
 * `ownProposal` is the driver's own proposal on the request: the driver's lists carry no `accepted`
 * list, and its `accepted_at` tells that the request has an accepted proposal.
 */
export function stageOf(solicitation: Solicitation, ownProposal?: Proposal): Stage {
  const rated = isSet(solicitation.rated_at);
  if (isSet(solicitation.finished_at)) return rated ? 'rated' : 'finished';
  if (rated || isSet(solicitation.started_at)) return 'under-way';
  if (isSet(solicitation.paid_at)) return 'paid';
  if (hasAccepted(solicitation, ownProposal)) return 'awaiting-payment';
  return 'open';
}

/** The customer may rate the driver: the trip has started and no rating is in yet. */
export function awaitsRating(solicitation: Solicitation): boolean {
  const stage = stageOf(solicitation);
  return (stage === 'under-way' || stage === 'finished') && !isSet(solicitation.rated_at);
}
