// One driver's offer as the proposals and the payment show it: the picture (or the user icon), the
// name as title and, below it, the driver's stars when asked for and "Valor da proposta:" with the
// value; an action may stand at the right.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DriverPhoto } from '../../components/DriverPhoto';
import { formatReal } from '../../components/formatReal';
import { StarRating } from '../../components/StarRating';
import { readCoordinate } from '../../model/coordinates';
import type { Proposal } from '../../model/Proposal';
import { avatarOf } from '../../model/User';

const AVATAR = 56;

export interface DriverOfferProps {
  proposal: Proposal;
  /** Shows the driver's average rating (`driver_rate`) as stars of this size. */
  starSize?: number;
  action?: ReactNode;
}

export function DriverOffer({ proposal, starSize, action }: DriverOfferProps) {
  const photo = avatarOf(proposal.user);
  const value = readCoordinate(proposal.value);
  const name = proposal.user?.name ?? '';
  return (
    <View style={styles.line}>
      <DriverPhoto
        photo={photo}
        size={AVATAR}
        iconSize={AVATAR / 2}
        label={`Foto de ${name}`}
        style={styles.avatar}
      />
      <View style={styles.text}>
        <Text style={styles.name}>{name}</Text>
        {starSize !== undefined && <StarRating rating={proposal.user?.driver_rate} size={starSize} />}
        <Text style={styles.label}>
          {'Valor da proposta:\n'}
          <Text style={styles.value}>{value === undefined ? '' : formatReal(value)}</Text>
        </Text>
      </View>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  avatar: { backgroundColor: '#eee' },
  text: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 17, fontWeight: 'bold', color: '#222', marginBottom: 2 },
  label: { color: '#444', marginTop: 4 },
  value: { fontWeight: 'bold', fontSize: 18, color: '#222' },
});
