import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, shadow, Surface, Text } from 'react-native-paper';

import { renderInPaper } from '../testing/renderInPaper';
import { PAPER_ROUNDNESS, PAPER_TEXT_COLOUR, paperLook } from './paperLookStyles';
import { paperSettings, paperTheme } from './paperTheme';

describe('the Paper theme', () => {
  it('is the MD2 light theme with the app primary and accent', () => {
    expect(paperTheme.isV3).toBe(false);
    expect(paperTheme.colors.primary).toBe('#D0D2D3');
    expect(paperTheme.colors.accent).toBe('#C5A06A');
    expect(paperTheme.colors.text).toBe(PAPER_TEXT_COLOUR);
    expect(paperTheme.roundness).toBe(PAPER_ROUNDNESS);
    expect(typeof paperSettings.icon).toBe('function');
  });

  // The web's first paint draws the welcome screen with these values before Paper loads: they must
  // be what Paper itself draws.
  it('draws its text as the plain look says', () => {
    renderInPaper(<Text>Olá</Text>);
    expect(StyleSheet.flatten(screen.getByText('Olá').props.style)).toMatchObject(
      StyleSheet.flatten(paperLook.text),
    );
  });

  it('draws a contained button as the plain look says', () => {
    const { UNSAFE_getByType } = renderInPaper(
      <Button mode="contained" onPress={() => undefined}>
        Entrar
      </Button>,
    );
    expect(StyleSheet.flatten(screen.getByText('Entrar').props.style)).toMatchObject(
      StyleSheet.flatten([paperLook.text, paperLook.buttonLabel]),
    );
    // What the button hands its surface, and the shadow the web's surface draws for its elevation.
    const { shadowColor, shadowOffset, shadowOpacity, shadowRadius, elevation, ...surface } =
      StyleSheet.flatten(paperLook.button);
    expect(StyleSheet.flatten(UNSAFE_getByType(Surface).props.style)).toMatchObject({
      ...surface,
      elevation: expect.anything(),
    });
    expect(shadow(elevation)).toEqual({ shadowColor, shadowOffset, shadowOpacity, shadowRadius });
    expect(StyleSheet.flatten(screen.getByTestId('button').props.style)).toMatchObject(
      StyleSheet.flatten(paperLook.buttonTouchable),
    );
  });
});
