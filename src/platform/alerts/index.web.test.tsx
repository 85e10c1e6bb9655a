import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderInPaper } from '../../testing/renderInPaper';
import { alerts as sharedAlerts, AlertHost as SharedAlertHost, createWebAlerts } from './index.web';
import type { Alerts } from './types';

function renderHost(Host: () => React.ReactElement | null) {
  renderInPaper(<Host />);
}

function showing(alerts: Alerts, show: (alerts: Alerts) => void) {
  act(() => show(alerts));
}

describe('web alerts', () => {
  let alerts: Alerts;
  let AlertHost: () => React.ReactElement | null;

  beforeEach(() => {
    ({ alerts, AlertHost } = createWebAlerts());
    renderHost(AlertHost);
  });

  it('shows a titled alert; a press closes it and runs its action', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    showing(alerts, (a) =>
      a.showTitled('Atenção!', 'Deseja mesmo sair?', [
        { text: 'Cancelar', style: 'cancel', onPress: onCancel },
        { text: 'Sair', onPress: onConfirm },
      ]),
    );
    expect(screen.getByText('Atenção!')).toBeOnTheScreen();
    expect(screen.getByText('Deseja mesmo sair?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Deseja mesmo sair?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sair' })).toBeNull();
  });

  it.each([
    ['a plain alert', (a: Alerts) => a.show('Dados salvos'), null],
    ['a titled alert without buttons', (a: Alerts) => a.showTitled('Pronto', 'Dados salvos'), 'Pronto'],
    [
      'a titled alert with no buttons given',
      (a: Alerts) => a.showTitled('Pronto', 'Dados salvos', []),
      'Pronto',
    ],
  ])('shows %s with the message and a single "OK"', (_, show, title) => {
    showing(alerts, show);
    expect(screen.getByText('Dados salvos')).toBeOnTheScreen();
    if (title) expect(screen.getByText(title)).toBeOnTheScreen();
    // The alert closes only through its own button.
    expect(screen.getAllByRole('button', { disabled: false })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Dados salvos')).toBeNull();
  });

  it.each([
    [
      'a titled alert',
      (a: Alerts) => a.showTitled('Atenção!', 'Deseja mesmo sair?'),
      'Atenção!',
      'Deseja mesmo sair?',
    ],
    ['a plain alert', (a: Alerts) => a.show('Dados salvos'), 'Dados salvos', undefined],
  ])('shows %s as an alert dialog named by its title or message', (_, show, name, description) => {
    showing(alerts, show);
    // The dialog holds its buttons, so it is no single element of the native tree: found by its role prop.
    const dialog = screen.UNSAFE_getByProps({ role: 'alertdialog' });
    expect(dialog.props['aria-modal']).toBe(true);
    const labelledBy = screen.getByText(name).props.nativeID as string;
    expect(dialog.props['aria-labelledby']).toBe(labelledBy);
    if (description) {
      expect(dialog.props['aria-describedby']).toBe(screen.getByText(description).props.nativeID);
    }
  });

  it('presses the cancelling button on Escape, or the only one; with a choice and no cancel it stays', () => {
    const onCancel = jest.fn();
    const onLeave = jest.fn();
    showing(alerts, (a) =>
      a.showTitled('Atenção!', 'Deseja mesmo sair?', [
        { text: 'Sair', onPress: onLeave },
        { text: 'Cancelar', style: 'cancel', onPress: onCancel },
      ]),
    );
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onLeave).not.toHaveBeenCalled();
    expect(screen.queryByText('Deseja mesmo sair?')).toBeNull();

    showing(alerts, (a) => a.show('Dados salvos'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Dados salvos')).toBeNull();

    showing(alerts, (a) => a.showTitled('Foto', 'De onde?', [{ text: 'Câmera' }, { text: 'Galeria' }]));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('De onde?')).toBeOnTheScreen();
  });

  it('queues alerts shown while one is open and shows them in order', () => {
    const order: string[] = [];
    showing(alerts, (a) => {
      a.showTitled('Primeiro', 'Um', [{ text: 'Seguir', onPress: () => order.push('um') }]);
      a.show('Dois');
    });
    expect(screen.getByText('Um')).toBeOnTheScreen();
    expect(screen.queryByText('Dois')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    expect(screen.queryByText('Um')).toBeNull();
    expect(screen.getByText('Dois')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Dois')).toBeNull();
    expect(order).toEqual(['um']);
  });

  it("shows an alert raised by a button's own action next", () => {
    showing(alerts, (a) =>
      a.showTitled('Enviar?', 'Confirma o envio?', [
        { text: 'Sim', onPress: () => a.show('Enviado com sucesso') },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(screen.queryByText('Confirma o envio?')).toBeNull();
    expect(screen.getByText('Enviado com sucesso')).toBeOnTheScreen();
  });
});

describe('the app-wide web alerts', () => {
  it('shows alerts raised before the host is mounted', () => {
    sharedAlerts.show('Sem conexão');
    renderHost(SharedAlertHost);
    expect(screen.getByText('Sem conexão')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Sem conexão')).toBeNull();
  });
});
