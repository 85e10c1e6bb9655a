import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/render';
import { customer } from '../../testing/users';
import { AboutScreen } from './AboutScreen';

describe('About', () => {
  it('shows the version and every line of what is new, spaces included, and loads nothing', async () => {
    const { fakes } = renderScreen(AboutScreen, { user: customer, inDrawer: true });
    expect(await screen.findByRole('header', { name: 'Sobre' })).toBeTruthy();
    expect(screen.getByText('Brivana esta na versão : 1.20.19')).toBeTruthy();
    for (const line of [
      ' Idioma padrão: pt-BR',
      ' Novidades ',
      ' - Performance',
      ' - Suporte via whatsapp',
      ' - Mapa Principal',
      ' - Push Notification',
      ' - Rastreamento de motorista ',
      ' - Troca de telas',
      ' - Correção da tela de solicitações',
      ' - Mapa de carretos',
      ' - Correção de bugs ',
      ' - Pagamento por Boleto e Cartão de Crédito',
    ]) {
      expect(screen.getByText(line, { normalizer: (text) => text })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(fakes.service.requests).toHaveLength(0);
  });
});
