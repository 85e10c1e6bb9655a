import { fireEvent, render, screen } from '@testing-library/react-native';

import { GradientButton } from './GradientButton';

describe('GradientButton', () => {
  it('shows its text and runs onPress when pressed', () => {
    const onPress = jest.fn();
    render(<GradientButton text="Continuar" onPress={onPress} />);
    expect(screen.getByText('Continuar')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps its own shape and adds the caller style', () => {
    render(<GradientButton text="Enviar" onPress={() => {}} style={{ marginTop: 40 }} />);
    expect(screen.getByRole('button', { name: 'Enviar' })).toHaveStyle({
      height: 60,
      borderRadius: 3,
      marginVertical: 15,
      marginTop: 40,
    });
    expect(screen.getByText('Enviar')).toHaveStyle({
      textTransform: 'uppercase',
      fontWeight: 'bold',
      color: '#FFFFFF',
    });
  });
});
