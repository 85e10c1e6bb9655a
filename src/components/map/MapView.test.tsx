import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { cameraMoves } from '../../testing/recordingMaps';
import { MapMarker, MapPolyline, MapView, mapProvider } from './MapView';
import { type MapHandle, sameRegion, tileAttribution, zoomForSpan } from './types';

jest.mock('react-native-maps', () => jest.requireActual('../../testing/recordingMaps'));

const region = { latitude: -23.55, longitude: -46.63, latitudeDelta: 8, longitudeDelta: 8 };

describe('MapView on devices', () => {
  it.each([
    ['android', '', 'google'],
    ['android', 'A'.repeat(39), 'google'],
    ['ios', 'A'.repeat(39), 'google'],
    // Without a key the iOS build has no Google SDK: Apple's map.
    ['ios', '', undefined],
  ])('on %s with key %p draws the %s provider', (os, key, provider) => {
    expect(mapProvider(os, key)).toBe(provider);
  });

  it('draws the map with the gestures, own position and hidden points of interest asked for', () => {
    render(
      <MapView
        testID="map"
        region={region}
        scrollEnabled
        zoomEnabled={false}
        rotateEnabled={false}
        showsUserLocation
        showsMyLocationButton
        minZoomLevel={3}
        loadingEnabled
      />,
    );
    expect(screen.getByTestId('map').props).toMatchObject({
      region,
      scrollEnabled: true,
      zoomEnabled: false,
      rotateEnabled: false,
      showsUserLocation: true,
      showsMyLocationButton: true,
      showsBuildings: false,
      showsPointsOfInterests: false,
      customMapStyle: [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }],
      minZoomLevel: 3,
      loadingEnabled: true,
    });
  });

  it('draws markers as standard pins or as the given picture at its size, and lines', () => {
    const at = { latitude: -23.5, longitude: -46.6 };
    render(
      <MapView region={region}>
        <MapMarker coordinate={at} title="Origem" />
        <MapMarker
          coordinate={at}
          title="Motorista"
          image={{ uri: 'file:///delivery.png' }}
          imageSize={{ width: 34, height: 34 }}
        />
        <MapPolyline coordinates={[at, at]} />
      </MapView>,
    );
    const [pin, picture] = screen.getAllByTestId('Marker');
    expect(pin?.props).toMatchObject({ coordinate: at, title: 'Origem' });
    expect(screen.getByLabelText('Motorista').props.style).toEqual({ width: 34, height: 34 });
    expect(picture?.props.title).toBe('Motorista');
    expect(screen.getByTestId('Polyline').props).toMatchObject({ strokeWidth: 3, strokeColor: '#222' });
  });

  it('passes camera fits and moves to the map', () => {
    const handle = createRef<MapHandle>();
    render(<MapView testID="map" region={region} ref={handle} />);
    const coordinates = [{ latitude: 1, longitude: 2 }];
    const options = { edgePadding: { top: 1, right: 2, bottom: 3, left: 4 }, animated: true };
    handle.current?.fitToCoordinates(coordinates, options);
    handle.current?.animateCamera({ center: coordinates[0]!, zoom: 15 }, { duration: 300 });
    expect(cameraMoves).toEqual([
      { method: 'fitToCoordinates', map: 'map', args: [coordinates, options] },
      {
        method: 'animateCamera',
        map: 'map',
        args: [{ center: coordinates[0], zoom: 15 }, { duration: 300 }],
      },
    ]);
  });
});

describe('map helpers', () => {
  it.each([
    [360, 256, 0],
    [8, 400, Math.log2((360 * 400) / (256 * 8))],
    [0.0145, 400, Math.log2((360 * 400) / (256 * 0.0145))],
  ])('a span of %p degrees over %p px is zoom %p', (span, width, zoom) => {
    expect(zoomForSpan(span, width)).toBeCloseTo(zoom, 9);
  });

  it('compares regions by content', () => {
    expect(sameRegion(region, { ...region })).toBe(true);
    expect(sameRegion(region, { ...region, latitudeDelta: 0.0145 })).toBe(false);
  });
});

describe("the web map's tile attribution", () => {
  it.each([
    ['© OpenStreetMap contributors', '© OpenStreetMap contributors'],
    ['Tiles <b>Acme</b> & "friends"', 'Tiles &lt;b&gt;Acme&lt;/b&gt; &amp; &quot;friends&quot;'],
    ['', ''],
  ])('shows %p as the text %p, never as markup', (setting, shown) => {
    expect(tileAttribution(setting)).toBe(shown);
  });
});
