// The action bar at the foot of the driver's card, by how far the request and the proposal have come.
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import type { RootParams } from '../../app/navigation';
import { Button } from '../../components/Button';
import { formatReal } from '../../components/formatReal';
import { GOLD_DARK } from '../../components/theme';
import type { Proposal } from '../../model/Proposal';
import type { Solicitation } from '../../model/Solicitation';
import { actionBarFor, amountOf } from './demandState';
import { useTripControl } from './tripControl';

const GREEN = '#2e7d32';
const BLUE = '#1565c0';
const RED = '#c62828';

function Value({ proposal }: { proposal: Proposal }) {
  const amount = amountOf(proposal.value);
  return (
    <Text style={styles.valueLine}>
      {'Valor: '}
      <Text style={styles.value}>{amount === undefined ? '' : formatReal(amount)}</Text>
    </Text>
  );
}

/** Starts or ends the trip; busy while either step runs, with its indicator on its own step. */
function TripButton({
  trip,
  step,
  icon,
  color,
  onPress,
  children,
}: {
  trip: ReturnType<typeof useTripControl>;
  step: 'start' | 'finish';
  icon: string;
  color: string;
  onPress: () => void;
  children: string;
}) {
  return (
    <Button
      mode="contained"
      icon={icon}
      buttonColor={color}
      textColor="#fff"
      style={styles.button}
      loading={trip.busy === step}
      disabled={trip.busy !== null}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

export interface DemandActionsProps {
  solicitation: Solicitation;
  proposal?: Proposal;
}

export function DemandActions({ solicitation, proposal }: DemandActionsProps) {
  const navigation = useNavigation<NavigationProp<RootParams>>();
  const trip = useTripControl(solicitation);
  const bar = actionBarFor(solicitation, proposal);

  const contact = (
    <Button
      mode="contained"
      icon="comments"
      buttonColor={BLUE}
      textColor="#fff"
      style={styles.button}
      onPress={() =>
        navigation.navigate('Chat', {
          solicitation_uuid: solicitation.identifier,
          solicitation_id: solicitation.id,
        })
      }
    >
      Contato
    </Button>
  );

  switch (bar) {
    case 'propose':
      return (
        <Button
          mode="contained"
          buttonColor={GOLD_DARK}
          textColor="#fff"
          style={styles.bar}
          onPress={() => navigation.navigate('AddProposal', { proposta: solicitation.id })}
        >
          Enviar Proposta
        </Button>
      );
    case 'value':
      return proposal ? <Value proposal={proposal} /> : null;
    case 'awaiting-payment':
      return (
        <View style={styles.row}>
          <Text style={styles.waiting}>Aguardando pagamento</Text>
          {proposal && <Value proposal={proposal} />}
        </View>
      );
    case 'start':
      return (
        <View style={styles.row}>
          <TripButton trip={trip} step="start" icon="play" color={GREEN} onPress={trip.confirmStart}>
            Iniciar carreto
          </TripButton>
          {contact}
        </View>
      );
    case 'finish':
      return (
        <View style={styles.row}>
          <TripButton trip={trip} step="finish" icon="stop" color={RED} onPress={trip.finish}>
            Finalizar carreto
          </TripButton>
          {contact}
        </View>
      );
    case 'contact':
      return <View style={styles.row}>{contact}</View>;
  }
}

const styles = StyleSheet.create({
  bar: { marginTop: 12 },
  // The two buttons share the row while their whole labels fit, and stack where they do not.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    gap: 8,
  },
  button: { flexGrow: 1 },
  waiting: { fontSize: 14, color: '#555' },
  valueLine: { fontSize: 14, marginTop: 12 },
  value: { fontSize: 22, fontWeight: 'bold' },
});
