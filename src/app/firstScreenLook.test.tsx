// The welcome screen of a device's first frame (plain views) and the navigator's (Paper's) side by side:
// each text is drawn in the same style, inside boxes that lay out alike, up to the screen's own (which
// fills the window in both: the navigator draws no header above the welcome screen).
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { createFakes } from '../testing/fakeServices';
import { AppShell } from './AppShell';
import { FirstScreen } from './FirstScreen';

const LAYOUT_KEYS = [
  'flex',
  'flexDirection',
  'justifyContent',
  'alignItems',
  'alignSelf',
  'minHeight',
  'minWidth',
  'height',
  'width',
  'margin',
  'marginVertical',
  'marginHorizontal',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'padding',
  'paddingVertical',
  'paddingHorizontal',
  'paddingTop',
  'paddingBottom',
  'borderWidth',
  'borderRadius',
  'backgroundColor',
];

interface Node {
  type: unknown;
  props: { style?: unknown };
  parent: Node | null;
}

/** The layout of the host views from a text up to the screen's own (the first with a background). */
function boxesUpToScreen(node: Node) {
  const boxes: Record<string, unknown>[] = [];
  for (let at: Node | null = node; at !== null; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const flat = (StyleSheet.flatten(at.props.style as never) ?? {}) as Record<string, unknown>;
    const box = Object.fromEntries(
      LAYOUT_KEYS.filter((key) => flat[key] !== undefined).map((key) => [key, flat[key]]),
    );
    if (Object.keys(box).length > 0) boxes.push(box);
    if (box.backgroundColor !== undefined && box.flex === 1) break;
  }
  return boxes;
}

/** How each text is drawn, and in what boxes. */
async function shown(texts: string[]) {
  const drawn: Record<string, unknown> = {};
  for (const text of texts) {
    const node = (await screen.findByText(text)) as unknown as Node;
    drawn[text] = { text: StyleSheet.flatten(node.props.style as never), boxes: boxesUpToScreen(node) };
  }
  return drawn;
}

const TEXTS = ['Seja bem vindo!', 'Login', 'Cadastrar-me', 'Versão: 1.20.19'];

it('draws the look-alike as the navigator draws the welcome screen', async () => {
  const look = render(
    <View style={{ flex: 1 }}>
      <FirstScreen stored={{ user: null, apiPush: null }} welcome chosen={undefined} onChoose={() => {}} />
    </View>,
  );
  const lookStyles = await shown(TEXTS);
  look.unmount();
  render(<AppShell services={createFakes().services} initialAuth={{ user: null, apiPush: null }} />);
  const appStyles = await shown(TEXTS);
  expect(lookStyles).toEqual(appStyles);
});
