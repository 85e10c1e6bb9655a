import path from 'node:path';

import { LiveStore } from './live/store';
import { setAt } from './live/treeEngine';
import { DEV_NAMESPACE, seedDriverPositions } from './seedPositions';
import { makeServer, makeTempDir, signIn } from './testing/testSupport';

function positions(dataDir: string): Record<string, Record<string, unknown>> {
  const live = new LiveStore(path.join(dataDir, 'live.sqlite'));
  try {
    const tree = live.load(DEV_NAMESPACE) as {
      'current-location'?: Record<string, Record<string, unknown>>;
    } | null;
    return tree?.['current-location'] ?? {};
  } finally {
    live.close();
  }
}

describe('demo driver positions', () => {
  it('are written at start for the approved drivers, as position fixes without token or approval', async () => {
    const server = await makeServer();
    try {
      const saoPaulo = await signIn(server.app, 'motorista@brivana.dev');
      const campinas = await signIn(server.app, 'motorista.campinas@brivana.dev');
      const waiting = await signIn(server.app, 'novo.motorista@brivana.dev');
      const stored = positions(server.dataDir);

      expect(Object.keys(stored)).toHaveLength(3);
      expect(stored[String(saoPaulo.id)]).toMatchObject({
        driverID: saoPaulo.id,
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        time: expect.any(Number),
        user: { id: saoPaulo.id, city: 'São Paulo', name: 'João' },
      });
      expect(stored[String(campinas.id)]).toMatchObject({ user: { city: 'Campinas' } });
      expect(stored[String(waiting.id)]).toBeUndefined();
      const text = JSON.stringify(stored);
      expect(text).not.toContain('api_token');
      expect(text).not.toContain('approved_at');
      expect(text).not.toContain(saoPaulo.api_token);
    } finally {
      await server.close();
    }
  });

  it('keep a position already there, and are not written without seeding', async () => {
    const dataDir = makeTempDir();
    const first = await makeServer({ dataDir });
    const id = Object.keys(positions(dataDir))[0]!;
    // The driver's device has written a newer position since.
    const live = new LiveStore(path.join(dataDir, 'live.sqlite'));
    const moved = setAt(live.load(DEV_NAMESPACE), ['current-location', id, 'latitude'], -23.6);
    live.save(DEV_NAMESPACE, [['current-location', id, 'latitude']], moved);
    live.close();

    expect(seedDriverPositions(first.app.store, dataDir)).toBe(0);
    expect(positions(dataDir)[id]).toMatchObject({ latitude: -23.6 });
    await first.close();

    const unseeded = await makeServer({ seed: false });
    try {
      expect(positions(unseeded.dataDir)).toEqual({});
    } finally {
      await unseeded.close();
    }
  });
});
