// The page in a browser: an iframe (react-native-webview shows "not supported" on the web). A frame's
// document can be reached only when the page has the app's origin, and only after its load event
// (before it, the document is a throwaway placeholder); a page of another origin is left alone. A page
// of the app's own origin that failed to load is told apart and hidden.
import { useState, type SyntheticEvent } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { GOLD } from '../../components/theme';
import { addHeadMeta, type HeadDocument } from './headMeta';
import type { WebPageProps } from './types';

/** The frame's document when the page has this origin; null otherwise. */
function sameOriginDocument(frame: HTMLIFrameElement): HeadDocument | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** Whether the page comes from the app's own origin (a path of its own does). */
function isOwnOrigin(uri: string): boolean {
  const here = typeof location === 'undefined' ? undefined : location.href;
  if (here === undefined) return uri.startsWith('/');
  try {
    return new URL(uri, here).origin === new URL(here).origin;
  } catch {
    return false;
  }
}

/**
 * Whether a page of the app's own origin failed to come: the browser then shows its own error page,
 * whose document the app cannot reach, or the page answered with an error status.
 */
function ownPageFailed(document: HeadDocument | null, frame: HTMLIFrameElement): boolean {
  if (document === null) return true;
  try {
    const [entry] = (frame.contentWindow?.performance.getEntriesByType('navigation') ?? []) as {
      responseStatus?: number;
    }[];
    return entry?.responseStatus !== undefined && entry.responseStatus >= 400;
  } catch {
    return false;
  }
}

export function WebPage({ uri, title, headMeta, onLoadEnd, style }: WebPageProps) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const frame = event.currentTarget;
    const own = isOwnOrigin(uri);
    const document = own || headMeta !== undefined ? sameOriginDocument(frame) : null;
    // A page of another origin cannot be told from a failure: it counts as loaded.
    const outcome = own && ownPageFailed(document, frame) ? 'failed' : 'loaded';
    if (outcome === 'loaded' && document !== null && headMeta !== undefined) addHeadMeta(document, headMeta);
    setLoading(false);
    setFailed(outcome === 'failed');
    onLoadEnd?.(outcome);
  };

  return (
    <View style={[styles.page, style]}>
      {/* The browser's own error page is never shown: the screen says what failed. */}
      <iframe src={uri} title={title} onLoad={onLoad} style={failed ? hiddenFrameStyle : frameStyle} />
      {loading && (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={GOLD} accessibilityLabel="Carregando" />
        </View>
      )}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;
const hiddenFrameStyle = { ...frameStyle, visibility: 'hidden' } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  busy: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
