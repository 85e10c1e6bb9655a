// The map on Android and iOS: react-native-maps with Google's tiles.
import { useImperativeHandle, useRef, useState } from 'react';
import { Image, Platform, StyleSheet } from 'react-native';
import RNMapView, {
  Marker,
  Polyline,
  PROVIDER_DEFAULT,
  PROVIDER_GOOGLE,
  type MapStyleElement,
} from 'react-native-maps';

import { settings } from '../../app/settings';
import type { MapHandle, MapMarkerProps, MapPolylineProps, MapViewProps } from './types';

/**
 * Google's tiles on Android always; on iOS only when the build carries a maps key (without it the
 * Google SDK is not linked into the app and asking for it fails), Apple's map otherwise.
 */
export function mapProvider(
  os: string = Platform.OS,
  mapsApiKey: string = settings.mapsApiKey,
): typeof PROVIDER_GOOGLE | undefined {
  return os === 'ios' && mapsApiKey === '' ? PROVIDER_DEFAULT : PROVIDER_GOOGLE;
}

// Google's own switch for points of interest is a map style.
const NO_POINTS_OF_INTEREST: MapStyleElement[] = [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }];

/** Nothing to load on a device: the map is part of the bundle (the web build loads it on demand). */
export const loadMapView = (): Promise<unknown> => Promise.resolve();

export function MapView({
  region,
  style,
  scrollEnabled = true,
  zoomEnabled = true,
  rotateEnabled = true,
  pitchEnabled = true,
  showsUserLocation = false,
  showsMyLocationButton = false,
  showsPointsOfInterest = false,
  showsBuildings = false,
  minZoomLevel,
  loadingEnabled = false,
  accessibilityLabel,
  testID,
  children,
  ref,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  useImperativeHandle(
    ref,
    (): MapHandle => ({
      fitToCoordinates: (coordinates, options) => map.current?.fitToCoordinates(coordinates, options),
      animateCamera: ({ center, zoom, heading, pitch }, options) =>
        map.current?.animateCamera(
          {
            center,
            ...(zoom === undefined ? {} : { zoom }),
            ...(heading === undefined ? {} : { heading }),
            ...(pitch === undefined ? {} : { pitch }),
          },
          options,
        ),
    }),
    [],
  );
  return (
    <RNMapView
      ref={map}
      provider={mapProvider()}
      style={style ?? StyleSheet.absoluteFill}
      region={region}
      scrollEnabled={scrollEnabled}
      zoomEnabled={zoomEnabled}
      rotateEnabled={rotateEnabled}
      pitchEnabled={pitchEnabled}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
      showsPointsOfInterests={showsPointsOfInterest}
      customMapStyle={showsPointsOfInterest ? undefined : NO_POINTS_OF_INTEREST}
      showsBuildings={showsBuildings}
      minZoomLevel={minZoomLevel}
      loadingEnabled={loadingEnabled}
      toolbarEnabled={false}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </RNMapView>
  );
}

export function MapMarker({ coordinate, title, image, imageSize, onPress }: MapMarkerProps) {
  // A marker drawn from a view is redrawn on every frame while it tracks changes: stop once the
  // picture has loaded.
  const [loaded, setLoaded] = useState(false);
  if (image === undefined) return <Marker coordinate={coordinate} title={title} onPress={onPress} />;
  return (
    <Marker coordinate={coordinate} title={title} tracksViewChanges={!loaded} onPress={onPress}>
      <Image
        source={image}
        style={imageSize ?? styles.image}
        resizeMode="contain"
        onLoad={() => setLoaded(true)}
        accessibilityLabel={title}
      />
    </Marker>
  );
}

export function MapPolyline({ coordinates, strokeWidth = 3, strokeColor = '#222' }: MapPolylineProps) {
  return <Polyline coordinates={coordinates} strokeWidth={strokeWidth} strokeColor={strokeColor} />;
}

const styles = StyleSheet.create({
  image: { width: 34, height: 34 },
});
