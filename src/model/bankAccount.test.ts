import { bankAccountOf, isAccountType, isBankCode } from './bankAccount';

describe('bank account', () => {
  it('reads the seven fields of a record as texts, absent and null ones empty', () => {
    expect(
      bankAccountOf({ bank_code: '001', transfer_day: 10, agencia: '1234', agencia_dv: null, conta_dv: '7' }),
    ).toEqual({
      bank_code: '001',
      transfer_day: '10',
      agencia: '1234',
      agencia_dv: '',
      conta: '',
      conta_dv: '7',
      type_account: '',
    });
  });

  it.each([
    ['001', true],
    ['85', true],
    ['735', true],
    ['085', false],
    ['', false],
  ])('bank code %j is in the catalogue: %s', (code, expected) => {
    expect(isBankCode(code)).toBe(expected);
  });

  it.each([
    ['conta_corrente', true],
    ['conta_poupanca_conjunta', true],
    ['Conta Corrente', false],
    ['', false],
  ])('kind of account %j is known: %s', (value, expected) => {
    expect(isAccountType(value)).toBe(expected);
  });
});
