import { StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DOCUMENTS_PATH as UPLOAD_PATH } from '../../api/documents';
import {
  STORAGE_CAR_LICENSE,
  STORAGE_COURT_LAWSUITS,
  STORAGE_CRIMINAL_HISTORY,
  STORAGE_DRIVER_LICENSE,
  STORAGE_IDENTITY,
  STORAGE_PROOF_RESIDENCE,
  STORAGE_SELFIE,
  STORAGE_WAIT_APPROVEMENT,
} from '../../app/storageKeys';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { FAKE_TEMP_DIRECTORY } from '../../testing/fakeTempFiles';
import { renderScreen } from '../../testing/render';
import { renderStack, RouteProbe, settleAnimations } from '../../testing/renderStack';
import { driver } from '../../testing/users';
import { EndScreen } from './EndScreen';

const pending = { ...driver, approved_at: null };
const dir = FAKE_TEMP_DIRECTORY;

const criminal = {
  uri: `file://${dir}/antecedentes.pdf`,
  name: 'antecedentes.pdf',
  type: 'application/pdf',
  size: 10,
};
const court = { uri: `file://${dir}/nada consta.png`, name: 'nada consta.png', type: 'image/png' };

/** The seven captures as the capture steps store them, with their files in the temporary directory. */
const CAPTURES: [key: string, stored: string, content: string][] = [
  [STORAGE_SELFIE, `file://${dir}/Camera/selfie-1.jpg`, 'selfie bytes'],
  [STORAGE_CRIMINAL_HISTORY, JSON.stringify(criminal), '%PDF criminal'],
  [STORAGE_COURT_LAWSUITS, JSON.stringify(court), 'PNG court'],
  // A camera picture is sent as JPEG whatever its URI ends in.
  [STORAGE_PROOF_RESIDENCE, `file://${dir}/Camera/residence.png`, 'residence bytes'],
  [STORAGE_DRIVER_LICENSE, `file://${dir}/Camera/cnh.jpg`, 'cnh bytes'],
  [STORAGE_CAR_LICENSE, `file://${dir}/Camera/crlv.jpg`, 'crlv bytes'],
  [STORAGE_IDENTITY, `file://${dir}/Camera/rg.jpg`, 'rg bytes'],
];

interface SetUp {
  answer?: Reply;
  /** A capture never stored. */
  without?: string;
  /** Captures stored as given (their files are not written). */
  storedAs?: Record<string, string>;
  /** A capture stored, whose file is gone. */
  lostFile?: string;
}

function setUp(options: SetUp = {}) {
  const storage: Record<string, string> = { ...options.storedAs };
  const fakes = createFakes({ user: pending, storage });
  for (const [key, stored, content] of CAPTURES) {
    if (key === options.without || key in storage) continue;
    void fakes.storage.setItem(key, stored);
    if (key === options.lostFile) continue;
    const uri = stored.startsWith('{') ? (JSON.parse(stored) as { uri: string }).uri : stored;
    fakes.tempFiles.put(uri, content);
  }
  fakes.service.on('POST', UPLOAD_PATH, options.answer ?? { json: { status: 'success' } });
  return fakes;
}

const Flow = createStackNavigator();
/** The upload and the waiting screen in one stack, as the onboarding holds them. */
function EndThenWait() {
  return (
    <Flow.Navigator screenOptions={{ headerShown: false }}>
      <Flow.Screen name="End" component={EndScreen} />
      <Flow.Screen name="Wait" component={RouteProbe} />
    </Flow.Navigator>
  );
}

const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' })));

/** The body's parts: [name, type, file name, content] for files, [name, text] for text fields. */
async function parts(fakes: Fakes, index = 0) {
  const body = fakes.service.requestsTo('POST', UPLOAD_PATH)[index]?.body as [string, unknown][];
  return Promise.all(
    body.map(async ([name, value]) =>
      value instanceof File ? [name, value.type, value.name, await value.text()] : [name, value],
    ),
  );
}

describe('EndScreen', () => {
  it('shows the texts, the picture and "Enviar" under the documentation header', async () => {
    renderScreen(EndScreen, { fakes: setUp() });
    expect(await screen.findByText('Envie seus documentos!')).toBeOnTheScreen();
    expect(
      screen.getByText('Seus documentos foram enviados para análise, em breve retornaremos com a resposta.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Documentação')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeOnTheScreen();
    await settleAnimations();
  });

  it('sends the seven files in order, with their types and names, then the token, and waits', async () => {
    const fakes = setUp();
    const { rootRoutes, go } = renderStack({
      fakes,
      screens: { Start: RouteProbe, End: EndScreen, Wait: RouteProbe },
    });
    await screen.findByText('route:Start');
    await go(StackActions.push('End'));
    await screen.findByText('Envie seus documentos!');
    await send();

    expect(await screen.findByText('route:Wait')).toBeOnTheScreen();
    // "Wait" is all the flow holds: back never shows the sent form, the list or a capture again.
    expect(rootRoutes()).toEqual(['Wait']);
    expect(await parts(fakes)).toEqual([
      ['selfie', 'image/jpeg', 'selfie-1.jpg', 'selfie bytes'],
      ['criminal_history', 'application/pdf', 'antecedentes.pdf', '%PDF criminal'],
      ['court_lawsuits', 'image/png', 'nada consta.png', 'PNG court'],
      ['proof_residence', 'image/jpeg', 'residence.png', 'residence bytes'],
      ['driver_license', 'image/jpeg', 'cnh.jpg', 'cnh bytes'],
      ['car_license', 'image/jpeg', 'crlv.jpg', 'crlv bytes'],
      ['identity', 'image/jpeg', 'rg.jpg', 'rg bytes'],
      ['api_token', pending.api_token],
    ]);
    const [request] = fakes.service.requestsTo('POST', UPLOAD_PATH);
    expect(request?.headers).toEqual({
      Accept: 'application/json',
      Authentication: `Bearer ${pending.api_token}`,
    });
    expect(request?.url).not.toContain('api_token');
    await waitFor(() => expect(fakes.storage.snapshot()[STORAGE_WAIT_APPROVEMENT]).toBe('true'));
    await settleAnimations();
  });

  it('shows only a busy indicator while sending, with the menu button still at hand', async () => {
    const answer = deferred<Reply>();
    const fakes = setUp({ answer: { pending: answer.promise } });
    renderScreen(EndThenWait, { fakes, inDrawer: true });
    await screen.findByText('Envie seus documentos!');
    await send();
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    await settleAnimations();
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    await act(async () => answer.resolve({ json: { status: 'success' } }));
    expect(await screen.findByText('route:Wait')).toBeOnTheScreen();
    await settleAnimations();
  });

  it.each([
    [
      'a refusal',
      { json: { status: 'error', message: 'Arquivo inválido' } },
      'Não foi possível enviar os documentos agora.',
    ],
    ['an answer without status', { json: { ok: true } }, 'Não foi possível enviar os documentos agora.'],
    ['no answer', { transportError: true }, 'Sem conexão com a internet. Tente novamente.'],
    [
      'an answer that is not JSON',
      { text: '<h1>502</h1>' },
      'Erro inesperado: a resposta do serviço não é JSON',
    ],
  ] as [string, Reply, string][])(
    'after %s: "Atenção!", and "Enviar" sends the same files again',
    async (_case, answer, message) => {
      const fakes = setUp({ answer });
      renderScreen(EndScreen, { fakes, routes: ['Wait'] });
      await screen.findByText('Envie seus documentos!');
      await send();

      await waitFor(() =>
        expect(fakes.alerts.shown).toEqual([{ title: 'Atenção!', message, buttons: [{ text: 'OK' }] }]),
      );
      expect(screen.getByRole('button', { name: 'Enviar' })).toBeOnTheScreen();
      expect(fakes.storage.snapshot()[STORAGE_WAIT_APPROVEMENT]).toBeUndefined();

      fakes.alerts.press('OK');
      await send();
      await waitFor(() => expect(fakes.service.requestsTo('POST', UPLOAD_PATH)).toHaveLength(2));
      expect(await parts(fakes, 1)).toEqual(await parts(fakes, 0));
      expect(screen.queryByText('route:Wait')).toBeNull();
    },
  );

  it.each([
    ['missing', { without: STORAGE_DRIVER_LICENSE }, 'Habilitação'],
    ['not a readable record', { storedAs: { [STORAGE_COURT_LAWSUITS]: '{"uri":' } }, 'Processos judiciais'],
    ['whose file is gone', { lostFile: STORAGE_SELFIE }, 'Foto do rosto'],
  ])('a capture %s sends nothing and names the document to take again', async (_case, options, title) => {
    const fakes = setUp(options);
    renderScreen(EndScreen, { fakes, routes: ['Wait'] });
    await screen.findByText('Envie seus documentos!');
    await send();
    await waitFor(() => expect(fakes.alerts.shown).toHaveLength(1));
    expect(fakes.alerts.last.title).toBe('Atenção!');
    expect(fakes.alerts.last.message).toContain(`"${title}"`);
    expect(fakes.service.requestsTo('POST', UPLOAD_PATH)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeOnTheScreen();
  });
});
