import { act, screen, waitFor } from '@testing-library/react-native';

import { createFakes } from '../testing/fakeServices';
import { renderScreen } from '../testing/render';
import { customer } from '../testing/users';
import { HomeDrawer } from './HomeDrawer';
import { showSubject } from './onScreen';

const ROUTES = ['Chat', 'Progress', 'Rating', 'Terms'];

const params = () => JSON.parse(screen.getByTestId('route-params').props.children as string);

describe('notifications tapped while the app runs', () => {
  it.each([
    [
      { action: 'chat', solicitation_id: '4', identifier: 'uuid-4' },
      'Chat',
      { solicitation_id: 4, solicitation_uuid: 'uuid-4' },
    ],
    [{ action: 'progress', solicitation_id: '4' }, 'Progress', { solicitation_id: 4 }],
    [
      { action: 'rating', solicitation: '{"id":4}', driver: '{"id":21,"name":"Bruno"}' },
      'Rating',
      { solicitation: { id: 4 }, driver: { id: 21, name: 'Bruno' } },
    ],
  ])('%j opens %s', async (data, route, expected) => {
    const fakes = createFakes({ user: customer });
    renderScreen(HomeDrawer, { fakes, name: 'Home', routes: ROUTES });
    await act(async () => {});

    act(() => fakes.push.tap({ body: 'Toque', data }));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    expect(params()).toEqual(expected);
  });

  it.each([[{}], [{ action: 'other' }]])('%j opens nothing', async (data) => {
    const fakes = createFakes({ user: customer });
    renderScreen(HomeDrawer, { fakes, name: 'Home', routes: ROUTES });
    await act(async () => {});

    act(() => fakes.push.tap({ body: 'Toque', data }));
    await act(async () => {});
    expect(screen.queryByText(/^route:/)).toBeNull();
  });

  it('a tap on the notification of the chat on screen opens no second copy of it', async () => {
    const fakes = createFakes({ user: customer });
    renderScreen(HomeDrawer, { fakes, name: 'Home', routes: ROUTES });
    await act(async () => {});
    const offScreen = showSubject(fakes.services.run, { name: 'Chat', id: 4, key: 'uuid-4' });
    try {
      act(() => fakes.push.tap({ body: 'Toque', data: { action: 'chat', solicitation_id: '4' } }));
      await act(async () => {});
      expect(screen.queryByText('route:Chat')).toBeNull();
    } finally {
      offScreen();
    }
    act(() => fakes.push.tap({ body: 'Toque', data: { action: 'chat', solicitation_id: '4' } }));
    expect(await screen.findByText('route:Chat')).toBeTruthy();
  });
});

describe('the notification that started the app', () => {
  it('opens its route once, above the terms for a user who must accept them', async () => {
    const fakes = createFakes({
      user: { ...customer, need_agree_terms: true },
      push: { initialNotification: { body: 'x', data: { action: 'progress', solicitation_id: '9' } } },
    });
    const view = renderScreen(HomeDrawer, { fakes, name: 'Home', routes: ROUTES });
    expect(await screen.findByText('route:Progress')).toBeTruthy();
    view.unmount();

    // Signed in again in the same run: the starting notification is not handed over twice.
    renderScreen(HomeDrawer, {
      fakes: createFakes({
        user: customer,
        push: { initialNotification: { data: { action: 'chat', solicitation_id: '9' } } },
        run: fakes.services.run,
      }),
      name: 'Home',
      routes: ROUTES,
    });
    await act(async () => {});
    await waitFor(() => expect(screen.queryByText('route:Chat')).toBeNull());
  });
});
