import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { User } from '../model/User';
import { createFakes } from '../testing/fakeServices';
import { renderApp } from '../testing/render';
import { customer, driver } from '../testing/users';

// The drawer has no layout in Jest, so its panel stays hidden from accessibility queries.
const hidden = { includeHiddenElements: true } as const;

function textOf(element: ReactTestInstance | string): string {
  if (typeof element === 'string') return element;
  return element.children.map(textOf).join('');
}

/** A tab of a tab bar (the driver's home shows one behind the drawer): selectable, but no entry. */
function inTabBar(element: ReactTestInstance): boolean {
  for (let node = element.parent; node !== null; node = node.parent) {
    if (node.props.role === 'tablist') return true;
  }
  return false;
}

const entryButtons = () =>
  screen
    .getAllByRole('button', hidden)
    .filter((button) => button.props.accessibilityState?.selected !== undefined && !inTabBar(button));

/** The drawer's entries, in the order shown; the current one is selected. */
function entries() {
  return entryButtons().map((button) => ({
    label: textOf(button),
    selected: button.props.accessibilityState.selected === true,
  }));
}

function pressEntry(label: string) {
  const button = entryButtons().find((candidate) => textOf(candidate) === label);
  if (!button) throw new Error(`No drawer entry "${label}"`);
  fireEvent.press(button);
}

async function showHome(user: User) {
  const fakes = createFakes({ user });
  fakes.service.on('GET', '/user', { json: user });
  renderApp(fakes);
  await screen.findByText('Sair', hidden);
  return fakes;
}

describe('the role drawer', () => {
  it.each([
    ['the number 3', 3],
    ['the text "3"', '3'],
  ])('gives a customer (role_id %s) the customer entries, opening on "Mapa"', async (_case, roleId) => {
    await showHome({ ...customer, role_id: roleId });
    expect(screen.getByRole('header', { name: 'Brivana' })).toBeTruthy();
    expect(entries()).toEqual([
      { label: 'Mapa', selected: true },
      { label: 'Perfil', selected: false },
      { label: 'Solicitações', selected: false },
      { label: 'Sobre', selected: false },
      { label: 'Sair', selected: false },
    ]);
  });

  it.each([
    ['a driver', 2],
    ['an administrator', 1],
    ['an unknown role', '9'],
  ])('gives %s the driver entries, opening on "Demandas"', async (_case, roleId) => {
    await showHome({ ...driver, role_id: roleId });
    expect(entries()).toEqual([
      { label: 'Perfil', selected: false },
      { label: 'Demandas', selected: true },
      { label: 'Conta Bancária', selected: false },
      { label: 'Sobre', selected: false },
      { label: 'Sair', selected: false },
    ]);
  });

  it('shows the user name and the generic user icon when there is no photo', async () => {
    await showHome({ ...customer, avatar_url: '' });
    expect(screen.getByText('Ana', hidden)).toBeTruthy();
    expect(screen.getByTestId('drawer-user-icon', hidden)).toBeTruthy();
    expect(screen.queryByTestId('drawer-photo', hidden)).toBeNull();
  });

  it('shows the photo when the user has one', async () => {
    await showHome({ ...driver, avatar_url: 'https://fotos.example/bruno.jpg' });
    expect(screen.getByTestId('drawer-photo', hidden).props.source).toEqual({
      uri: 'https://fotos.example/bruno.jpg',
    });
    expect(screen.queryByTestId('drawer-user-icon', hidden)).toBeNull();
    expect(screen.getByText('Bruno', hidden)).toBeTruthy();
  });

  it('opens "Sobre", whose back arrow returns to the previous entry', async () => {
    await showHome(customer);
    pressEntry('Sobre');
    expect(await screen.findByText('Brivana esta na versão : 1.20.19')).toBeTruthy();
    expect(entries().find((entry) => entry.selected)?.label).toBe('Sobre');

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByRole('header', { name: 'Brivana' })).toBeTruthy();
    expect(entries().find((entry) => entry.selected)?.label).toBe('Mapa');
  });

  it('sends a user who must accept new terms to "Terms", above the home', async () => {
    await showHome({ ...customer, need_agree_terms: true });
    expect(await screen.findByRole('header', { name: 'Termos e condições de uso' })).toBeTruthy();
    expect(await screen.findByText('Brivana', hidden)).toBeTruthy();
  });

  it('leaves a user without new terms on the home', async () => {
    await showHome({ ...customer, need_agree_terms: false });
    expect(screen.queryByRole('header', { name: 'Termos e condições de uso', ...hidden })).toBeNull();
  });

  it('names every pressable of the home in Portuguese', async () => {
    await showHome(customer);
    const names = screen
      .getAllByRole('button', hidden)
      .map((button) => button.props.accessibilityLabel ?? textOf(button));
    expect(names).toEqual([
      'Abrir menu',
      'Suporte - Fale conosco!',
      'Fechar menu',
      'Mapa',
      'Perfil',
      'Solicitações',
      'Sobre',
      'Sair',
    ]);
    expect(
      within(screen.getByTestId('drawer-user-icon', hidden)).queryAllByRole('button', hidden),
    ).toHaveLength(0);
  });
});
