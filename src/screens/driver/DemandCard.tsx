// One request as the driver sees it: its status, date and destination, the route on a small map, the
// details, and the actions that fit how far it has come. During the trip the status line adds the
// time and distance of the route the map draws. Over the demand map it is shown as a dialog with a
// close button. Memoised: a long list draws its cards again whenever one more comes into view.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { arrivalText } from '../../components/formatArrival';
import { formataData } from '../../components/formatDate';
import { Icon } from '../../components/icons';
import { driverStatus } from '../../components/requestStatus';
import type { RouteResult } from '../../components/RouteDirections';
import { RouteMiniMap } from '../../components/RouteMiniMap';
import { StatusLine } from '../../components/StatusLine';
import { readLatLng } from '../../model/coordinates';
import type { Proposal } from '../../model/Proposal';
import type { Solicitation } from '../../model/Solicitation';
import { DemandActions } from './DemandActions';
import { DemandDetails } from './DemandDetails';

const MAP_HEIGHT = 150;

export interface DemandCardProps {
  solicitation: Solicitation;
  /** The driver's proposal on this request; absent while it is open to proposals. */
  proposal?: Proposal;
  /** Dialog mode: the close button on the destination line calls it. */
  onClose?: () => void;
  /** False while a list keeps the card away from view: the route map's frame only, nothing asked for. */
  isMapShown?: boolean;
}

export const DemandCard = memo(function DemandCard({
  solicitation,
  proposal,
  onClose,
  isMapShown = true,
}: DemandCardProps) {
  const origin = readLatLng(solicitation.origin_lat_pos, solicitation.origin_lng_pos);
  const destination = readLatLng(solicitation.destiny_lat_pos, solicitation.destiny_lng_pos);
  const [route, setRoute] = useState<RouteResult | undefined>(undefined);
  const status = driverStatus(solicitation, proposal);
  const onTrip = status.tone === 'moving';
  return (
    <View style={styles.card} testID={`demand-${solicitation.id}`}>
      <StatusLine status={status} detail={onTrip && route !== undefined ? arrivalText(route) : undefined} />
      <Text style={styles.bold}>{` Data da Solicitação: ${formataData(solicitation.created_at)}`}</Text>
      <View style={styles.destinationLine}>
        <Text style={styles.destination}>
          <Text style={styles.bold}>Destino:</Text>
          {` ${typeof solicitation.destiny === 'string' ? solicitation.destiny : ''}`}
        </Text>
        {onClose && (
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Fechar" hitSlop={8}>
            <Icon name="times" size={30} color="red" />
          </Pressable>
        )}
      </View>
      {origin && destination && (
        <View style={styles.map}>
          <RouteMiniMap
            testID={`demand-map-${solicitation.id}`}
            origin={origin}
            destination={destination}
            height={MAP_HEIGHT}
            isDrawn={isMapShown}
            onRouteReady={setRoute}
          />
        </View>
      )}
      <DemandDetails solicitation={solicitation} />
      <DemandActions solicitation={solicitation} proposal={proposal} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 6,
    padding: 12,
    marginVertical: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  bold: { fontWeight: 'bold' },
  destinationLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  destination: { flex: 1, fontSize: 14 },
  map: { marginTop: 8 },
});
