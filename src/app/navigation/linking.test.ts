// The web addresses of screens whose parameters are records: the records travel as JSON, so a reload
// (which reads the address back) gets the same parameters.
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './index';

const config = linking.config!;

function customerScreen(name: string, params: object) {
  return {
    routes: [
      {
        name: 'Home',
        state: {
          routes: [{ name: 'Solicitacoes', state: { routes: [{ name, params }] } }],
        },
      },
    ],
  };
}

function paramsAt(path: string): unknown {
  let state = getStateFromPath(path, config) as
    { routes: { state?: unknown; params?: unknown }[] } | undefined;
  let params: unknown;
  while (state !== undefined) {
    const route = state.routes[state.routes.length - 1]!;
    params = route.params;
    state = route.state as typeof state;
  }
  return params;
}

describe('linking', () => {
  it.each([
    ['Chat', { solicitation_id: 12, motorista: { id: 7, name: 'Carlos' }, solicitation_user: { id: 3 } }],
    ['Pagamento', { solicitation: { id: 4, price: '180.00' } }],
    ['Rating', { solicitation: { id: 4 }, driver: { id: 7, name: 'Carlos' } }],
    ['Progress', { solicitation: { id: 4, origin_lat: -23.5 } }],
  ])('%s keeps its record parameters through the address', (name, params) => {
    const path = getPathFromState(customerScreen(name, params) as never, config);
    expect(path).not.toContain('object');
    const back = paramsAt(path) as Record<string, unknown>;
    for (const [key, value] of Object.entries(params)) {
      // Plain numbers come back as text from the query, records as the same record.
      expect(back[key]).toEqual(typeof value === 'object' ? value : String(value));
    }
  });

  it('a record parameter that is not JSON reads as absent', () => {
    const back = paramsAt(
      '/inicio/solicitacoes/conversa?solicitation_id=12&motorista=%5Bobject%20Object%5D',
    ) as Record<string, unknown>;
    expect(back).toEqual({ solicitation_id: '12', motorista: undefined });
  });
});
