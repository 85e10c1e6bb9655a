// The sign-up's choice between the customer and the driver role.
import { View } from 'react-native';

import { RadioRow } from '../../components/ChoiceRow';
import { CUSTOMER, DRIVER } from '../../model/roles';
import type { RoleChoice as Role } from './registerSchema';

const CHOICES: readonly { label: string; role: Role }[] = [
  { label: 'Cadastrar-me como cliente', role: CUSTOMER },
  { label: 'Cadastrar-me como motorista', role: DRIVER },
];

export function RoleChoice({ value, onChange }: { value: Role; onChange: (role: Role) => void }) {
  return (
    <View role="radiogroup">
      {CHOICES.map(({ label, role }) => (
        <RadioRow key={role} label={label} checked={value === role} onPress={() => onChange(role)} />
      ))}
    </View>
  );
}
