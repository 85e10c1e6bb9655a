import { FakeAlerts } from './fakeAlerts';

describe('FakeAlerts', () => {
  it('records plain and titled alerts as a user would see them', () => {
    const alerts = new FakeAlerts();
    alerts.show('Dados salvos');
    alerts.showTitled('Atenção!', 'Deseja sair?', [{ text: 'Cancelar', style: 'cancel' }, { text: 'Sair' }]);
    alerts.showTitled('Pronto', 'Feito');
    expect(alerts.shown).toEqual([
      { message: 'Dados salvos', buttons: [{ text: 'OK' }] },
      {
        title: 'Atenção!',
        message: 'Deseja sair?',
        buttons: [{ text: 'Cancelar', style: 'cancel' }, { text: 'Sair' }],
      },
      { title: 'Pronto', message: 'Feito', buttons: [{ text: 'OK' }] },
    ]);
    expect(alerts.messages).toEqual(['Dados salvos', 'Deseja sair?', 'Feito']);
    expect(alerts.last.title).toBe('Pronto');
  });

  it('presses a button of the latest open alert that has it, once', () => {
    const alerts = new FakeAlerts();
    const first = jest.fn();
    const second = jest.fn();
    alerts.showTitled('Um', 'Primeiro', [{ text: 'Sim', onPress: first }]);
    alerts.showTitled('Dois', 'Segundo', [{ text: 'Sim', onPress: second }]);

    alerts.press('Sim');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    alerts.press('Sim');
    expect(first).toHaveBeenCalledTimes(1);
    expect(alerts.open).toEqual([]);
    expect(() => alerts.press('Sim')).toThrow('No open alert has a button "Sim"');
  });

  it('explains what it can press when the button is missing', () => {
    const alerts = new FakeAlerts();
    alerts.show('Erro');
    expect(() => alerts.press('Sair')).toThrow(/"Sair".*OK/);
    expect(() => new FakeAlerts().last).toThrow('No alert was shown');
  });
});
