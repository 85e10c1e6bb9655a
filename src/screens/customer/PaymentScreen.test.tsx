/*
 * Drives the payment screen through its rendered fields and buttons, with a fake service answering
 * the payment request. Most tests call show, wait for the driver's name, fill the card or switch
 * to Boleto, press the button, then read what the fake service and the fake alerts recorded. The
 * wait matters because the fields can only be used once the screen is drawn. The last test swaps
 * the single-screen render for a stack of three routes, since what remains beneath the screen can
 * only be seen there.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/render';
import { RouteProbe, renderStack } from '../../testing/renderStack';
import { customer } from '../../testing/users';
import { PAYMENT_TEXTS, PaymentScreen } from './PaymentScreen';

const PAY = '/user/pay';
/**
 * Passed in as the route parameter and expected back whole as "solicitation" in the request body;
 * its value of 150 is what the first test reads as "R$ 150,00".
 */
const proposal = {
  id: 5,
  solicitation_id: 42,
  value: 150,
  accepted_at: '2026-03-10 10:00:00',
  user: { id: 21, name: 'João', avatar_url: '', driver_rate: 4 },
};
/**
 * Next year in two digits, so the card is unexpired whenever the tests run. The remainder and
 * padding keep two digits across a century: 2030 gives "30", 2100 gives "00".
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

/**
 * The reply is registered before rendering, so it is in place for the first press. Without one, a
 * test must either send nothing or register its own answer before pressing.
 */
function show(reply?: Reply) {
  const fakes = createFakes({ user: customer });
  if (reply) fakes.service.on('POST', PAY, reply);
  const view = renderScreen(PaymentScreen, {
    fakes,
    name: 'Pagamento',
    params: { solicitation: proposal },
    routes: ['HomeSolicitation'],
  });
  return { ...view, fakes };
}

/**
 * Lets 100 ms of real time pass inside act, so state updates that come after the last assertion
 * land within the test that caused them.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const payButton = (name = 'Pagar') => screen.getByRole('button', { name });

/**
 * The defaults form a card the screen accepts, so a bare typeCard() enables Pagar. The expiry is
 * typed as four digits with no slash.
 */
function typeCard(number = '4111 1111 1111 1111', expiry = `12${nextYear}`, cvc = '123') {
  type('Número do cartão', number);
  type('Expira em', expiry);
  type('Código de segurança', cvc);
}

/**
 * Fires the native picker's change event with both the value and its position, looked up by the
 * visible label. A label that is not offered gives index -1 and an undefined value.
 */
function chooseMethod(label: string) {
  const picker = screen.getByLabelText('Forma de pagamento');
  const items = picker.props.items as { label: string; value: string }[];
  const index = items.findIndex((item) => item.label === label);
  fireEvent(picker, 'change', { nativeEvent: { newValue: items[index]?.value, newIndex: index } });
}

describe('PaymentScreen', () => {
  it('shows the proposal, the method drop-down on card and the card fields, with Pagar disabled', async () => {
    show();
    expect(await screen.findByText('João')).toBeTruthy();
    expect(screen.getByText('Pagamento')).toBeTruthy();
    expect(screen.getByText('Valor da proposta:\nR$ 150,00')).toBeTruthy();
    expect(screen.getByTestId('driver-icon')).toBeTruthy();
    expect(screen.getByText('Selecione a forma de pagamento')).toBeTruthy();
    const picker = screen.getByLabelText('Forma de pagamento');
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      'Cartão de crédito',
      'Boleto',
    ]);
    for (const label of ['Número do cartão', 'Expira em', 'Código de segurança']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(payButton()).toBeDisabled();
  });

  it('enables Pagar once the card is valid and sends the body in its order, holder from the account', async () => {
    const { fakes } = show({ json: { status: 'paid' } });
    await screen.findByText('João');
    // Everything but the security code is complete here, so the third digit alone must turn the
    // button on.
    typeCard('5555 5555 5555 4444', `12${nextYear}`, '12');
    expect(payButton()).toBeDisabled();
    type('Código de segurança', '123');
    expect(payButton()).toBeEnabled();

    fireEvent.press(payButton());

    await waitFor(() => expect(fakes.service.requestsTo('POST', PAY)).toHaveLength(1));
    const [sent] = fakes.service.requestsTo('POST', PAY);
    // toEqual on objects ignores key order, so the order of the body's fields is checked on the
    // key list by itself.
    expect(Object.keys(sent?.body as object)).toEqual([
      'solicitation',
      'client',
      'holder_name',
      'number',
      'expiration_date',
      'cvv',
      'payment',
    ]);
    // The number goes out without its spaces and the expiry gains a slash. The holder and the
    // client come from the signed-in user, as no field asks for them.
    expect(sent?.body).toEqual({
      solicitation: proposal,
      client: 7,
      holder_name: 'Ana',
      number: '5555555555554444',
      expiration_date: `12/${nextYear}`,
      cvv: '123',
      payment: 'credit_card',
    });
    expect(sent?.headers.Authentication).toBe('Bearer token-customer-7');
    expect(await screen.findByText('route:HomeSolicitation')).toBeTruthy();
    await settle();
  });

  // Each row holds the case name, the service's reply, the alerts expected in order, and whether
  // the screen is left. The reply that is not JSON expects no alert: only a transport failure
  // raises NO_CONNECTION.
  it.each<[string, Reply, string[], boolean]>([
    ['paid', { json: { status: 'paid' } }, [PAYMENT_TEXTS.paid], true],
    [
      'paid with a message',
      { json: { status: 'paid', message: 'Obrigado!' } },
      ['Obrigado!', PAYMENT_TEXTS.paid],
      true,
    ],
    [
      'refused with a message',
      { json: { status: 'refused', message: 'Cartão sem saldo.' } },
      [PAYMENT_TEXTS.refused, 'Cartão sem saldo.'],
      false,
    ],
    ['refused', { json: { status: 'refused' } }, [PAYMENT_TEXTS.refused], false],
    ['waiting_payment', { json: { status: 'waiting_payment' } }, [PAYMENT_TEXTS.waiting], true],
    ['processing on a card', { json: { status: 'processing' } }, [PAYMENT_TEXTS.waiting], true],
    [
      'an error with a message',
      { json: { status: 'error', message: 'Este carreto já foi pago.' } },
      ['Este carreto já foi pago.'],
      false,
    ],
    ['an answer that is not JSON', { text: '<html>502</html>' }, [], false],
    ['a transport failure', { transportError: true }, [NO_CONNECTION], false],
  ])('on %s raises its alerts in order, then leaves or stays', async (_case, reply, alerts, leaves) => {
    const { fakes } = show(reply);
    await screen.findByText('João');
    typeCard();
    fireEvent.press(payButton());

    await waitFor(() => expect(fakes.service.requestsTo('POST', PAY)).toHaveLength(1));
    // Both branches wait for the answer to be handled: either the list appears, or Pagar is
    // enabled again after being disabled while busy. Checking the alerts sooner could find them
    // not yet raised.
    if (leaves) expect(await screen.findByText('route:HomeSolicitation')).toBeTruthy();
    else await waitFor(() => expect(payButton()).toBeEnabled());
    // Compares the whole list, so an extra, missing or reordered alert fails the row.
    expect(fakes.alerts.shown).toEqual(alerts.map((message) => ({ message, buttons: [{ text: 'OK' }] })));
    expect(screen.queryByText('route:HomeSolicitation') !== null).toBe(leaves);
    await settle();
  });

  it('on Boleto shows the e-mail text, enables Enviar whatever the card held, and sends no card fields', async () => {
    const { fakes } = show({ json: { status: 'waiting_payment' } });
    await screen.findByText('João');
    // A number cut short leaves the card invalid, which shows below that Boleto does not depend on
    // it.
    type('Número do cartão', '4111 11');

    chooseMethod('Boleto');

    expect(screen.queryByLabelText('Número do cartão')).toBeNull();
    expect(
      screen.getByText('Atenção! Enviaremos o boleto de pagamento para o seu email ana@example.com'),
    ).toBeTruthy();
    expect(payButton('Enviar')).toBeEnabled();
    fireEvent.press(payButton('Enviar'));

    await waitFor(() => expect(fakes.service.requestsTo('POST', PAY)).toHaveLength(1));
    expect(fakes.service.requestsTo('POST', PAY)[0]?.body).toEqual({
      solicitation: proposal,
      client: 7,
      payment: 'boleto',
    });
    expect(await screen.findByText('route:HomeSolicitation')).toBeTruthy();
    expect(fakes.alerts.messages).toEqual([PAYMENT_TEXTS.waiting]);
    await settle();
  });

  it('shows the card fields empty again, and Pagar disabled, after going to Boleto and back', async () => {
    show();
    await screen.findByText('João');
    typeCard();
    expect(payButton()).toBeEnabled();

    // Boleto takes the card entry off the screen, so coming back mounts a fresh one. Both the
    // emptied field and the disabled button are checked, because the entry's text and the screen's
    // last card report are separate state.
    chooseMethod('Boleto');
    chooseMethod('Cartão de crédito');

    expect(screen.getByLabelText('Número do cartão')).toHaveDisplayValue('');
    expect(payButton()).toBeDisabled();
  });

  it('shows a busy indicator and keeps Pagar from a second press while the payment is out', async () => {
    // The reply hangs on a promise the test resolves itself, which holds the screen in its busy
    // state long enough to inspect it.
    const answer = deferred<Reply>();
    const { fakes } = show();
    fakes.service.once('POST', PAY, { pending: answer.promise });
    await screen.findByText('João');
    typeCard();
    fireEvent.press(payButton());

    expect(await screen.findByLabelText('Enviando pagamento')).toBeTruthy();
    expect(payButton()).toBeDisabled();
    // A refusal keeps the screen open, so the button can be seen enabled again; a paid answer
    // would navigate away.
    await act(async () => answer.resolve({ json: { status: 'refused' } }));
    expect(screen.queryByLabelText('Enviando pagamento')).toBeNull();
    expect(payButton()).toBeEnabled();
  });

  it('returns to the list beneath once paid, leaving neither the proposals nor the form in the stack', async () => {
    const fakes = createFakes({ user: customer });
    fakes.service.on('POST', PAY, { json: { status: 'paid' } });
    const { go, rootRoutes } = renderStack({
      fakes,
      screens: { HomeSolicitation: RouteProbe, Propostas: RouteProbe, Pagamento: PaymentScreen },
    });
    await screen.findByText('route:HomeSolicitation');
    await go(CommonActions.navigate('Propostas', { proposta: 3 }));
    await go(CommonActions.navigate('Pagamento', { solicitation: proposal }));
    await screen.findByText('João');
    // Fixes the starting depth of three, so that the single route left at the end proves the two
    // upper ones were removed.
    expect(rootRoutes()).toEqual(['HomeSolicitation', 'Propostas', 'Pagamento']);
    typeCard();
    fireEvent.press(payButton());

    await waitFor(() => expect(rootRoutes()).toEqual(['HomeSolicitation']));
  });
});
