// The driver's "Mapa" tab: the driver's own position and a marker at the origin of each recent open
// request, grouped with their count where they crowd together (a tapped group zooms in on it); a
// tapped marker opens that request's card over the map. While "Lista" is shown the tab's map is out
// of the page's layout and paint. Like the list, its load records a trip in progress and makes sure
// positions stream. Loaded when first shown, and again when the connection comes back; the list it
// loads is handed to the "Lista" tab's first showing.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { fetchActiveTrip, fetchOpenSolicitations } from '../../api/demands';
import { useAuth } from '../../app/AuthContext';
import { type Services, useServices } from '../../app/services';
import { type LoadAnswer, useServiceLoad } from '../../app/useServiceLoad';
import { getPixelSize } from '../../components/getPixelSize';
import { ClusteredMarkers } from '../../components/map/ClusteredMarkers';
import { MapCluster, MapMarker, MapView } from '../../components/map/MapView';
import type { MapHandle, MapViewport } from '../../components/map/types';
import { MenuHeader } from '../../components/MenuHeader';
import { ScreenContainer } from '../../components/ScreenContainer';
import { SupportButton, WHATSAPP_GREEN } from '../../components/SupportButton';
import { GOLD } from '../../components/theme';
import type { ActiveTrip } from '../../model/activeTrip';
import { type LatLng, readLatLng } from '../../model/coordinates';
import type { Solicitation } from '../../model/Solicitation';
import { DemandCard } from './DemandCard';
import { recordActiveTrip } from './demandLoad';
import { type DemandPlace, placesOf } from './demandPlaces';
import { useOpenListShare } from './openListShare';
import { PlaceChooser, placeTitle } from './PlaceChooser';
import { AGE_LIMITS, isRecent } from './recentRecords';

const LOCATION_IMAGE = require('../../images/location.png') as number;
const MARKER_SIZE = { width: 34, height: 34 };
const START_REGION = { latitude: 0, longitude: 0, latitudeDelta: 8, longitudeDelta: 8 };
const FIT_MARGIN = 100;

const LOCATION_RATIONALE = {
  title: 'Permissão necessária',
  message: 'Precisamos da sua localização para continuarmos.',
  buttonPositive: 'Ok',
};

interface Marked {
  request: Solicitation;
  origin: LatLng;
}

/** The active-trip answer and the open requests; nothing when the list is not a list. */
async function fetchAll(
  { service }: Pick<Services, 'service'>,
  token: string,
): Promise<LoadAnswer<{ active: ActiveTrip; requests: Solicitation[] }>> {
  const [active, open] = await Promise.all([
    fetchActiveTrip(service, token),
    fetchOpenSolicitations(service, token),
  ]);
  if (!active.ok) return active;
  if (!open.ok) return open;
  return { ok: true, value: open.value && { active: active.value, requests: open.value } };
}

/** The requests that can be placed on the map, at their origins. */
const placedOf = (requests: Solicitation[]): Marked[] =>
  requests.flatMap((request) => {
    const origin = originOf(request);
    return origin ? [{ request, origin }] : [];
  });

const originOf = (request: Solicitation) => readLatLng(request.origin_lat_pos, request.origin_lng_pos);
const originOfPlace = (place: DemandPlace) => place.origin;
const keyOfPlace = (place: DemandPlace) => place.key;
const groupTitle = (count: number) => `${count} solicitações: aproximar`;
/** The share of the map's height an open card or chooser may take, at its bottom. */
const CARD_SHARE = 0.5;

export function DemandMapScreen() {
  const services = useServices();
  const token = useAuth().user?.api_token;
  const map = useRef<MapHandle>(null);
  const share = useOpenListShare();
  const [selected, setSelected] = useState<Solicitation | null>(null);
  const [choosing, setChoosing] = useState<DemandPlace | null>(null);
  // The map's height, for the room its fit leaves to the card at the bottom.
  const mapHeight = useRef(Dimensions.get('window').height);
  const { value, firstLoad } = useServiceLoad({
    key: token ?? '',
    load: token === undefined ? undefined : () => fetchAll(services, token),
    onLoaded: async ({ active, requests }) => {
      share.give(requests);
      // Every open request counts for the fit, recent or not; with none, the map stays where it is.
      // The bottom of the map is the card's: the markers are fitted above it, so that each stays in
      // reach while a card is open.
      const placed = placedOf(requests);
      const margin = getPixelSize(FIT_MARGIN);
      const cardRoom = getPixelSize(mapHeight.current * CARD_SHARE);
      if (placed.length > 0) {
        map.current?.fitToCoordinates(
          placed.map(({ origin }) => origin),
          {
            edgePadding: { top: margin, right: margin, bottom: cardRoom + margin / 2, left: margin },
            animated: true,
          },
        );
      }
      await recordActiveTrip(services, active);
    },
    backOnline: true,
  });
  const places = useMemo(
    () =>
      value === undefined
        ? []
        : placesOf(placedOf(value.requests).filter(({ request }) => isRecent(request, AGE_LIMITS.open))),
    [value],
  );
  const open = (request: Solicitation) => {
    setChoosing(null);
    setSelected(request);
  };
  const loading = firstLoad === 'loading';
  const [viewport, setViewport] = useState<MapViewport>();
  const focused = useIsFocused();

  useEffect(() => {
    const { location, log } = services;
    void location.ensurePermission(LOCATION_RATIONALE).then(
      (granted) => {
        if (!granted) log.debug('Não foi possível localiza-lo');
      },
      () => log.debug('Não foi possível localiza-lo'),
    );
    // Once per mounting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScreenContainer style={!focused && styles.away}>
      <MenuHeader title="Brivana" />
      <View
        style={styles.mapArea}
        onLayout={(event) => {
          mapHeight.current = event.nativeEvent.layout.height;
        }}
      >
        <MapView
          ref={map}
          testID="demand-map"
          region={START_REGION}
          style={StyleSheet.absoluteFill}
          showsUserLocation
          showsMyLocationButton
          accessibilityLabel="Mapa das solicitações em aberto"
          onViewportChange={setViewport}
        >
          <ClusteredMarkers
            items={places}
            coordinateOf={originOfPlace}
            keyOf={keyOfPlace}
            viewport={viewport}
            clusterTitle={groupTitle}
            onClusterPress={(center, zoom) => map.current?.animateCamera({ center, zoom })}
            renderMarker={(place) => {
              const [first] = place.requests;
              if (first === undefined) return null;
              // Requests from one same place share a marker with their count, which lists them.
              return place.requests.length > 1 ? (
                <MapCluster
                  key={place.key}
                  coordinate={place.origin}
                  count={place.requests.length}
                  title={placeTitle(place.requests.length)}
                  onPress={() => {
                    setSelected(null);
                    setChoosing(place);
                  }}
                />
              ) : (
                <MapMarker
                  key={place.key}
                  coordinate={place.origin}
                  title={typeof first.origin === 'string' ? first.origin : undefined}
                  image={LOCATION_IMAGE}
                  imageSize={MARKER_SIZE}
                  onPress={() => open(first)}
                />
              );
            }}
          />
        </MapView>
        {loading && (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={GOLD} accessibilityLabel="Carregando" />
          </View>
        )}
        {(selected !== null || choosing !== null) && (
          // Only the card takes taps, at the bottom of the map, below the fitted markers: each one
          // stays within reach, and another one tapped shows its own request's card in place of this.
          <View style={styles.dialog} pointerEvents="box-none">
            <ScrollView style={styles.dialogScroll} contentContainerStyle={styles.dialogContent}>
              {selected !== null ? (
                <DemandCard key={selected.id} solicitation={selected} onClose={() => setSelected(null)} />
              ) : (
                choosing !== null && (
                  <PlaceChooser
                    requests={choosing.requests}
                    onChoose={open}
                    onClose={() => setChoosing(null)}
                  />
                )
              )}
            </ScrollView>
          </View>
        )}
      </View>
      <SupportButton color={WHATSAPP_GREEN} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  // A tab the navigator keeps mounted behind the other: its markers need neither layout nor paint.
  away: { display: 'none' },
  mapArea: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', padding: 12 },
  // The map stays in sight around the card, which a shadow lifts off it. As tall as the card and
  // no taller than the map: a longer card scrolls.
  dialogScroll: {
    flexGrow: 0,
    flexShrink: 1,
    maxHeight: `${CARD_SHARE * 100}%`,
    borderRadius: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  dialogContent: { flexGrow: 1, justifyContent: 'center' },
});
