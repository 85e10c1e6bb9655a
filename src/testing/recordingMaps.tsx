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

function stub(name: string) {
  function Stub({ ref, ...props }: StubProps) {
    const map = props.testID;
    useImperativeHandle(ref, () => ({
      fitToCoordinates: (...args: unknown[]) => cameraMoves.push({ method: 'fitToCoordinates', map, args }),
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
