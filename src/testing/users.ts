import type { User } from '../model/User';

/** Records as the service sends them, for tests. */
export const customer: User = {
  id: 7,
  api_token: 'token-customer-7',
  api_push: 'device-token-1',
  role_id: 3,
  name: 'Ana',
  last_name: 'Souza',
  email: 'ana@example.com',
  city: 'São Paulo',
  avatar_url: '',
};

export const driver: User = {
  id: 21,
  api_token: 'token-driver-21',
  api_push: 'device-token-1',
  role_id: 2,
  name: 'Bruno',
  last_name: 'Lima',
  email: 'bruno@example.com',
  city: 'São Paulo',
  approved_at: '2026-01-10 10:00:00',
  car_model: 'Fiat Fiorino',
  car_board: 'ABC1D23',
};
