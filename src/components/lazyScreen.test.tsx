import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule, lazyScreen, whenModulesLoaded } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Olá, ${name}`}</Text>;
}

const screensModule = { Greeting };

describe('lazyScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a blank page until the module has loaded, then the screen with its props', async () => {
    let resolve!: (module: typeof screensModule) => void;
    const importer = jest.fn(() => new Promise<typeof screensModule>((done) => (resolve = done)));
    const LazyGreeting = lazyScreen(lazyModule(importer), 'Greeting');

    render(<LazyGreeting name="Ana" />);
    expect(screen.queryByText('Olá, Ana')).toBeNull();
    await act(async () => resolve(screensModule));
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('shows its placeholder, when given one, until the module has loaded', async () => {
    let resolve!: (module: typeof screensModule) => void;
    const LazyGreeting = lazyScreen(
      lazyModule(() => new Promise<typeof screensModule>((done) => (resolve = done))),
      'Greeting',
      () => <Text>Carregando</Text>,
    );

    render(<LazyGreeting name="Eva" />);
    expect(screen.getByText('Carregando')).toBeTruthy();
    await act(async () => resolve(screensModule));
    expect(screen.getByText('Olá, Eva')).toBeTruthy();
    expect(screen.queryByText('Carregando')).toBeNull();
  });

  it('renders at once, without a blank pass, once the module is there', async () => {
    const module = lazyModule(() => Promise.resolve(screensModule));
    await module.load();
    const LazyGreeting = lazyScreen(module, 'Greeting');

    render(<LazyGreeting name="Bia" />);
    expect(screen.getByText('Olá, Bia')).toBeTruthy();
  });

  it('tries again while shown when the load fails (offline), and loads once for every screen', async () => {
    const importer = jest
      .fn<Promise<typeof screensModule>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(screensModule);
    const module = lazyModule(importer);
    const First = lazyScreen(module, 'Greeting');
    const Second = lazyScreen(module, 'Greeting');

    render(
      <>
        <First name="Caio" />
        <Second name="Duda" />
      </>,
    );
    await act(async () => {});
    expect(screen.queryByText('Olá, Caio')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Olá, Caio')).toBeTruthy();
    expect(screen.getByText('Olá, Duda')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('whenModulesLoaded', () => {
  it('waits for every module being loaded, a failed one included, and answers at once when none is', async () => {
    const settled: string[] = [];
    await whenModulesLoaded().then(() => settled.push('none loading'));
    let arrive!: () => void;
    let fail!: (error: Error) => void;
    const one = lazyModule(() => new Promise<object>((resolve) => (arrive = () => resolve({}))));
    const other = lazyModule(() => new Promise<object>((_resolve, reject) => (fail = reject)));
    void one.load();
    other.load().catch(() => undefined);
    const waited = whenModulesLoaded().then(() => settled.push('both settled'));
    arrive();
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toEqual(['none loading']);
    fail(new Error('offline'));
    await waited;
    expect(settled).toEqual(['none loading', 'both settled']);
  });
});
