// The page on devices: react-native-webview. The meta script runs once the document has loaded;
// `onLoadEnd` comes after a page and after an error alike.
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { headMetaScript } from './headMeta';
import type { WebPageProps } from './types';

export function WebPage({ uri, title, headMeta, onLoadEnd, style }: WebPageProps) {
  return (
    <NativeWebView
      source={{ uri }}
      accessibilityLabel={title}
      style={[styles.page, style]}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled
      scalesPageToFit={false}
      startInLoadingState
      injectedJavaScript={headMeta === undefined ? undefined : headMetaScript(headMeta)}
      onLoadEnd={(event) => onLoadEnd?.('code' in event.nativeEvent ? 'failed' : 'loaded')}
      // The view's own error page is in English: the screen says what failed instead.
      renderError={() => <View style={styles.blank} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#fff' },
});
