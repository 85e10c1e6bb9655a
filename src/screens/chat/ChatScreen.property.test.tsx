/*
 * Runs the chat screen against generated conversations. Each run seeds a fake live store, compares
 * the bubbles drawn with the messages the generator marked as good, then replaces the whole
 * conversation under the mounted screen and compares again. Both sides are sorted before
 * comparing, so sides, texts and repeats are checked here but not the order on screen.
 */
import { act, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { User } from '../../model/User';
import { createFakes } from '../../testing/fakeServices';
import { conversationValue, type GeneratedMessage, type GeneratedNode } from '../../testing/liveArbitraries';
import { renderScreen } from '../../testing/render';
import { customer, driver } from '../../testing/users';
import { watchFailures } from '../../testing/watchFailures';
import { ChatScreen } from './ChatScreen';

const PATH = '/chats/req-abc';
const PARAMS = { solicitation_uuid: 'req-abc', solicitation_id: 42 };
// Rows the list draws before any layout is known; up to this many, every bubble must be drawn.
const SURELY_DRAWN = 4;

/**
 * The wait uses a real timer inside act, so updates that arrive during those 10 ms are applied
 * before the next check.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 10)));

type Shown = [side: 'own' | 'other', text: string];

// A bubble holds its text, then its time.
const textOf = (bubble: ReturnType<typeof screen.getByTestId>) =>
  String(within(bubble).getAllByText(/[\s\S]*/)[0]?.props.children ?? '');

function shownBubbles(): Shown[] {
  return [
    ...screen.queryAllByTestId('bubble-own').map((b): Shown => ['own', textOf(b)]),
    ...screen.queryAllByTestId('bubble-other').map((b): Shown => ['other', textOf(b)]),
  ].sort();
}

function expectConversation(node: GeneratedNode<GeneratedMessage>, user: User) {
  // The generator's own good flag decides what counts as a message, so the screen's filtering is
  // not compared with itself.
  const expected = node.children
    .filter((child) => child.good && child.item !== undefined)
    .map((child): Shown => [child.item!.sentBy === user.id ? 'own' : 'other', child.item!.text])
    .sort();
  const shown = shownBubbles();
  // With four or fewer messages the two lists must match exactly, repeats included. With six, a
  // list that has mounted only five passes, provided each of the five is an expected pair.
  if (expected.length <= SURELY_DRAWN) expect(shown).toEqual(expected);
  else for (const bubble of shown) expect(expected).toContainEqual(bubble);
  expect(screen.getByText('Chat')).toBeTruthy();
  expect(screen.getByLabelText('Mensagem')).toBeTruthy();
  expect(screen.queryByLabelText('Carregando mensagens')).toBeNull();
}

describe('ChatScreen with whatever the conversation holds', () => {
  it('draws a bubble for every well-formed message and for nothing else, and keeps working', async () => {
    await fc.assert(
      fc.asyncProperty(
        conversationValue,
        conversationValue,
        fc.constantFrom(customer, driver),
        async (first, second, user) => {
          const watch = watchFailures();
          try {
            const fakes = createFakes({ user });
            fakes.live.seed(PATH, first.value);
            const view = renderScreen(ChatScreen, { fakes, name: 'Chat', params: PARAMS });
            await settle();
            expectConversation(first, user);

            act(() => fakes.live.seed(PATH, second.value));
            await settle();
            expectConversation(second, user);
            // Reading writes nothing.
            expect(fakes.live.writes).toEqual([]);
            view.unmount();
            await settle();
          } finally {
            watch.stop();
          }
          // Checked after the finally block, so a failed expectation inside the run is reported
          // first.
          expect(watch.failures).toEqual([]);
        },
      ),
      { numRuns: 25 },
    );
  });
});
