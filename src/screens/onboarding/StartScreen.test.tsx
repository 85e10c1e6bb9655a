import { fireEvent, screen } from '@testing-library/react-native';

import { STORAGE_WAIT_APPROVEMENT } from '../../app/storageKeys';
import { renderStack, RouteProbe, settleAnimations } from '../../testing/renderStack';
import { driver } from '../../testing/users';
import { DisapprovedScreen } from './DisapprovedScreen';
import { StartScreen } from './StartScreen';

const pending = { ...driver, approved_at: null };

describe('StartScreen', () => {
  it('greets the driver and lists the seven documents, rows that do not react to touch', async () => {
    renderStack({ user: pending, screens: { Start: StartScreen } });
    expect(await screen.findByText('Olá, Bruno')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Antes iniciar os carretos, precisamos de alguns documentos para comprovar sua identidade. Veja a lista abaixo:',
      ),
    ).toBeOnTheScreen();
    for (const [title, description] of [
      ['Foto', 'Vamos tirar uma selfie'],
      ['Antecedente Criminal', 'Envie um PDF ou imagem digitalizada dos seus antecedentes'],
      ['Nada consta da justiça', 'Atestado de processos judiciais'],
      ['Comprovante de residência', 'Prepare um comprovante de residencia, uma conta de água ou luz.'],
      ['Habilitação', 'Prepare sua habilitação'],
      ['Licenciamento do carro', 'Prepare o licenciamento do carro'],
      ['Identidade com RG ou CPF separado', 'Prepare seu documento de identidade'],
    ]) {
      expect(screen.getByText(title as string)).toBeOnTheScreen();
      expect(screen.getByText(description as string)).toBeOnTheScreen();
    }
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Abrir menu',
      'Iniciar',
    ]);
    await settleAnimations();
  });

  it('"Iniciar" opens "Selfie" on top, with Start beneath', async () => {
    const { rootRoutes } = renderStack({
      user: pending,
      screens: { Start: StartScreen, Selfie: RouteProbe },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar' }));
    expect(await screen.findByText('route:Selfie')).toBeOnTheScreen();
    expect(rootRoutes()).toEqual(['Start', 'Selfie']);
    await settleAnimations();
  });
});

describe('DisapprovedScreen', () => {
  it('without a reason, leaves its place empty and still offers to send again', async () => {
    const { fakes } = renderStack({
      user: { ...pending, disapproved_at: '2026-02-01 08:00:00' },
      storage: { [STORAGE_WAIT_APPROVEMENT]: 'true' },
      screens: { Disapproved: DisapprovedScreen, Start: RouteProbe },
    });
    expect(await screen.findByText('Houve um problema')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Agradecemos o envio dos documentos mas houve alguns problemas com o seu cadastro veja abaixo:',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reenviar documentos' }));
    expect(await screen.findByText('route:Start')).toBeOnTheScreen();
    expect(fakes.storage.snapshot()[STORAGE_WAIT_APPROVEMENT]).toBeUndefined();
    await settleAnimations();
  });
});
