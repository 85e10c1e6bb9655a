import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { type ScrollView, Text } from 'react-native';

import { ScreenContainer } from './ScreenContainer';
import { ScrollContent } from './ScrollContent';

describe('ScrollContent', () => {
  it('hands the caller a reference to the scrolling area', () => {
    const ref = createRef<ScrollView>();
    render(
      <ScrollContent ref={ref}>
        <Text>Conteúdo</Text>
      </ScrollContent>,
    );
    expect(screen.getByText('Conteúdo')).toBeOnTheScreen();
    expect(typeof ref.current?.scrollToEnd).toBe('function');
  });

  it.each([
    [true, { padding: 15 }],
    [false, {}],
  ])('with padder %p keeps %p around the content', (padder, expected) => {
    render(
      <ScrollContent padder={padder} testID="scroll">
        <Text>Conteúdo</Text>
      </ScrollContent>,
    );
    const padding = screen.getByTestId('scroll').props.contentContainerStyle;
    expect(Object.assign({}, ...[padding].flat(2).filter(Boolean))).toEqual(expected);
  });
});

describe('ScreenContainer', () => {
  it('is white unless the caller says otherwise', () => {
    render(
      <>
        <ScreenContainer testID="plain" />
        <ScreenContainer testID="grey" style={{ backgroundColor: '#eeeeee' }} />
      </>,
    );
    expect(screen.getByTestId('plain')).toHaveStyle({ flex: 1, backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('grey')).toHaveStyle({ flex: 1, backgroundColor: '#eeeeee' });
  });
});
