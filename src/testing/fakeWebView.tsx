// A web view for tests: shows which page it holds, and ends loading when the test says (or at once,
// with `endOnMount`), with the outcome the test chooses.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { HeadMeta, LoadOutcome, WebPageProps, WebView } from '../platform/webView/types';

interface ShownPage {
  uri: string;
  headMeta?: HeadMeta;
}

export interface FakeWebView extends WebView {
  /** When set, a page reports the end of loading as soon as it is shown. Off by default. */
  endOnMount: boolean;
  /** The pages on screen now. */
  readonly shown: ShownPage[];
  /** How many times a page was put on screen (a fresh load each). */
  readonly loads: number;
  /** Ends loading of every page on screen with this outcome. */
  endLoading(outcome?: LoadOutcome): void;
}

export function createFakeWebView(): FakeWebView {
  const mounted = new Map<symbol, { page: ShownPage; onLoadEnd?: (outcome: LoadOutcome) => void }>();
  let loads = 0;

  function Page({ uri, title, headMeta, onLoadEnd }: WebPageProps) {
    useEffect(() => {
      const id = Symbol('page');
      mounted.set(id, { page: { uri, headMeta }, onLoadEnd });
      loads += 1;
      if (fake.endOnMount) onLoadEnd?.('loaded');
      return () => void mounted.delete(id);
    }, [uri, headMeta, onLoadEnd]);
    return <View testID="web-view" accessibilityLabel={title} />;
  }

  const fake: FakeWebView = {
    Page,
    endOnMount: false,
    get loads() {
      return loads;
    },
    get shown() {
      return [...mounted.values()].map((entry) => entry.page);
    },
    endLoading: (outcome = 'loaded') => mounted.forEach((entry) => entry.onLoadEnd?.(outcome)),
  };
  return fake;
}
