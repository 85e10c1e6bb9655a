// The page in a browser: an iframe (react-native-webview shows "not supported" on the web). A frame's
// document can be reached only when the page has the app's origin, and only after its load event
// (before it, the document is a throwaway placeholder); a page of another origin is left alone.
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

export function WebPage({ uri, title, headMeta, onLoadEnd, style }: WebPageProps) {
  const [loading, setLoading] = useState(true);

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const document = headMeta === undefined ? null : sameOriginDocument(event.currentTarget);
    if (document !== null && headMeta !== undefined) addHeadMeta(document, headMeta);
    setLoading(false);
    onLoadEnd?.('loaded');
  };

  return (
    <View style={[styles.page, style]}>
      <iframe src={uri} title={title} onLoad={onLoad} style={frameStyle} />
      {loading && (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={GOLD} accessibilityLabel="Carregando" />
        </View>
      )}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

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
