// A stand-in for react-native-maps that also records every camera move, for tests that check where a
// map was fitted: `jest.mock('react-native-maps', () => jest.requireActual('<path>/testing/recordingMaps'))`.
import { type ReactNode, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

export interface CameraMove {
  method: 'fitToCoordinates' | 'animateCamera';
  /** The testID of the map that moved. */
  map: string | undefined;
  args: unknown[];
}

export const cameraMoves: CameraMove[] = [];

type StubProps = { testID?: string; children?: ReactNode; ref?: Ref<unknown>; [prop: string]: unknown };

function boxOf(points: { latitude: number; longitude: number }[]) {
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max(north - south, 0.01),
    longitudeDelta: Math.max(east - west, 0.01),
  };
}

function stub(name: string) {
  function Stub({ ref, ...props }: StubProps) {
    const map = props.testID;
    const onRegionChangeComplete = props.onRegionChangeComplete as ((region: unknown) => void) | undefined;
    useImperativeHandle(ref, () => ({
      fitToCoordinates: (...args: unknown[]) => {
        cameraMoves.push({ method: 'fitToCoordinates', map, args });
        // As a real map, it then tells where it went: the box of the coordinates.
        const points = (args[0] ?? []) as { latitude: number; longitude: number }[];
        if (points.length > 0) onRegionChangeComplete?.(boxOf(points));
      },
      animateCamera: (...args: unknown[]) => cameraMoves.push({ method: 'animateCamera', map, args }),
    }));
    return <View {...props} testID={props.testID ?? name} />;
  }
  Stub.displayName = name;
  return Stub;
}

const MapView = stub('MapView');
export default MapView;
export const Marker = stub('Marker');
export const Polyline = stub('Polyline');
export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
