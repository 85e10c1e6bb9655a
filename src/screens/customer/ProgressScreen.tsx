// "Progress": the driver followed live on the trip's trail. Each delivery puts the camera around the
// driver at once; the driver marker moves and the camera centres on it a second later (dropped when the
// view closes), far enough out to show the destination too. The route runs from the driver to the
// destination; the panel under the map says who is coming and, from that route, when.
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { findSolicitation } from '../../api/solicitations';
import { useAuth } from '../../app/AuthContext';
import type { SignedInParams } from '../../app/navigation';
import { leaveScreen } from '../../app/navigation/leaveScreen';
import { useShownSubject } from '../../app/onScreen';
import { useServices } from '../../app/services';
import { useServiceLoad } from '../../app/useServiceLoad';
import { AppHeader } from '../../components/AppHeader';
import { MapMarker, MapView } from '../../components/map/MapView';
import type { MapHandle, Region } from '../../components/map/types';
import { RouteDirections, type RouteResult } from '../../components/RouteDirections';
import { ScreenContainer } from '../../components/ScreenContainer';
import { isLiveKey, trackingPath } from '../../live/paths';
import { readLatLng, type LatLng } from '../../model/coordinates';
import type { LocationFix } from '../../model/LocationFix';
import { isJsonObject, readId } from '../../model/record';
import type { Solicitation } from '../../model/Solicitation';
import { newestFix, shouldRerouteFrom } from './driverTrail';
import { TrackingPanel, type Arrival } from './TrackingPanel';

export const WAITING_TEXT = 'Ainda não é possivel localizar o seu motorista! aguarde...';
export const MARKER_DELAY_MS = 1000;
const TITLE = 'Acompanhar carreto';
const SPAN = { latitudeDelta: 0.0042, longitudeDelta: 0.0031 };

const finishImage = require('../../images/finish.png') as number;
const deliveryImage = require('../../images/delivery.png') as number;

/** The request of the parameters, or, opened from a notification with only its id, from the service. */
function useSolicitation(params: SignedInParams['Progress']): Solicitation | undefined {
  const { service, log } = useServices();
  const { user } = useAuth();
  const given = isJsonObject(params?.solicitation) ? (params.solicitation as Solicitation) : undefined;
  const id = given === undefined ? readId(params?.solicitation_id) : undefined;
  // A lookup that failed for want of a connection is made again once it is back; a failed lookup
  // keeps a request found before.
  const { value: loaded } = useServiceLoad({
    key: `${id}:${user?.api_token}`,
    load:
      id === undefined || user === null
        ? undefined
        : async () => {
            const found = await findSolicitation(service, user, id);
            if (found === undefined) log.warn('tracked request not found');
            return { ok: true, value: found };
          },
    backOnline: true,
  });
  return given ?? loaded;
}

/**
 * The camera region of the first delivery, the newest fix of each, and the driver's position one
 * second after each.
 */
function useDriverPosition(identifier: string | undefined, onMoved: (at: LatLng) => void) {
  const { live } = useServices();
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const [fix, setFix] = useState<LocationFix | undefined>(undefined);
  const [driver, setDriver] = useState<LatLng | undefined>(undefined);
  const moved = useRef(onMoved);
  useEffect(() => {
    moved.current = onMoved;
  });
  useEffect(() => {
    if (identifier === undefined || !isLiveKey(identifier)) return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = live.subscribeOrdered(trackingPath(identifier), { orderByChild: 'time' }, (children) => {
      const newest = newestFix(children);
      if (newest === undefined) return;
      const at = { latitude: newest.latitude, longitude: newest.longitude };
      setFix(newest);
      // The map opens at the first region; later moves are the camera's animation.
      setRegion((shown) => shown ?? { ...at, ...SPAN });
      const timer = setTimeout(() => {
        timers.delete(timer);
        setDriver(at);
        moved.current(at);
      }, MARKER_DELAY_MS);
      timers.add(timer);
    });
    return () => {
      stop();
      timers.forEach(clearTimeout);
    };
  }, [live, identifier]);
  return { region, fix, driver };
}

/** What the panel says of the arrival, from the route's answers. */
function useArrival(hasDestination: boolean) {
  const [arrival, setArrival] = useState<Arrival>({ state: 'pending' });
  // A route asked again keeps the figures of the one before until its answer comes.
  const onReady = useCallback(
    ({ distance, duration }: RouteResult) => setArrival({ state: 'ready', distance, duration }),
    [],
  );
  const onError = useCallback(() => setArrival({ state: 'failed' }), []);
  return { arrival: hasDestination ? arrival : ({ state: 'failed' } as const), onReady, onError };
}

export function ProgressScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<SignedInParams, 'Progress'>>();
  const solicitation = useSolicitation(route.params);
  const identifier = solicitation?.identifier ?? route.params?.identifier;
  useShownSubject('Progress', readId(solicitation?.id) ?? readId(route.params?.solicitation_id), identifier);
  const map = useRef<MapHandle>(null);
  const [routeFrom, setRouteFrom] = useState<LatLng | undefined>(undefined);
  const origin = solicitation && readLatLng(solicitation.origin_lat_pos, solicitation.origin_lng_pos);
  const destination = solicitation && readLatLng(solicitation.destiny_lat_pos, solicitation.destiny_lng_pos);
  const { region, fix, driver } = useDriverPosition(identifier, (at) => {
    // Centred on the driver, far enough out for the destination to show too.
    map.current?.animateCamera({ center: at, keepInView: destination, heading: 0, pitch: 0 });
    setRouteFrom((from) => (shouldRerouteFrom(from, at) ? at : from));
  });
  const { arrival, onReady, onError } = useArrival(destination !== undefined);

  const header = <AppHeader title={TITLE} back onPress={() => leaveScreen(navigation, true)} />;
  if (region === undefined || fix === undefined) {
    return (
      <ScreenContainer>
        {header}
        <View style={styles.waiting}>
          <Text style={styles.waitingText}>{WAITING_TEXT}</Text>
        </View>
      </ScreenContainer>
    );
  }
  return (
    <ScreenContainer>
      {header}
      <View style={styles.fill}>
        <MapView
          ref={map}
          testID="progress-map"
          region={region}
          style={StyleSheet.absoluteFill}
          scrollEnabled={false}
          zoomEnabled={false}
          rotateEnabled={false}
          accessibilityLabel="Mapa do carreto"
        >
          {destination && <MapMarker coordinate={destination} title="Destino" image={finishImage} />}
          {origin && <MapMarker coordinate={origin} title="Minha casa" />}
          {driver && (
            <MapMarker
              coordinate={driver}
              title="Motorista"
              image={deliveryImage}
              imageSize={{ width: 34, height: 34 }}
            />
          )}
          {routeFrom && destination && (
            <RouteDirections
              origin={routeFrom}
              destination={destination}
              onReady={onReady}
              onError={onError}
            />
          )}
        </MapView>
      </View>
      <TrackingPanel fix={fix} arrival={arrival} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: '#fff' },
  waitingText: { fontSize: 16, textAlign: 'center', color: '#333' },
});
