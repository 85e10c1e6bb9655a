import FontAwesome from '@expo/vector-icons/FontAwesome';
import { fireEvent, renderAsync, screen, within } from '@testing-library/react-native';

import { AppHeader, type AppHeaderProps } from './AppHeader';

// The glyphs load their font asynchronously: render in an async act so that settles first.
const renderHeader = (props: AppHeaderProps) => renderAsync(<AppHeader {...props} />);

function glyphIn(button: ReturnType<typeof screen.getByRole>, name: 'arrow-left' | 'navicon' | 'map') {
  const code = FontAwesome.getRawGlyphMap()[name];
  const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
  return within(button).queryByText(glyph, { includeHiddenElements: true });
}

describe('AppHeader', () => {
  it('shows the title as the screen header', async () => {
    await renderHeader({ title: 'Meus dados', icon: 'navicon' });
    expect(screen.getByRole('header', { name: 'Meus dados' })).toBeOnTheScreen();
  });

  it.each([
    [{ back: true, icon: 'navicon' }, 'Voltar', 'arrow-left', 'Abrir menu'],
    [{ back: true }, 'Voltar', 'arrow-left', 'Abrir menu'],
    [{ icon: 'navicon' }, 'Abrir menu', 'navicon', 'Voltar'],
    [{ icon: 'map', iconLabel: 'Ver mapa' }, 'Ver mapa', 'map', 'Voltar'],
  ] as const)('with %p offers only the button %p, drawn as %p', async (props, name, glyph, absent) => {
    await renderHeader({ title: 'Título', ...props, onPress: () => {} });
    const button = screen.getByRole('button', { name });
    expect(glyphIn(button, glyph)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: absent })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('draws an icon without an action as decoration, with no button to press', async () => {
    await renderHeader({ title: 'Título', icon: 'map', iconLabel: 'Ver mapa' });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByLabelText('Ver mapa')).toBeNull();
  });

  it('ignores the icon when back is set', async () => {
    await renderHeader({ title: 'Título', back: true, icon: 'navicon', onPress: () => {} });
    expect(glyphIn(screen.getByRole('button', { name: 'Voltar' }), 'navicon')).toBeNull();
  });

  it.each([
    [{ back: true }, 'Voltar'],
    [{ icon: 'navicon' }, 'Abrir menu'],
  ] as const)('runs onPress when its button %p is pressed', async (props, name) => {
    const onPress = jest.fn();
    await renderHeader({ title: 'Título', ...props, onPress });
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
