import { fireEvent, screen } from '@testing-library/react-native';

import { renderInPaper } from '../testing/renderInPaper';
import { FormField } from './FormField';
import { ERROR_RED } from './theme';

describe('FormField', () => {
  it('shows its message in red under the input', () => {
    renderInPaper(<FormField label="E-mail" value="" onChangeText={() => {}} error="Informe o e-mail" />);
    expect(screen.getByText('Informe o e-mail')).toHaveStyle({ color: ERROR_RED });
  });

  it('shows no message when there is none', () => {
    renderInPaper(<FormField label="E-mail" value="" onChangeText={() => {}} testID="email" />);
    expect(screen.queryByText('Informe o e-mail')).toBeNull();
    expect(screen.getByTestId('email')).toBeOnTheScreen();
  });

  it('is labelled by its label and reports typing and leaving', () => {
    const onChangeText = jest.fn();
    const onBlur = jest.fn();
    renderInPaper(
      <FormField label="Senha" value="" onChangeText={onChangeText} onBlur={onBlur} secureTextEntry />,
    );
    const input = screen.getByLabelText('Senha');
    fireEvent.changeText(input, 'segredo1');
    fireEvent(input, 'blur');
    expect(onChangeText).toHaveBeenCalledWith('segredo1');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledWith();
  });

  it('shows the value it is given', () => {
    renderInPaper(<FormField label="Nome" value="Maria" onChangeText={() => {}} />);
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue('Maria');
  });
});
