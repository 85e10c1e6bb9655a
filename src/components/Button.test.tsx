import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Dialog, PaperProvider } from 'react-native-paper';

import { Button } from './Button';
import { paperTheme } from './paperTheme';

const textStyle = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

describe('Button', () => {
  it.each([
    ['on a screen', () => <Button mode="contained">Enviar Proposta</Button>],
    [
      "in a dialog's action row, which asks for capitals",
      () => (
        <Dialog visible>
          <Dialog.Actions>
            <Button>Confirmar</Button>
          </Dialog.Actions>
        </Dialog>
      ),
    ],
  ])('shows its text as written %s', (_where, button) => {
    render(<PaperProvider theme={paperTheme}>{button()}</PaperProvider>);
    const label = screen.getByText(/Enviar Proposta|Confirmar/);
    expect(StyleSheet.flatten(label.props.style).textTransform).not.toBe('uppercase');
  });

  it('is a target at least 44 high, and 44 wide when compact', () => {
    render(
      <PaperProvider theme={paperTheme}>
        <Button compact testID="ok">
          OK
        </Button>
      </PaperProvider>,
    );
    expect(textStyle('OK').textTransform).not.toBe('uppercase');
    // Somewhere in what is drawn: the surface's least width and the label row's least height.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain('"minWidth":44');
    expect(drawn).toContain('"minHeight":44');
  });
});

describe('a busy Button', () => {
  it('keeps its label as its name, says it is busy, stays focusable and ignores presses', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <PaperProvider theme={paperTheme}>
        <Button mode="contained" loading disabled onPress={onPress}>
          Efetuar login
        </Button>
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: 'Efetuar login' });
    expect(button).not.toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The busy indicator is left out of what assistive technology reads.
    expect(screen.queryByRole('progressbar')).toBeNull();

    rerender(
      <PaperProvider theme={paperTheme}>
        <Button mode="contained" onPress={onPress}>
          Efetuar login
        </Button>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Efetuar login' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
