// The map on Android and iOS: react-native-maps with Google's tiles.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Dimensions, Image, Platform, StyleSheet, Text, View } from 'react-native';
import RNMapView, {
  Marker,
  Polyline,
  PROVIDER_DEFAULT,
  PROVIDER_GOOGLE,
  type MapStyleElement,
} from 'react-native-maps';

import { settings } from '../../app/settings';
import {
  type MapClusterProps,
  type MapHandle,
  type MapMarkerProps,
  type MapPolylineProps,
  type MapViewProps,
  zoomForSpan,
  zoomShowingBoth,
} from './types';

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
  onViewportChange,
  testID,
  children,
  ref,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  // The map's width in points, for the zoom level of a region; its height once laid out.
  const width = useRef(Dimensions.get('window').width);
  const height = useRef<number | undefined>(undefined);
  // The region given, for a camera that keeps a point in view and comes no closer than it.
  const shown = useRef(region);
  useEffect(() => {
    shown.current = region;
  }, [region]);
  const viewportChanged = useRef(onViewportChange);
  useEffect(() => {
    viewportChanged.current = onViewportChange;
  }, [onViewportChange]);
  // The region given is what the map shows first, and again whenever it is given anew.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    viewportChanged.current?.({
      region: { latitude, longitude, latitudeDelta, longitudeDelta },
      zoom: zoomForSpan(longitudeDelta, width.current),
    });
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);
  useImperativeHandle(
    ref,
    (): MapHandle => ({
      fitToCoordinates: (coordinates, options) => map.current?.fitToCoordinates(coordinates, options),
      animateCamera: ({ center, zoom: asked, heading, pitch, keepInView }, options) => {
        const laidHeight = height.current;
        const zoom =
          keepInView === undefined || laidHeight === undefined
            ? asked
            : zoomShowingBoth(
                center,
                keepInView,
                { width: width.current, height: laidHeight },
                asked ?? zoomForSpan(shown.current.longitudeDelta, width.current),
              );
        map.current?.animateCamera(
          {
            center,
            ...(zoom === undefined ? {} : { zoom }),
            ...(heading === undefined ? {} : { heading }),
            ...(pitch === undefined ? {} : { pitch }),
          },
          options,
        );
      },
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
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width || width.current;
        height.current = event.nativeEvent.layout.height || height.current;
      }}
      onRegionChangeComplete={
        onViewportChange &&
        ((shown) =>
          onViewportChange({ region: shown, zoom: zoomForSpan(shown.longitudeDelta, width.current) }))
      }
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

/** A group of markers: a round badge with its count. */
export function MapCluster({ coordinate, count, title, onPress }: MapClusterProps) {
  // Redrawn until its badge is laid out, then no more (as a marker's picture, once loaded).
  const [drawn, setDrawn] = useState(false);
  return (
    <Marker coordinate={coordinate} title={title} onPress={onPress} tracksViewChanges={!drawn}>
      <View
        style={styles.cluster}
        accessibilityLabel={title}
        accessibilityRole="button"
        onLayout={() => setDrawn(true)}
      >
        <Text style={styles.clusterCount}>{count > 999 ? `${Math.floor(count / 1000)} mil` : count}</Text>
      </View>
    </Marker>
  );
}

export function MapPolyline({ coordinates, strokeWidth = 3, strokeColor = '#222' }: MapPolylineProps) {
  return <Polyline coordinates={coordinates} strokeWidth={strokeWidth} strokeColor={strokeColor} />;
}

const styles = StyleSheet.create({
  image: { width: 34, height: 34 },
  cluster: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#8a5a00',
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clusterCount: { color: '#fff', fontWeight: 'bold', fontSize: 14 },
});
