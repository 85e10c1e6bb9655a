import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  STORAGE_CAR_LICENSE,
  STORAGE_DRIVER_LICENSE,
  STORAGE_IDENTITY,
  STORAGE_PROOF_RESIDENCE,
  STORAGE_SELFIE,
} from '../../app/storageKeys';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { renderStack, RouteProbe, settleAnimations } from '../../testing/renderStack';
import { driver } from '../../testing/users';
import { DocumentCameraScreen } from './DocumentCameraScreen';

const pending = { ...driver, approved_at: null };

/** Start with the capture step opened on top of it, as "Iniciar" opens the first one. */
async function renderCamera(route: string, next: string, fakes: Fakes = createFakes({ user: pending })) {
  const rendered = renderStack({
    fakes,
    screens: { Start: RouteProbe, [route]: DocumentCameraScreen, [next]: RouteProbe },
  });
  await screen.findByText('route:Start');
  await rendered.go(StackActions.push(route));
  return rendered;
}

const press = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));

describe('DocumentCameraScreen', () => {
  it.each([
    ['Selfie', 'Foto do rosto', 'front', STORAGE_SELFIE, 'CriminalHistory'],
    ['ProofOfResidence', 'Comprovante de residência', 'back', STORAGE_PROOF_RESIDENCE, 'DriverLicense'],
    ['DriverLicense', 'Habilitação', 'back', STORAGE_DRIVER_LICENSE, 'CarLicense'],
    ['CarLicense', 'Licenciamento do carro', 'back', STORAGE_CAR_LICENSE, 'Identity'],
    ['Identity', 'Identidade', 'back', STORAGE_IDENTITY, 'End'],
  ])(
    '%s: "%s" with the %s camera; the accepted picture leads on',
    async (route, title, facing, key, next) => {
      const { fakes, rootRoutes } = await renderCamera(route, next);
      expect(await screen.findByRole('button', { name: 'Tirar foto' })).toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(fakes.camera.shown).toEqual([facing]);

      await press('Tirar foto');
      await press('Usar esta foto');
      expect(await screen.findByText(`route:${next}`)).toBeOnTheScreen();
      await settleAnimations();
      expect(fakes.storage.snapshot()[key]).toBe(fakes.camera.taken[0]);
      // The next step replaced this one: Start stays beneath.
      expect(rootRoutes()).toEqual(['Start', next]);
    },
  );

  it('asks for the permission with the same explanation on every camera step', async () => {
    const { fakes } = await renderCamera('DriverLicense', 'CarLicense');
    await screen.findByRole('button', { name: 'Tirar foto' });
    expect(fakes.camera.rationales).toEqual([
      {
        title: 'Permissão para utilizar a camera',
        message: 'Precisamos da sua permissão para utilizar a senha',
        buttonPositive: 'Ok',
        buttonNegative: 'Cancelar',
      },
    ]);
  });

  it('take, take again, accept: the last picture is stored; the preview is frozen, then resumed', async () => {
    const { fakes } = await renderCamera('Identity', 'End');
    await press('Tirar foto');
    await screen.findByRole('button', { name: 'Tirar outra foto' });
    expect(fakes.camera.paused).toBe(true);
    // Stored at once, before the driver accepts it.
    expect(fakes.storage.snapshot()[STORAGE_IDENTITY]).toBe(fakes.camera.taken[0]);

    await press('Tirar outra foto');
    expect(fakes.camera.paused).toBe(false);
    await press('Tirar foto');
    await press('Usar esta foto');
    await screen.findByText('route:End');
    await settleAnimations();

    expect(fakes.camera.taken).toHaveLength(2);
    expect(fakes.storage.snapshot()[STORAGE_IDENTITY]).toBe(fakes.camera.taken[1]);
    expect(fakes.camera.calls).toEqual([
      'takePicture',
      'pausePreview',
      'resumePreview',
      'takePicture',
      'pausePreview',
    ]);
  });

  it('leaving by the back action keeps the picture; the next visit starts without one', async () => {
    const { fakes, go } = await renderCamera('Selfie', 'CriminalHistory');
    await press('Tirar foto');
    await screen.findByRole('button', { name: 'Usar esta foto' });

    await go(StackActions.pop());
    await screen.findByText('route:Start');
    expect(fakes.storage.snapshot()[STORAGE_SELFIE]).toBe(fakes.camera.taken[0]);

    await go(StackActions.push('Selfie'));
    expect(await screen.findByRole('button', { name: 'Tirar foto' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Usar esta foto' })).toBeNull();
    expect(fakes.storage.snapshot()[STORAGE_SELFIE]).toBe(fakes.camera.taken[0]);
  });

  it('shows only a busy indicator until the camera is ready', async () => {
    const fakes = createFakes({ user: pending });
    fakes.camera.readyOnMount = false;
    await renderCamera('CarLicense', 'Identity', fakes);
    expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tirar foto' })).toBeNull();

    act(() => fakes.camera.makeReady());
    expect(await screen.findByRole('button', { name: 'Tirar foto' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('with the permission refused, never opens the camera and offers no way forward', async () => {
    const fakes = createFakes({ user: pending });
    fakes.camera.permission = false;
    await renderCamera('Selfie', 'CriminalHistory', fakes);
    await waitFor(() => expect(fakes.camera.rationales).toHaveLength(1));
    expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
    expect(fakes.camera.shown).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Tirar foto' })).toBeNull();
  });

  it('"ProofOfResidence" closes the camera while it lacks the focus, and opens it again', async () => {
    const { fakes, go } = await renderCamera('ProofOfResidence', 'DriverLicense');
    await press('Tirar foto');
    await screen.findByRole('button', { name: 'Usar esta foto' });
    // It resumes the preview whenever it shows the capture button.
    expect(fakes.camera.calls).toEqual(['resumePreview', 'takePicture', 'pausePreview']);

    // Another screen on top: the whole screen, header included, becomes a busy indicator.
    await go(StackActions.push('DriverLicense'));
    await waitFor(() => expect(fakes.camera.shown).toEqual([]));
    await go(StackActions.pop());
    await waitFor(() => expect(fakes.camera.shown).toEqual(['back']));

    // The picture-taken flag did not change meanwhile.
    await press('Tirar outra foto');
    await screen.findByRole('button', { name: 'Tirar foto' });
    expect(fakes.camera.calls.slice(3)).toEqual(['resumePreview', 'resumePreview']);
  });

  it.each([
    ['Selfie', 'Foto do rosto', true, ['front']],
    ['ProofOfResidence', 'Comprovante de residência', false, []],
  ])('%s beneath another screen keeps its header ("%s"): %s', async (route, title, kept, cameras) => {
    const { go, fakes } = await renderCamera(route, 'Next');
    await screen.findByRole('button', { name: 'Tirar foto' });
    await go(StackActions.push('Next'));
    await screen.findByText('route:Next');
    const header = screen.queryByText(title, { includeHiddenElements: true });
    expect(header !== null).toBe(kept);
    expect(fakes.camera.shown).toEqual(cameras);
  });
});
