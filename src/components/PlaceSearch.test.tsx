import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { details, ok, prediction } from '../testing/fakeMaps';
import { createFakes } from '../testing/fakeServices';
import { Providers } from '../testing/render';
import { PlaceSearch } from './PlaceSearch';

const PAULISTA = 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil';
const SE = 'Praça da Sé - Sé, São Paulo - SP, Brasil';

async function renderSearch() {
  const fakes = createFakes();
  fakes.maps.reply.autocomplete = ({ input }) =>
    ok([PAULISTA, SE].filter((d) => d.toLowerCase().includes(input.toLowerCase())).map((d) => prediction(d)));
  fakes.maps.reply.details = ({ placeId }) => ok(details(-23.5614, -46.6558, placeId.replace('place:', '')));
  const onLocationSelected = jest.fn();
  render(
    <Providers fakes={fakes}>
      <PlaceSearch onLocationSelected={onLocationSelected} />
    </Providers>,
  );
  const box = await screen.findByLabelText('Para onde?');
  return { fakes, onLocationSelected, box };
}

/** Lets the debounce run out and the answer arrive. */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('PlaceSearch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for no predictions for one character; the second asks 200 ms after the last keystroke', async () => {
    const { fakes, box } = await renderSearch();
    fireEvent.changeText(box, 'A');
    await wait(1000);
    expect(fakes.maps.calls.autocomplete).toHaveLength(0);

    fireEvent.changeText(box, 'Av');
    await wait(100);
    fireEvent.changeText(box, 'Ave');
    await wait(199);
    expect(fakes.maps.calls.autocomplete).toHaveLength(0);
    await wait(1);
    expect(fakes.maps.calls.autocomplete).toEqual([
      { input: 'Ave', sessionToken: 'session-1', language: 'pt', components: 'country:br', types: 'address' },
    ]);
    expect(screen.getByRole('option', { name: PAULISTA })).toBeTruthy();
    expect(screen.queryByRole('option', { name: SE })).toBeNull();
  });

  it('clears its text and its predictions when the box loses focus', async () => {
    const { box } = await renderSearch();
    fireEvent.changeText(box, 'Paulista');
    await wait(200);
    expect(screen.getByRole('option', { name: PAULISTA })).toBeTruthy();

    fireEvent(box, 'blur');
    expect(screen.getByLabelText('Para onde?').props.value).toBe('');
    expect(screen.queryByRole('option', { name: PAULISTA })).toBeNull();
  });

  it('hands over the tapped prediction with its details, fetched in the same session, then starts a new one, the box cleared', async () => {
    const { fakes, box, onLocationSelected } = await renderSearch();
    fireEvent.changeText(box, 'Pa');
    await wait(200);
    fireEvent.changeText(box, 'Paulista');
    await wait(200);

    fireEvent.press(screen.getByRole('option', { name: PAULISTA }));
    await wait(0);

    expect(fakes.maps.calls.autocomplete.map((q) => q.sessionToken)).toEqual(['session-1', 'session-1']);
    expect(fakes.maps.calls.details).toEqual([
      {
        placeId: `place:${PAULISTA}`,
        sessionToken: 'session-1',
        fields: ['formatted_address', 'geometry'],
        language: 'pt',
      },
    ]);
    expect(onLocationSelected).toHaveBeenCalledWith(
      prediction(PAULISTA),
      details(-23.5614, -46.6558, PAULISTA),
    );
    expect(screen.getByLabelText('Para onde?').props.value).toBe('');
    expect(screen.queryByRole('option', { name: PAULISTA })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Para onde?'), 'Sé');
    await wait(200);
    expect(fakes.maps.calls.autocomplete[2]?.sessionToken).toBe('session-2');
  });

  /** A key pressed in the box, as the browser reports it. */
  function press(box: ReturnType<typeof screen.getByLabelText>, key: string) {
    const preventDefault = jest.fn();
    fireEvent(box, 'keyPress', { nativeEvent: { key }, preventDefault });
    return preventDefault;
  }

  it('is a combobox whose arrows move the active option, Enter picks it and Escape closes the list', async () => {
    const { fakes, box, onLocationSelected } = await renderSearch();
    fakes.maps.reply.autocomplete = () => ok([prediction(PAULISTA), prediction(SE)]);
    expect(box.props.role).toBe('combobox');
    expect(box.props['aria-expanded']).toBe(false);
    fireEvent.changeText(box, 'Pra');
    await wait(200);
    expect(screen.getByLabelText('Para onde?', { exact: true }).props).toMatchObject({
      'aria-expanded': true,
      'aria-controls': 'place-search-options',
    });

    const selected = () =>
      screen.getAllByRole('option').map((option) => option.props.accessibilityState?.selected ?? false);
    expect(selected()).toEqual([false, false]);
    expect(press(box, 'ArrowDown')).toHaveBeenCalled();
    expect(selected()).toEqual([true, false]);
    press(box, 'ArrowDown');
    expect(selected()).toEqual([false, true]);
    press(box, 'ArrowDown');
    expect(selected()).toEqual([true, false]);
    press(box, 'ArrowUp');
    expect(selected()).toEqual([false, true]);
    expect(box.props['aria-activedescendant']).toBe(screen.getAllByRole('option')[1]?.props.nativeID);

    expect(press(box, 'Enter')).toHaveBeenCalled();
    await wait(0);
    expect(onLocationSelected).toHaveBeenCalledWith(prediction(SE), expect.anything());

    fireEvent.changeText(box, 'Pra');
    await wait(200);
    press(box, 'Escape');
    expect(screen.queryByRole('option')).toBeNull();
    expect(screen.getByLabelText('Para onde?', { exact: true }).props.value).toBe('Pra');
    // Enter with no active option leaves it to the box's own search key.
    expect(press(box, 'Enter')).not.toHaveBeenCalled();
  });

  it('shows only the answer to the latest text', async () => {
    const { fakes, box } = await renderSearch();
    const answers: ((value: ReturnType<typeof ok>) => void)[] = [];
    fakes.maps.reply.autocomplete = () => new Promise((resolve) => answers.push(resolve as never));
    fireEvent.changeText(box, 'Pr');
    await wait(200);
    fireEvent.changeText(box, 'Av');
    await wait(200);
    await act(async () => {
      answers[1]?.(ok([prediction(PAULISTA)]));
      answers[0]?.(ok([prediction(SE)]));
    });
    expect(screen.getByRole('option', { name: PAULISTA })).toBeTruthy();
    expect(screen.queryByRole('option', { name: SE })).toBeNull();
  });

  it('shows no predictions when the service fails, and selects nothing when the details fail', async () => {
    const { fakes, box, onLocationSelected } = await renderSearch();
    fakes.maps.reply.autocomplete = () => ({ ok: false, problem: 'status', status: 'OVER_QUERY_LIMIT' });
    fireEvent.changeText(box, 'Paulista');
    await wait(200);
    expect(screen.queryByRole('option', { name: PAULISTA })).toBeNull();

    fakes.maps.reply.autocomplete = () => ok([prediction(PAULISTA)]);
    fakes.maps.reply.details = () => ({ ok: false, problem: 'status', status: 'NOT_FOUND' });
    fireEvent.changeText(box, 'Paulist');
    await wait(200);
    fireEvent.press(screen.getByRole('option', { name: PAULISTA }));
    await wait(0);
    expect(onLocationSelected).not.toHaveBeenCalled();
  });
});
