// The drop-down over the bank catalogue: one entry per row, in stored order, withdrawn rows included.
// Choosing a bank sets the form's `bank_code` to its code.
import { BANKS } from '../model/banks';
import { BANK_PICKER_TEXT } from './bankAccountInputs';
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
      {...BANK_PICKER_TEXT}
      value={value}
      options={OPTIONS}
      onValueChange={onValueChange}
      onBlur={onBlur}
      error={error}
      testID="bank-picker"
    />
  );
}
