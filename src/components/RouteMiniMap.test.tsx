import { render, screen, waitFor } from '@testing-library/react-native';

import { ok, routeThrough } from '../testing/fakeMaps';
import { createFakes } from '../testing/fakeServices';
import { cameraMoves } from '../testing/recordingMaps';
import { Providers } from '../testing/render';
import { RouteMiniMap } from './RouteMiniMap';

jest.mock('react-native-maps', () => jest.requireActual('../testing/recordingMaps'));

const origin = { latitude: -23.5614, longitude: -46.6558 };
const destination = { latitude: -23.5503, longitude: -46.6339 };

describe('RouteMiniMap', () => {
  it('shows the origin with spans of 8, fixed, with both pins, and fits itself to the route once known', async () => {
    const fakes = createFakes();
    const line = [origin, { latitude: -23.556, longitude: -46.645 }, destination];
    fakes.maps.reply.directions = () => ok(routeThrough(line));
    render(
      <Providers fakes={fakes}>
        <RouteMiniMap testID="mini" origin={origin} destination={destination} height={140} />
      </Providers>,
    );
    const map = await screen.findByTestId('mini');
    expect(map.props).toMatchObject({
      region: { ...origin, latitudeDelta: 8, longitudeDelta: 8 },
      scrollEnabled: false,
      zoomEnabled: false,
      rotateEnabled: false,
      loadingEnabled: true,
    });
    expect(screen.getAllByTestId('Marker').map((m) => [m.props.title, m.props.coordinate])).toEqual([
      ['Origem', origin],
      ['Destino', destination],
    ]);
    await waitFor(() => expect(cameraMoves).toHaveLength(1));
    const [move] = cameraMoves;
    expect(move?.map).toBe('mini');
    expect((move?.args[0] as unknown[]).length).toBe(3);
    expect(move?.args[1]).toMatchObject({ animated: true });
  });
});
