// A customer's request as the service lists it: an open one of 20 March 2026 from Rua Augusta, with
// no proposals; tests set the fields that matter to them.
import type { Solicitation } from '../model/Solicitation';
import { customer } from './users';

export function customerRequest(id: number, fields: Partial<Solicitation> = {}): Solicitation {
  return {
    id,
    identifier: `uuid-${id}`,
    user_id: customer.id,
    origin: 'Rua Augusta, 1508',
    destiny: `Destino ${id}`,
    origin_lat_pos: -23.5555,
    origin_lng_pos: -46.6585,
    destiny_lat_pos: '-23.5503',
    destiny_lng_pos: '-46.6339',
    quantity: '3',
    description: 'Caixas',
    time: 14.2,
    distance: 3.01,
    agendada: false,
    agenda: null,
    created_at: '2026-03-20 10:00:00',
    paid_at: null,
    started_at: null,
    finished_at: null,
    rated_at: null,
    propostas: [],
    accepted: [],
    ...fields,
  };
}
