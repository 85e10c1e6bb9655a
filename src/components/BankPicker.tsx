// The drop-down over the bank catalogue: one entry per row, in stored order, withdrawn rows included.
// Choosing a bank sets the form's `bank_code` to its code.
import { BANKS } from '../model/banks';
import { SelectField } from './SelectField';

const OPTIONS = BANKS.map((bank) => ({ label: bank.Name, value: bank.Code }));

export interface BankPickerProps {
  value: string;
  onValueChange: (code: string) => void;
  onBlur?: () => void;
  error?: string;
}

export function BankPicker({ value, onValueChange, onBlur, error }: BankPickerProps) {
  return (
    <SelectField
      label="Banco"
      prompt="Selecione o banco"
      value={value}
      options={OPTIONS}
      onValueChange={onValueChange}
      onBlur={onBlur}
      error={error}
      testID="bank-picker"
    />
  );
}
