// The driver's bank account for transfers: its seven fields of the `User` record, the kinds of
// account, and the messages of the fields that must be filled in (sign-up and the bank-account form).
import { BANKS } from './banks';

export const BANK_ACCOUNT_FIELDS = [
  'bank_code',
  'transfer_day',
  'agencia',
  'agencia_dv',
  'conta',
  'conta_dv',
  'type_account',
] as const;

export type BankAccountField = (typeof BANK_ACCOUNT_FIELDS)[number];
export type BankAccount = Record<BankAccountField, string>;

export const ACCOUNT_TYPES = [
  { label: 'Conta Corrente', value: 'conta_corrente' },
  { label: 'Conta Poupança', value: 'conta_poupanca' },
  { label: 'Conta Corrente Conjunta', value: 'conta_corrente_conjunta' },
  { label: 'Conta Poupança Conjunta', value: 'conta_poupanca_conjunta' },
] as const;

/** Every field but the branch check digit must be filled in. */
export const BANK_ACCOUNT_REQUIRED: Readonly<Record<Exclude<BankAccountField, 'agencia_dv'>, string>> = {
  bank_code: 'Banco é obrigatório.',
  transfer_day: 'Dia de transferência é obrigatório.',
  agencia: 'Agência é obrigatório.',
  conta: 'Conta é obrigatório.',
  conta_dv: 'Dígito da conta é obrigatório.',
  type_account: 'Tipo de conta é obrigatório.',
};

const BANK_CODES = new Set(BANKS.map((bank) => bank.Code));
const ACCOUNT_TYPE_VALUES = new Set<string>(ACCOUNT_TYPES.map((type) => type.value));

export const isBankCode = (code: string): boolean => BANK_CODES.has(code);
export const isAccountType = (value: string): boolean => ACCOUNT_TYPE_VALUES.has(value);

/** The seven fields of a record as texts: a number is written out, anything else absent is empty. */
export function bankAccountOf(record: Partial<Record<BankAccountField, unknown>>): BankAccount {
  const text = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return Object.fromEntries(BANK_ACCOUNT_FIELDS.map((field) => [field, text(record[field])])) as BankAccount;
}
