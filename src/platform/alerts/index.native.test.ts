import { Alert } from 'react-native';

import { alerts } from './index.native';

describe('native alerts', () => {
  let alert: jest.SpyInstance;

  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => {
    alert.mockRestore();
  });

  it('shows a plain alert as the message alone with a single "OK"', () => {
    alerts.show('Senha alterada');
    expect(alert).toHaveBeenCalledWith('', 'Senha alterada', [{ text: 'OK' }]);
  });

  it('hands a titled alert its title, message and buttons', () => {
    const onPress = jest.fn();
    const buttons = [
      { text: 'Cancelar', style: 'cancel' as const },
      { text: 'Sair', onPress },
    ];
    alerts.showTitled('Atenção!', 'Deseja sair?', buttons);
    expect(alert).toHaveBeenCalledWith('Atenção!', 'Deseja sair?', buttons);
  });

  it.each([[undefined], [[]]])('gives a titled alert with buttons %p a single "OK"', (buttons) => {
    alerts.showTitled('Pronto', 'Feito', buttons);
    expect(alert).toHaveBeenCalledWith('Pronto', 'Feito', [{ text: 'OK' }]);
  });
});
