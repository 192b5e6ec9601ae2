import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

const WHITE = '#FFFFFF';

/** Schemes the view loads itself; an error page of any other is a link meant for another app. */
function isPageScheme(url: string): boolean {
  return /^(https?|about):/i.test(url);
}

/**
 * An outside page inside the app. It gets no bridge to the app, no file or content access and
 * no second window, and is loaded without any header of the app's, so the tenant's token never
 * reaches it. Every scheme reaches `onNavigationRequest`: the view would otherwise hand unknown
 * schemes to other apps by itself, before the screen could decide.
 *
 * On Android that decision binds only when it answers within 250 ms (the view then loads the
 * address anyway) and is never asked for a POST. A link of another scheme that gets loaded that
 * way fails as an unknown scheme: its error page is never shown and the view goes back to the
 * page the tenant was on. The late decision still runs and hands the link to its app.
 */
export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(function EmbeddedWebView(
  { url, title, onNavigationRequest, onPageStarted, onProgress, onUrlChange, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  // The view tells whether it can go back only with each change of its page.
  const canGoBack = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      canGoBack: async () => canGoBack.current,
      goBack: () => view.current?.goBack(),
    }),
    [],
  );
  return (
    <WebView
      ref={view}
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      originWhitelist={['*']}
      javaScriptEnabled
      style={styles.page}
      containerStyle={styles.page}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      onShouldStartLoadWithRequest={(request) => onNavigationRequest(request.url)}
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      onError={(event) => {
        const { url: failed, canGoBack: back } = event.nativeEvent;
        if (isPageScheme(failed)) return;
        event.preventDefault();
        if (back) view.current?.goBack();
      }}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
        onUrlChange(state.url);
      }}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
});
