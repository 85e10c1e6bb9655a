// The sign-up's choice between the customer and the driver role.
import { RadioGroup } from '../../components/ChoiceRow';
import { CUSTOMER, DRIVER } from '../../model/roles';
import type { RoleChoice as Role } from './registerForm';

const CHOICES: readonly { label: string; value: Role }[] = [
  { label: 'Cadastrar-me como cliente', value: CUSTOMER },
  { label: 'Cadastrar-me como motorista', value: DRIVER },
];

export function RoleChoice({ value, onChange }: { value: Role; onChange: (role: Role) => void }) {
  return <RadioGroup choices={CHOICES} value={value} onChange={onChange} />;
}
