import { fireEvent, render, screen } from '@testing-library/react-native';

import { createFakes } from '../testing/fakeServices';
import { Providers } from '../testing/render';
import { CardEntry, type CardReport } from './CardEntry';

const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

function show() {
  const reports: CardReport[] = [];
  render(
    <Providers fakes={createFakes()}>
      <CardEntry onChange={(report) => reports.push(report)} />
    </Providers>,
  );
  return reports;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('CardEntry', () => {
  it.each([
    ['Número do cartão', 'cc-number', 'creditCardNumber'],
    ['Expira em', 'cc-exp', 'creditCardExpiration'],
    ['Código de segurança', 'cc-csc', 'creditCardSecurityCode'],
  ])('offers saved cards to "%s" (%s) on the number pad', async (label, autoComplete, textContentType) => {
    show();
    expect((await screen.findByLabelText(label)).props).toMatchObject({
      autoComplete,
      textContentType,
      keyboardType: 'number-pad',
    });
  });

  it.each([
    ['6362970000457013', 'Bandeira Elo', '6362 9700 0045 7013'],
    ['6062825624254001', 'Bandeira Hipercard', '6062 8256 2425 4001'],
    ['4111111111111111', 'Bandeira Visa', '4111 1111 1111 1111'],
    ['378282246310005', 'Bandeira American Express', '3782 822463 10005'],
  ])('recognises %s and shows its brand, the number grouped', async (number, brand, shown) => {
    show();
    expect(await screen.findByRole('image', { name: 'Bandeira não reconhecida' })).toBeTruthy();
    type('Número do cartão', number);
    expect(screen.getByRole('image', { name: brand })).toBeTruthy();
    expect(screen.getByLabelText('Número do cartão')).toHaveDisplayValue(shown);
  });

  it('reports validity and the three values at every change', async () => {
    const reports = show();
    await screen.findByLabelText('Número do cartão');
    type('Número do cartão', '6062825624254001');
    type('Expira em', `11${nextYear}`);
    type('Código de segurança', '321');

    expect(reports.map((report) => [report.valid, report.values])).toEqual([
      [false, { number: '6062825624254001', expiry: '', cvc: '' }],
      [false, { number: '6062825624254001', expiry: `11/${nextYear}`, cvc: '' }],
      [true, { number: '6062825624254001', expiry: `11/${nextYear}`, cvc: '321' }],
    ]);
    expect(screen.getByLabelText('Expira em')).toHaveDisplayValue(`11/${nextYear}`);
  });

  it('shows which field is wrong: at once when it cannot become valid, on leaving when incomplete', async () => {
    show();
    await screen.findByLabelText('Número do cartão');
    type('Número do cartão', '5555 5555 5555 4445');
    expect(screen.getByText('Número do cartão inválido')).toBeTruthy();

    type('Expira em', '1330');
    expect(screen.getByText('Data de validade inválida')).toBeTruthy();

    type('Código de segurança', '1');
    expect(screen.queryByText('Código de segurança inválido')).toBeNull();
    fireEvent(screen.getByLabelText('Código de segurança'), 'blur');
    expect(screen.getByText('Código de segurança inválido')).toBeTruthy();
  });

  it('keeps the code to the length of the brand', async () => {
    show();
    await screen.findByLabelText('Número do cartão');
    type('Número do cartão', '378282246310005');
    type('Código de segurança', '12345');
    expect(screen.getByLabelText('Código de segurança')).toHaveDisplayValue('1234');
    type('Número do cartão', '4111111111111111');
    expect(screen.getByLabelText('Código de segurança')).toHaveDisplayValue('123');
  });
});
