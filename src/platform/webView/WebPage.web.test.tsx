import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createPageDocument } from '../../testing/pageDocument';
import { WebPage } from './WebPage.web';

const VIEWPORT = { name: 'viewport', content: 'width=width, initial-scale=0.5' };

function showPage(onLoadEnd = jest.fn(), uri = '/terms/motoristas.html') {
  render(<WebPage uri={uri} title="Termos" headMeta={VIEWPORT} onLoadEnd={onLoadEnd} />);
  const frame = screen.UNSAFE_getByType('iframe' as never);
  return { frame, onLoadEnd };
}

const load = (frame: ReactTestInstance, target: object) =>
  act(() => (frame.props.onLoad as (event: unknown) => void)({ currentTarget: target }));

describe('the web view in a browser', () => {
  it('is a titled frame on the page, busy until it has loaded', () => {
    const { frame, onLoadEnd } = showPage();
    expect(frame.props).toMatchObject({ src: '/terms/motoristas.html', title: 'Termos' });
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(onLoadEnd).not.toHaveBeenCalled();
  });

  it("adds the meta to a same-origin page's head once it has loaded", () => {
    const { frame, onLoadEnd } = showPage();
    const document = createPageDocument();
    load(frame, { contentDocument: document });
    expect(document.added()).toEqual([{ tag: 'meta', attributes: VIEWPORT }]);
    expect(onLoadEnd).toHaveBeenCalledWith('loaded');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it.each([
    ['hides its document', { contentDocument: null }],
    [
      'refuses access',
      {
        get contentDocument() {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('leaves a page of another origin alone when the frame %s, and still ends loading', (_case, target) => {
    const { frame, onLoadEnd } = showPage(jest.fn(), 'https://elsewhere.test/termos.html');
    load(frame, target);
    expect(onLoadEnd).toHaveBeenCalledWith('loaded');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it.each([
    ['the browser shows its own error page', { contentDocument: null }],
    [
      'the page answered with an error status',
      {
        contentDocument: createPageDocument(),
        contentWindow: { performance: { getEntriesByType: () => [{ responseStatus: 503 }] } },
      },
    ],
  ])('reports a page of its own origin as failed, and hides it, when %s', (_case, target) => {
    const { frame, onLoadEnd } = showPage();
    load(frame, target);
    expect(onLoadEnd).toHaveBeenCalledWith('failed');
    expect(screen.UNSAFE_getByType('iframe' as never).props.style).toMatchObject({ visibility: 'hidden' });
  });
});
