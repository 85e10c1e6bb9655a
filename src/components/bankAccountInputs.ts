// What the bank-account inputs say and ask of the keyboard, in the order shown: shared by the form's
// inputs (./BankAccountFields) and the web's first paint, which draws a look-alike of the sign-up form.
import type { BankAccountField } from '../model/bankAccount';
import type { FormikTextFieldProps } from './FormikTextField';

const digits = { keyboardType: 'numeric' } as const;

/** The bank picker's name and the prompt it shows until a bank is chosen. */
export const BANK_PICKER_TEXT = { label: 'Banco', prompt: 'Selecione o banco' } as const;

/** The texts between the bank picker and the drop-down, in the order shown. */
export const BANK_ACCOUNT_TEXT_FIELDS: readonly (FormikTextFieldProps & { name: BankAccountField })[] = [
  { name: 'transfer_day', label: 'Dia para transferência', ...digits },
  { name: 'agencia', label: 'Agência', ...digits },
  { name: 'agencia_dv', label: 'Agência DV', ...digits, maxLength: 1 },
  { name: 'conta', label: 'Conta', ...digits },
  { name: 'conta_dv', label: 'Conta DV', ...digits },
];

/** The kind-of-account drop-down's name and prompt. */
export const ACCOUNT_TYPE_TEXT = { label: 'Tipo de conta', prompt: 'Selecione o tipo de conta' } as const;
