import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { STORAGE_COURT_LAWSUITS, STORAGE_CRIMINAL_HISTORY } from '../../app/storageKeys';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { FAKE_TEMP_DIRECTORY } from '../../testing/fakeTempFiles';
import { renderStack, RouteProbe, settleAnimations } from '../../testing/renderStack';
import { driver } from '../../testing/users';
import { DOCUMENT_TYPES, DocumentPickerScreen } from './DocumentPickerScreen';

const pending = { ...driver, approved_at: null };

const pdf = {
  uri: 'file:///data/app/cache/DocumentPicker/5f1c.pdf',
  name: 'antecedentes.pdf',
  type: 'application/pdf',
  size: 48213,
  lastModified: 1767225600000,
};

async function renderPicker(route: string, next: string, fakes: Fakes = createFakes({ user: pending })) {
  const rendered = renderStack({
    fakes,
    screens: { Start: RouteProbe, [route]: DocumentPickerScreen, [next]: RouteProbe },
  });
  await screen.findByText('route:Start');
  await rendered.go(StackActions.push(route));
  return rendered;
}

const choose = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Escolher documento' }));
  });

const stored = (fakes: Fakes, key: string) => {
  const text = fakes.storage.snapshot()[key];
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

// Each test moves through the stack; let the last transition end inside the test.
afterEach(() => settleAnimations());

describe('DocumentPickerScreen', () => {
  it.each([
    ['CriminalHistory', 'Antecedentes criminais', STORAGE_CRIMINAL_HISTORY, 'CourtLawsuits'],
    ['CourtLawsuits', 'Processos judiciais', STORAGE_COURT_LAWSUITS, 'ProofOfResidence'],
  ])(
    '%s ("%s"): copies the choice into the temporary directory, stores it and leads on',
    async (route, title, key, next) => {
      const fakes = createFakes({ user: pending });
      fakes.documentPicker.willPick(pdf, '%PDF-1.7 antecedentes');
      const { rootRoutes } = await renderPicker(route, next, fakes);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();

      await choose();
      expect(await screen.findByText('antecedentes.pdf')).toBeOnTheScreen();
      expect(fakes.documentPicker.requests).toEqual([DOCUMENT_TYPES]);
      expect(DOCUMENT_TYPES).toEqual([
        'image/*',
        '.pdf',
        'public.image',
        'public.content',
        'application/pdf',
      ]);
      const copy = `${FAKE_TEMP_DIRECTORY}/antecedentes.pdf`;
      expect(fakes.tempFiles.read(copy)).toBe('%PDF-1.7 antecedentes');
      await waitFor(() => expect(stored(fakes, key)).toEqual({ ...pdf, uri: `file://${copy}` }));

      fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
      expect(await screen.findByText(`route:${next}`)).toBeOnTheScreen();
      expect(rootRoutes()).toEqual(['Start', next]);
      await settleAnimations();
    },
  );

  it('a second document of the same name replaces the earlier copy', async () => {
    const fakes = createFakes({ user: pending });
    fakes.tempFiles.put(`${FAKE_TEMP_DIRECTORY}/antecedentes.pdf`, 'the copy of an earlier pass');
    fakes.documentPicker.willPick(pdf, 'first');
    fakes.documentPicker.willPick(
      { ...pdf, uri: 'file:///data/app/cache/DocumentPicker/77aa.pdf' },
      'second',
    );
    await renderPicker('CriminalHistory', 'CourtLawsuits', fakes);

    await choose();
    await screen.findByText('antecedentes.pdf');
    expect(fakes.tempFiles.read(`${FAKE_TEMP_DIRECTORY}/antecedentes.pdf`)).toBe('first');
    await choose();
    await waitFor(() =>
      expect(fakes.tempFiles.read(`${FAKE_TEMP_DIRECTORY}/antecedentes.pdf`)).toBe('second'),
    );
    expect(stored(fakes, STORAGE_CRIMINAL_HISTORY)).toMatchObject({
      uri: `file://${FAKE_TEMP_DIRECTORY}/antecedentes.pdf`,
    });
  });

  it('an image is kept with the type the picker reported', async () => {
    const fakes = createFakes({ user: pending });
    fakes.documentPicker.willPick({
      uri: 'file:///picked/scan.png',
      name: 'nada-consta.png',
      type: 'image/png',
    });
    await renderPicker('CourtLawsuits', 'ProofOfResidence', fakes);
    await choose();
    await screen.findByText('nada-consta.png');
    await waitFor(() =>
      expect(stored(fakes, STORAGE_COURT_LAWSUITS)).toEqual({
        uri: `file://${FAKE_TEMP_DIRECTORY}/nada-consta.png`,
        name: 'nada-consta.png',
        type: 'image/png',
      }),
    );
  });

  it.each([
    ['the driver cancels', (fakes: Fakes) => fakes.documentPicker.willCancel()],
    ['the picker fails', (fakes: Fakes) => fakes.documentPicker.willFail(new Error('picker busy'))],
    [
      'the copy fails',
      (fakes: Fakes) => {
        fakes.documentPicker.willPick(pdf);
        fakes.tempFiles.failNextCopy(new Error('disk full'));
      },
    ],
    [
      'the name would leave the directory',
      (fakes: Fakes) => fakes.documentPicker.willPick({ ...pdf, name: '../x.pdf' }),
    ],
  ])('when %s, nothing is stored and the screen stays as it was', async (_case, script) => {
    const fakes = createFakes({ user: pending });
    script(fakes);
    await renderPicker('CriminalHistory', 'CourtLawsuits', fakes);
    await choose();
    await settleAnimations();
    expect(fakes.documentPicker.requests).toHaveLength(1);
    expect(fakes.storage.snapshot()[STORAGE_CRIMINAL_HISTORY]).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
    expect(screen.queryByText(pdf.name)).toBeNull();
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('a return visit shows no document and no "Continuar", though one is stored', async () => {
    const earlier = { ...pdf, uri: `file://${FAKE_TEMP_DIRECTORY}/antecedentes.pdf` };
    const fakes = createFakes({
      user: pending,
      storage: { [STORAGE_CRIMINAL_HISTORY]: JSON.stringify(earlier) },
    });
    await renderPicker('CriminalHistory', 'CourtLawsuits', fakes);
    expect(screen.getByRole('button', { name: 'Escolher documento' })).toBeOnTheScreen();
    expect(screen.queryByText('antecedentes.pdf')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
  });
});
