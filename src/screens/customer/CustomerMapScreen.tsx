// The customer's home: a map around the device with the drivers of the customer's city, a search for
// the haul's destination, and the driving route to the picked place, which opens the request form.
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { type NavigationState, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../../app/AuthContext';
import type { DrawerParams } from '../../app/navigation';
import { useCustomerPushAlerts } from '../../app/pushAlerts';
import { useServices } from '../../app/services';
import { getPixelSize } from '../../components/getPixelSize';
import { MapMarker, MapView } from '../../components/map/MapView';
import type { MapHandle } from '../../components/map/types';
import { MenuHeader } from '../../components/MenuHeader';
import { PlaceSearch } from '../../components/PlaceSearch';
import { RouteDirections, type RouteResult } from '../../components/RouteDirections';
import { ScreenContainer } from '../../components/ScreenContainer';
import { SupportButton } from '../../components/SupportButton';
import { GOLD } from '../../components/theme';
import type { PlaceDetails, PlacePrediction } from '../../platform/maps/types';
import { LOCATION_OFF, LOCATION_PENDING, LocationOffNotice } from './LocationOffNotice';
import type { NewSolicitationParams } from './solicitationParams';
import { useCityDrivers } from './useCityDrivers';
import { useDevicePosition } from './useDevicePosition';

const DELIVERY = require('../../images/delivery.png') as number;
const DRIVER_ICON_SIZE = { width: 34, height: 34 };
export const GPS_ALERT = 'Para usar o App, favor habilitar o seu GPS!';
export const ROUTE_FAILED = 'Não foi possível traçar a rota até este endereço';

type Destination = NewSolicitationParams['destination'];

/** The screen in front of the drawer's request stack, when that stack has been shown. */
function frontOfRequests(drawer: NavigationState): string | undefined {
  const stack = drawer.routes.find((route) => route.name === 'Solicitacoes')?.state;
  return stack?.routes[stack.index ?? stack.routes.length - 1]?.name;
}

export function CustomerMapScreen() {
  const navigation = useNavigation<DrawerNavigationProp<DrawerParams, 'Mapa'>>();
  const { location, alerts, log } = useServices();
  const { user } = useAuth();
  const map = useRef<MapHandle>(null);
  const { region, origin, status, retry } = useDevicePosition(map);
  const drivers = useCityDrivers(user?.city);
  const [destination, setDestination] = useState<Destination | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [gps, setGps] = useState(false);
  // The form opens once the cleared route state is in force.
  const opening = useRef<NewSolicitationParams | null>(null);

  const displayed = useMemo(
    () => [region, origin, drivers, gps, isLoading, destination],
    [region, origin, drivers, gps, isLoading, destination],
  );
  useCustomerPushAlerts(displayed);

  useEffect(() => {
    void location.getProviders().then(
      (providers) => {
        setGps(providers.gps);
        if (!providers.gps) alerts.show(GPS_ALERT);
      },
      () => log.warn('location providers unknown'),
    );
    // Once per mounting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without the device's position, the drivers of the city are what the map shows: the camera goes to
  // them once they are in.
  const fittedToDrivers = useRef(false);
  useEffect(() => {
    if (status !== 'off' || drivers.length === 0 || fittedToDrivers.current) return;
    fittedToDrivers.current = true;
    const inset = getPixelSize(60);
    map.current?.fitToCoordinates(
      drivers.map(({ latitude, longitude }) => ({ latitude, longitude })),
      { edgePadding: { top: inset, right: inset, bottom: inset, left: inset }, animated: true },
    );
  }, [status, drivers]);

  useEffect(() => {
    const params = opening.current;
    if (params === null || isLoading || destination !== null) return;
    opening.current = null;
    // A form in front of the request stack takes the new destination. Otherwise the form opens on
    // a request stack of its own, which its end replaces by the list: screens left in that stack by
    // earlier visits would lie beneath it, where the browser's history no longer has them.
    if (frontOfRequests(navigation.getState()) === 'NewSolicitation') {
      navigation.navigate('Solicitacoes', { screen: 'NewSolicitation', params });
    } else {
      navigation.navigate('Solicitacoes', { state: { routes: [{ name: 'NewSolicitation', params }] } });
    }
  }, [isLoading, destination, navigation]);

  const onLocationSelected = (prediction: PlacePrediction, details: PlaceDetails) => {
    // A request starts where the device is: without its position there is nothing to route from.
    if (status !== 'located') {
      alerts.show(status === 'off' ? LOCATION_OFF.message : LOCATION_PENDING);
      return;
    }
    const { lat, lng } = details.geometry.location;
    setDestination({ latitude: lat, longitude: lng, title: prediction.description });
    setIsLoading(true);
  };

  const onRouteReady = (route: RouteResult) => {
    if (destination === null || route.coordinates.length === 0) return;
    const side = getPixelSize(50);
    map.current?.fitToCoordinates(route.coordinates, {
      edgePadding: { top: side, right: side, left: side, bottom: getPixelSize(350) },
      animated: true,
    });
    setIsLoading(false);
    setDestination(null);
    opening.current = {
      origin,
      region,
      destination,
      directions: { distance: route.distance, duration: route.duration },
    };
  };

  // No route: say so and leave the busy state, so that another place can be searched.
  const onRouteError = () => {
    setIsLoading(false);
    setDestination(null);
    alerts.show(ROUTE_FAILED);
  };

  return (
    <ScreenContainer>
      <MenuHeader title="Brivana" />
      <View style={styles.mapArea}>
        <MapView
          ref={map}
          testID="customer-map"
          accessibilityLabel="Mapa"
          region={region}
          style={StyleSheet.absoluteFill}
          scrollEnabled
          zoomEnabled={false}
          rotateEnabled={false}
          pitchEnabled={false}
          showsUserLocation
          // Without a position the button would have nowhere to go.
          showsMyLocationButton={status === 'located'}
          minZoomLevel={3}
          loadingEnabled
        >
          {drivers.map((driver, index) => (
            <MapMarker
              key={`${String(driver.driverID)}-${index}`}
              coordinate={{ latitude: driver.latitude, longitude: driver.longitude }}
              title="Motorista"
              image={DELIVERY}
              imageSize={DRIVER_ICON_SIZE}
            />
          ))}
          {destination !== null && (
            <RouteDirections
              origin={region}
              destination={destination}
              onReady={onRouteReady}
              onError={onRouteError}
            />
          )}
        </MapView>
        {/* The search's predictions drop down over the notice. */}
        {status === 'off' && <LocationOffNotice onRetry={retry} />}
        {gps && <PlaceSearch onLocationSelected={onLocationSelected} />}
        {isLoading && (
          <View style={styles.cover}>
            <ActivityIndicator size="large" color={GOLD} accessibilityLabel="Calculando a rota" />
          </View>
        )}
      </View>
      <SupportButton />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  mapArea: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
