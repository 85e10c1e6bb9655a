import { isJsonObject, isSet, type JsonObject } from './record';
import type { Proposal } from './Proposal';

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
  propostas?: Proposal[];
  accepted?: Proposal[];
}

export type Stage = 'open' | 'awaiting-payment' | 'paid' | 'under-way' | 'finished' | 'rated';

function hasAccepted(solicitation: Solicitation): boolean {
  const accepted = solicitation.accepted;
  return Array.isArray(accepted) && accepted.some(isJsonObject);
}

/**
 * The stage of a request, from its time stamps: the latest event that has happened wins, and a
 * request with no accepted proposal and no later event is open.
 */
export function stageOf(solicitation: Solicitation): Stage {
  if (isSet(solicitation.rated_at)) return 'rated';
  if (isSet(solicitation.finished_at)) return 'finished';
  if (isSet(solicitation.started_at)) return 'under-way';
  if (isSet(solicitation.paid_at)) return 'paid';
  if (hasAccepted(solicitation)) return 'awaiting-payment';
  return 'open';
}
