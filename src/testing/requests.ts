// Requests as the service lists them, for tests: each builder gives a whole record, and a test states
// only what differs (places, coordinates, dates, stamps, proposals).
import type { Solicitation } from '../model/Solicitation';
import { customer } from './users';

/**
 * A request open to drivers, as the driver's lists give it: a sofa from "Origem <id>" to "Destino <id>"
 * in São Paulo, created on 10 March 2026 at 10:00.
 */
export function haulRequest(id: number, fields: Partial<Solicitation> = {}): Solicitation {
  return {
    id,
    identifier: `trip-${id}`,
    created_at: '2026-03-10 10:00:00',
    origin: `Origem ${id}`,
    destiny: `Destino ${id}`,
    origin_lat_pos: -23.56,
    origin_lng_pos: -46.65,
    destiny_lat_pos: -23.55,
    destiny_lng_pos: -46.63,
    quantity: '1',
    description: 'Sofá',
    time: 10,
    distance: 3,
    agendada: false,
    ...fields,
  };
}

/**
 * A customer's own request as their list gives it: an open one of 20 March 2026 from Rua Augusta, with
 * no proposals.
 */
export function customerRequest(id: number, fields: Partial<Solicitation> = {}): Solicitation {
  return haulRequest(id, {
    identifier: `uuid-${id}`,
    user_id: customer.id,
    origin: 'Rua Augusta, 1508',
    origin_lat_pos: -23.5555,
    origin_lng_pos: -46.6585,
    destiny_lat_pos: '-23.5503',
    destiny_lng_pos: '-46.6339',
    quantity: '3',
    description: 'Caixas',
    time: 14.2,
    distance: 3.01,
    agenda: null,
    created_at: '2026-03-20 10:00:00',
    paid_at: null,
    started_at: null,
    finished_at: null,
    rated_at: null,
    propostas: [],
    accepted: [],
    ...fields,
  });
}
