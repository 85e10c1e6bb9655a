import { render, screen } from '@testing-library/react-native';

import { createPageDocument } from '../../testing/pageDocument';
import { headMetaScript } from './headMeta';
import { WebPage } from './WebPage.native';

const VIEWPORT = { name: 'viewport', content: 'width=width, initial-scale=0.5' };

const nativeView = () => screen.getByTestId('WebView');

describe('the web view on devices', () => {
  it('loads the page with scripts, storage and scrolling on, unscaled, with its own busy indicator', () => {
    render(<WebPage uri="https://web.test/terms/clientes.html" title="Termos" headMeta={VIEWPORT} />);
    expect(nativeView().props).toMatchObject({
      source: { uri: 'https://web.test/terms/clientes.html' },
      accessibilityLabel: 'Termos',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scrollEnabled: true,
      scalesPageToFit: false,
      startInLoadingState: true,
      injectedJavaScript: headMetaScript(VIEWPORT),
    });
  });

  it('runs no script when no meta is asked for', () => {
    render(<WebPage uri="https://web.test/" title="Página" />);
    expect(nativeView().props.injectedJavaScript).toBeUndefined();
  });

  it.each([
    ['a page', { url: 'https://web.test/', loading: false, title: 'Termos' }, 'loaded'],
    ['an error', { url: 'https://web.test/', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, 'failed'],
  ])('reports the end of loading after %s', (_case, nativeEvent, outcome) => {
    const onLoadEnd = jest.fn();
    render(<WebPage uri="https://web.test/" title="Termos" onLoadEnd={onLoadEnd} />);
    nativeView().props.onLoadEnd({ nativeEvent });
    expect(onLoadEnd).toHaveBeenCalledWith(outcome);
  });
});

describe('the meta script', () => {
  it.each([
    ['to the head', true],
    ['to the document when the page has no head', false],
  ])('adds the meta element %s', (_case, withHead) => {
    const document = createPageDocument({ withHead });
    const script = headMetaScript({ name: 'viewport', content: 'a "quoted" </script> value' });
    const result: unknown = new Function('document', `return eval(${JSON.stringify(script)});`)(document);
    expect(document.added()).toEqual([
      { tag: 'meta', attributes: { name: 'viewport', content: 'a "quoted" </script> value' } },
    ]);
    // The web view asks injected scripts to end in a value.
    expect(result).toBe(true);
  });
});
