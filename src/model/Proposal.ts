import type { JsonObject } from './record';
import type { Solicitation } from './Solicitation';
import type { User } from './User';

/** A driver's price offer on a request. */
export interface Proposal extends JsonObject {
  id: number;
  value?: number | string;
  user?: Partial<User>;
  accepted_at?: string | null;
  created_at?: string | null;
  solicitation?: Solicitation;
  solicitation_id?: number;
  user_id?: number;
}
