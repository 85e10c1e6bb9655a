import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { STORAGE_USER } from '../../app/storageKeys';
import type { User } from '../../model/User';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/render';
import { customer, driver } from '../../testing/users';
import { PICKER_FAILED, ProfileScreen } from './ProfileScreen';

const JPEG_BASE64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==';
const PHOTO_URL = 'https://service.test/api/photos/1b4e28ba-2fa1-11d2-883f-0016d3cca427.jpg';

const fullCustomer: User = {
  ...customer,
  document: '529.982.247-25',
  address: 'Rua Oscar Freire',
  tel: '(11) 98888-7777',
};

async function showProfile(user: User, fakes: Fakes = createFakes({ user })) {
  renderScreen(ProfileScreen, { fakes, inDrawer: true });
  await screen.findByRole('header', { name: 'Perfil' });
  return fakes;
}

const storedUser = (fakes: Fakes) => JSON.parse(fakes.storage.snapshot()[STORAGE_USER] ?? '{}') as User;
const stars = (kind: 'full' | 'half' | 'empty') =>
  screen.queryAllByTestId(`star-${kind}`, { includeHiddenElements: true }).length;

describe('Profile', () => {
  it("shows a customer's photo placeholder and data, with no rating and no request", async () => {
    const fakes = await showProfile(fullCustomer);
    expect(screen.getByRole('image', { name: 'Sem foto de perfil' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Alterar foto' })).toBeOnTheScreen();
    expect(screen.queryByText('Avaliação:')).toBeNull();
    const shown = {
      'Nome/Razão social': 'Ana',
      Sobrenome: 'Souza',
      'CPF/CNPJ': '529.982.247-25',
      Endereço: 'Rua Oscar Freire',
      'E-mail': 'ana@example.com',
      Telefone: '(11) 98888-7777',
    };
    for (const [label, value] of Object.entries(shown)) {
      expect(screen.getByLabelText(label).props.value).toBe(value);
    }
    expect(fakes.service.requests).toHaveLength(0);
  });

  it('shows the photo of a user who has one as a circle', async () => {
    await showProfile({ ...fullCustomer, avatar_url: PHOTO_URL });
    const photo = screen.getByLabelText('Foto do perfil');
    expect(photo.props.source).toEqual({ uri: PHOTO_URL });
    expect(screen.queryByRole('image', { name: 'Sem foto de perfil' })).toBeNull();
  });
});

describe("a driver's rating", () => {
  it.each<[unknown, string, [number, number, number]]>([
    [4.5, '(4.5)', [4, 1, 0]],
    [3, '(3)', [3, 0, 2]],
    ['4.20', '(4.20)', [4, 0, 1]],
    [0, '(Nenhuma avaliação encontrada)', [0, 0, 5]],
  ])('an average of %j shows %j and stars full/half/empty %j', async (rate, text, [full, half, empty]) => {
    const fakes = createFakes({ user: driver });
    fakes.service.on('GET', `/rating/${driver.id}/average`, { json: { status: 'success', rate } });
    await showProfile(driver, fakes);

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Avaliação:')).toBeOnTheScreen();
    expect([stars('full'), stars('half'), stars('empty')]).toEqual([full, half, empty]);
    const [sent] = fakes.service.requestsTo('GET', `/rating/${driver.id}/average`);
    expect(sent?.headers.Authentication).toBe(`Bearer ${driver.api_token}`);
  });

  it('counts a driver whose role comes as text', async () => {
    const fakes = createFakes({ user: { ...driver, role_id: '2' } });
    fakes.service.on('GET', `/rating/${driver.id}/average`, { json: { status: 'success', rate: 5 } });
    await showProfile(driver, fakes);
    expect(await screen.findByText('(5)')).toBeOnTheScreen();
  });

  it('shows no average while the answer is on its way', async () => {
    const answer = deferred<Reply>();
    const fakes = createFakes({ user: driver });
    fakes.service.on('GET', `/rating/${driver.id}/average`, { pending: answer.promise });
    await showProfile(driver, fakes);
    expect(screen.getByText('(Nenhuma avaliação encontrada)')).toBeOnTheScreen();
    await act(async () => answer.resolve({ json: { status: 'success', rate: 2 } }));
    expect(screen.getByText('(2)')).toBeOnTheScreen();
  });

  it.each<[string, string[], Reply]>([
    [
      'a refusal',
      ['Não foi possível recuprar a avaliação'],
      { json: { status: 'error', message: 'Motorista não encontrado.' } },
    ],
    ['a transport failure', [], { transportError: true }],
    ['an answer that is not JSON', [], { text: '<html>' }],
  ])('after %s shows the alerts %j and no average', async (_case, messages, reply) => {
    const fakes = createFakes({ user: driver });
    fakes.service.on('GET', `/rating/${driver.id}/average`, reply);
    await showProfile(driver, fakes);
    await waitFor(() => expect(fakes.service.requests).toHaveLength(1));
    await act(async () => undefined);
    expect(fakes.alerts.messages).toEqual(messages);
    expect(screen.getByText('(Nenhuma avaliação encontrada)')).toBeOnTheScreen();
  });
});

describe('changing the photo', () => {
  const changePhoto = () => fireEvent.press(screen.getByRole('button', { name: 'Alterar foto' }));

  it('sends the picture as a JPEG data URL and shows the stored photo, kept in the held user', async () => {
    const fakes = createFakes({ user: fullCustomer });
    fakes.imagePicker.willPick(JPEG_BASE64);
    fakes.service.on('POST', '/user/update-photo', { json: { status: 'success', result: PHOTO_URL } });
    await showProfile(fullCustomer, fakes);

    changePhoto();

    await waitFor(() =>
      expect(screen.getByLabelText('Foto do perfil').props.source).toEqual({ uri: PHOTO_URL }),
    );
    const [sent] = fakes.service.requestsTo('POST', '/user/update-photo');
    expect(sent?.body).toEqual({ photo: `data:image/jpeg;base64,${JPEG_BASE64}` });
    expect(sent?.url).toContain(`?api_token=${fullCustomer.api_token}`);
    await waitFor(() =>
      expect(storedUser(fakes)).toMatchObject({ id: fullCustomer.id, avatar_url: PHOTO_URL }),
    );
    expect(storedUser(fakes)).toMatchObject({ name: 'Ana', address: 'Rua Oscar Freire' });
    expect(fakes.alerts.shown).toHaveLength(0);
  });

  it.each<[string, string[], (fakes: Fakes) => void]>([
    ['a cancel', [], (fakes) => fakes.imagePicker.willCancel()],
    ['an error', [PICKER_FAILED], (fakes) => fakes.imagePicker.willFail('no permission')],
  ])('after %s of the picker shows %j and sends nothing', async (_case, messages, script) => {
    const fakes = createFakes({ user: fullCustomer });
    script(fakes);
    await showProfile(fullCustomer, fakes);
    changePhoto();
    await act(async () => {});
    expect(fakes.alerts.messages).toEqual(messages);
    expect(fakes.service.requests).toHaveLength(0);
    expect(screen.getByRole('image', { name: 'Sem foto de perfil' })).toBeOnTheScreen();
  });

  it('leaves the record without a photo when the answer carries no URL', async () => {
    const fakes = createFakes({ user: { ...fullCustomer, avatar_url: PHOTO_URL } });
    fakes.imagePicker.willPick(JPEG_BASE64);
    fakes.service.on('POST', '/user/update-photo', {
      json: { status: 'error', message: 'A foto não é uma imagem JPEG.' },
    });
    await showProfile(fullCustomer, fakes);
    changePhoto();
    expect(await screen.findByRole('image', { name: 'Sem foto de perfil' })).toBeOnTheScreen();
    await waitFor(() => expect(storedUser(fakes).avatar_url).toBeNull());
    expect(fakes.alerts.shown).toHaveLength(0);
  });

  it.each<[string, Reply, string[]]>([
    ['a transport failure', { transportError: true }, [NO_CONNECTION]],
    ['an answer that is not JSON', { text: 'Bad Gateway' }, []],
  ])('after %s changes nothing and shows %j', async (_case, reply, messages) => {
    const fakes = createFakes({ user: { ...fullCustomer, avatar_url: PHOTO_URL } });
    fakes.imagePicker.willPick(JPEG_BASE64);
    fakes.service.on('POST', '/user/update-photo', reply);
    await showProfile(fullCustomer, fakes);
    changePhoto();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Alterar foto' })).toBeEnabled());
    await waitFor(() => expect(fakes.service.requests).toHaveLength(1));
    expect(screen.getByLabelText('Foto do perfil').props.source).toEqual({ uri: PHOTO_URL });
    expect(storedUser(fakes).avatar_url).toBe(PHOTO_URL);
    expect(fakes.alerts.messages).toEqual(messages);
  });
});

describe('the personal data form', () => {
  it.each([
    ['Nome/Razão social', '', 'O nome é obrigatório!'],
    ['Sobrenome', '', 'O sobrenome é obrigatório!'],
    ['CPF/CNPJ', '', 'O documento é obrigatório!'],
    ['Endereço', '', 'O endereço é obrigatório!'],
    ['E-mail', '', 'O e-mail é obrigatório!'],
    ['E-mail', 'ana.example.com', 'O e-mail é inválido!'],
    ['Telefone', '', 'O telefone é obrigatório!'],
  ])('%s set to %j shows %j, and nothing is sent', async (label, text, message) => {
    const fakes = await showProfile(fullCustomer);
    fireEvent.changeText(screen.getByLabelText(label), text);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(fakes.service.requests).toHaveLength(0);
  });

  it("checks nothing before the first edit, then shows every field's message", async () => {
    // The test customer has no document, address nor telephone.
    await showProfile(customer);
    expect(screen.queryByText('O documento é obrigatório!')).toBeNull();

    fireEvent(screen.getByLabelText('Sobrenome'), 'blur');

    for (const message of [
      'O documento é obrigatório!',
      'O endereço é obrigatório!',
      'O telefone é obrigatório!',
    ]) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    expect(screen.queryByText('O sobrenome é obrigatório!')).toBeNull();
  });
});
