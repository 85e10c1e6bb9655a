import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { deferred, type Reply } from '../../testing/fakeService';
import { renderScreen } from '../../testing/render';
import { driver } from '../../testing/users';
import { AddProposalScreen } from './AddProposalScreen';

const PATH = '/solicitation/42/proposals';

async function showProposal() {
  const rendered = renderScreen(AddProposalScreen, {
    user: driver,
    name: 'AddProposal',
    params: { proposta: 42 },
    routes: ['Home'],
  });
  await screen.findByText('Proposta');
  return rendered;
}

/** Lets the stack's transition to a probe end (a card waits two frames, then animates on a timer). */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));
const typeValue = (text: string) => fireEvent.changeText(screen.getByLabelText('Valor (R$)'), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));

describe('AddProposal', () => {
  it.each([
    ['nothing typed (the initial "0")', undefined],
    ['"0"', '0'],
    ['"R$0,00"', 'R$0,00'],
  ])('refuses %s with the zero-amount alert and sends nothing', async (_case, typed) => {
    const { fakes } = await showProposal();
    expect(screen.getByLabelText('Valor (R$)')).toHaveDisplayValue('0');
    if (typed !== undefined) typeValue(typed);
    send();

    await waitFor(() =>
      expect(fakes.alerts.shown).toEqual([
        { title: 'Atenção!', message: 'O valor da proposta não pode ser R$0,00', buttons: [{ text: 'OK' }] },
      ]),
    );
    expect(fakes.service.requests).toHaveLength(0);
  });

  it('asks for a value when the field is cleared, and sends nothing', async () => {
    const { fakes } = await showProposal();
    typeValue('');
    send();

    expect(await screen.findByText('O valor é obrigatório!')).toBeTruthy();
    expect(fakes.service.requests).toHaveLength(0);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it.each([
    ['R$ 1.234,56', 'R$1.234,56', 1234.56],
    ['15000', 'R$150,00', 150],
  ])(
    'sends %p, shown as %p, as the amount %p, then says so and opens the list',
    async (typed, shown, amount) => {
      const { fakes } = await showProposal();
      fakes.service.on('POST', PATH, { json: { id: 9, value: amount } });
      typeValue(typed);
      expect(screen.getByLabelText('Valor (R$)')).toHaveDisplayValue(shown);
      send();

      expect(await screen.findByText('route:Home')).toBeTruthy();
      expect(JSON.parse(String(screen.getByTestId('route-params').props.children))).toEqual({
        screen: 'Solicitacoes',
        params: { screen: 'Demandas', params: { proposta: 42 } },
      });
      const [sent] = fakes.service.requestsTo('POST', PATH);
      expect(sent?.body).toEqual({ user_id: 21, solicitation_id: 42, value: amount });
      expect(sent?.headers.Authentication).toBe('Bearer token-driver-21');
      expect(fakes.alerts.shown).toEqual([
        { title: 'Sucesso', message: 'Proposta enviada com sucesso!', buttons: [{ text: 'OK' }] },
      ]);
      await settle();
    },
  );

  it('shows "Enviando proposta..." in place of the button while the proposal is out', async () => {
    const answer = deferred<Reply>();
    const { fakes } = await showProposal();
    fakes.service.once('POST', PATH, { pending: answer.promise });
    typeValue('5000');
    send();

    expect(await screen.findByText('Enviando proposta...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
    await act(async () => answer.resolve({ json: { id: 3 } }));
    expect(await screen.findByText('route:Home')).toBeTruthy();
    await settle();
  });

  const NOT_SENT = 'Não foi possível enviar a proposta.';
  it.each<[string, Reply, string]>([
    ['an error answer', { json: { status: 'error', message: 'Você já enviou uma proposta.' } }, NOT_SENT],
    ['an answer that is not JSON', { text: '<html>502</html>' }, NOT_SENT],
    ['a transport failure', { transportError: true }, NO_CONNECTION],
  ])('after %s says "Ops", keeps the amount and can send again', async (_case, reply, message) => {
    const { fakes } = await showProposal();
    fakes.service.once('POST', PATH, reply);
    typeValue('12345');
    send();

    await waitFor(() =>
      expect(fakes.alerts.shown).toEqual([{ title: 'Ops', message, buttons: [{ text: 'OK' }] }]),
    );
    expect(screen.getByLabelText('Valor (R$)')).toHaveDisplayValue('R$123,45');
    expect(screen.queryByText('route:Home')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
  });
});
