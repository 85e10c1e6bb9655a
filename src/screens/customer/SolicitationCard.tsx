// One of the customer's requests: what was asked for, the route on a small map, the accepted driver
// and value, and the buttons that fit how far the request has come.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { CustomerRequestsParams } from '../../app/navigation';
import { Button } from '../../components/Button';
import { formataData } from '../../components/formatDate';
import { formatReal } from '../../components/formatReal';
import { Icon } from '../../components/icons';
import { customerStatus, isBoletoAwaited } from '../../components/requestStatus';
import { StatusLine } from '../../components/StatusLine';
import { GOLD_DARK, GOLD_DEEP, PURPLE } from '../../components/theme';
import { readCoordinate, readLatLng } from '../../model/coordinates';
import type { Proposal } from '../../model/Proposal';
import { awaitsRating, stageOf, type Solicitation } from '../../model/Solicitation';
import { avatarOf } from '../../model/User';
import { CARD_MAP_HEIGHT, Desc, Map } from './SolicitationCardParts';

const MAP_SPAN = 8;

export interface SolicitationCardProps {
  solicitation: Solicitation;
  /** Mount the mini map (and ask for its route) only once the card is near the screen. */
  showMap: boolean;
}

export function SolicitationCard({ solicitation, showMap }: SolicitationCardProps) {
  const origin = readLatLng(solicitation.origin_lat_pos, solicitation.origin_lng_pos);
  const destination = readLatLng(solicitation.destiny_lat_pos, solicitation.destiny_lng_pos);
  const accepted = solicitation.accepted ?? [];
  const span = { latitudeDelta: MAP_SPAN, longitudeDelta: MAP_SPAN };
  return (
    <View style={styles.card} testID={`solicitation-${solicitation.id}`}>
      <StatusLine status={customerStatus(solicitation)} />
      <Text style={styles.line}>
        <Text style={styles.bold}>Data da Solicitação:</Text>
        {` ${formataData(solicitation.created_at)}`}
      </Text>
      <Text style={styles.line}>
        <Text style={styles.bold}>Destino:</Text>
        {` ${solicitation.destiny ?? ''}`}
      </Text>
      <View style={styles.map}>
        {showMap && origin !== undefined && destination !== undefined && (
          <Map
            testID={`solicitation-map-${solicitation.id}`}
            region={{ ...origin, ...span }}
            destination={{ coordinates: { ...destination, ...span } }}
          />
        )}
      </View>
      <Desc solicitation={solicitation} />
      {accepted.map((proposal, index) => (
        <AcceptedDriver key={`${String(proposal.id)}-${index}`} proposal={proposal} />
      ))}
      <ButtonBars solicitation={solicitation} accepted={accepted} />
    </View>
  );
}

function AcceptedDriver({ proposal }: { proposal: Proposal }) {
  const photo = avatarOf(proposal.user);
  const value = readCoordinate(proposal.value);
  return (
    <View style={styles.driver}>
      {photo === undefined ? (
        <View style={styles.avatar}>
          <Icon name="user" size={28} color="#888" />
        </View>
      ) : (
        <Image source={{ uri: photo }} style={styles.avatar} accessibilityIgnoresInvertColors />
      )}
      <View style={styles.driverText}>
        <Text style={styles.driverName}>{proposal.user?.name ?? ''}</Text>
        <Text>
          {'Valor acordado: '}
          <Text style={styles.value}>{value === undefined ? '' : formatReal(value)}</Text>
        </Text>
      </View>
    </View>
  );
}

function Finished() {
  return (
    <View style={styles.finished}>
      <Icon name="check" size={16} color={PURPLE} />
      <Text style={styles.finishedText}> Finalizada</Text>
    </View>
  );
}

/**
 * Accepted, not yet paid: the payment of the accepted proposal, unless a boleto for it is out (the
 * status line says so).
 */
function AwaitingPayment({ solicitation, accepted }: { solicitation: Solicitation; accepted: Proposal[] }) {
  const navigation = useNavigation<StackNavigationProp<CustomerRequestsParams>>();
  if (isBoletoAwaited(solicitation)) return null;
  const proposal = accepted[0];
  if (proposal === undefined) return null;
  return (
    <View style={styles.bar}>
      <Button
        mode="contained"
        icon="credit-card"
        onPress={() => navigation.navigate('Pagamento', { solicitation: proposal })}
        buttonColor={GOLD_DARK}
        textColor="#fff"
        style={styles.grow}
        accessibilityLabel="Pagar"
      >
        Pagar
      </Button>
    </View>
  );
}

function ButtonBars({ solicitation, accepted }: { solicitation: Solicitation; accepted: Proposal[] }) {
  const navigation = useNavigation<StackNavigationProp<CustomerRequestsParams>>();
  const propostas = solicitation.propostas ?? [];
  const stage = stageOf(solicitation);
  const rate = () => navigation.navigate('Rating', { solicitation, driver: accepted[0]?.user });

  if (stage === 'open') {
    return (
      <View style={styles.bar}>
        <Button
          mode="contained"
          icon="list"
          disabled={propostas.length === 0}
          onPress={() => navigation.navigate('Propostas', { proposta: solicitation.id })}
          buttonColor={GOLD_DARK}
          textColor="#fff"
          style={styles.grow}
          accessibilityLabel={`Propostas (${propostas.length})`}
        >
          {`Propostas (${propostas.length})`}
        </Button>
      </View>
    );
  }
  if (stage === 'awaiting-payment')
    return <AwaitingPayment solicitation={solicitation} accepted={accepted} />;

  const started = stage !== 'paid';
  // Shown until the driver is rated, and pressable once the trip has started.
  const rateButton = (stage === 'paid' || awaitsRating(solicitation)) && (
    <Button
      mode="text"
      icon="star-o"
      disabled={!started}
      onPress={rate}
      textColor={GOLD_DEEP}
      accessibilityLabel=" Avaliar motorista"
    >
      {' Avaliar motorista'}
    </Button>
  );
  const finished = stage === 'finished' || stage === 'rated';
  return (
    <>
      <View style={styles.bar}>
        {finished ? (
          <Finished />
        ) : (
          <>
            <Button
              mode="outlined"
              icon="comments-o"
              textColor={GOLD_DEEP}
              style={styles.grow}
              onPress={() =>
                navigation.navigate('Chat', {
                  solicitation_uuid: solicitation.identifier,
                  solicitation_id: solicitation.id,
                  solicitation_user: solicitation.user_id,
                  motorista: propostas,
                })
              }
              accessibilityLabel="Contato"
            >
              Contato
            </Button>
            <Button
              mode="outlined"
              icon="map-o"
              textColor={GOLD_DEEP}
              style={styles.grow}
              disabled={!started}
              onPress={() => navigation.navigate('Progress', { solicitation })}
              accessibilityLabel="Rastrear motorista"
            >
              Rastrear motorista
            </Button>
          </>
        )}
      </View>
      <View style={styles.bar}>
        {rateButton}
        {finished && <Finished />}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginVertical: 6,
    padding: 12,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  line: { fontSize: 14, marginBottom: 4, color: '#333' },
  bold: { fontWeight: 'bold' },
  map: { height: CARD_MAP_HEIGHT, marginVertical: 6, backgroundColor: '#eee' },
  driver: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#eee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  driverText: { marginLeft: 10, flex: 1 },
  driverName: { fontSize: 16, fontWeight: 'bold' },
  value: { fontWeight: 'bold', fontSize: 18 },
  // Buttons share a row while their whole labels fit, and stack where they do not.
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 10 },
  grow: { flexGrow: 1 },
  finished: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 4 },
  finishedText: { color: PURPLE, fontSize: 15 },
});
