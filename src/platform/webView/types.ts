// An embedded web page: loads a page by URL, adds a meta element to the page's head once it has
// loaded, and reports the end of loading. It is a view, so the service hands out its component;
// screens never import the library.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A `<meta name content>` element for the loaded page's head. */
export interface HeadMeta {
  name: string;
  content: string;
}

/**
 * How loading ended. In a browser only a page of the app's own origin can be told to have failed; a
 * page of another origin reports 'loaded'. A failed page shows nothing of its own (no error page).
 */
export type LoadOutcome = 'loaded' | 'failed';

export interface WebPageProps {
  uri: string;
  /** The view's accessible name. */
  title: string;
  /**
   * Added to the page's head after each load. In a browser only a page of the app's own origin can be
   * changed; a page of another origin is shown as it came.
   */
  headMeta?: HeadMeta;
  /** Loading has ended, whatever its outcome. Until the first end, the view shows a busy indicator. */
  onLoadEnd?: (outcome: LoadOutcome) => void;
  style?: StyleProp<ViewStyle>;
}

export interface WebView {
  /** The page, with scripts, web storage and scrolling on, and not scaled to fit by the view. */
  Page: ComponentType<WebPageProps>;
}
