import { forwardRef, useImperativeHandle, useLayoutEffect, type ForwardedRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/**
 * Stands in for react-native-webview: the test reads the props the app gave the view, fires
 * the view's events and answers whether the page history can go back.
 */
export const webViewMock = {
  props: null as WebViewProps | null,
  goBack: jest.fn(),
  reset() {
    this.props = null;
    this.goBack.mockClear();
  },
  /** Fires one of the view's events as the native side would. */
  event(url: string, extra: Record<string, unknown> = {}) {
    return {
      nativeEvent: {
        url,
        loading: true,
        title: '',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 1,
        ...extra,
      },
    };
  },
  /** The answer the app gives a navigation request. */
  request(url: string): boolean {
    const handler = this.props?.onShouldStartLoadWithRequest;
    if (!handler) throw new Error('no navigation handler');
    return handler({ ...this.event(url).nativeEvent, navigationType: 'click', isTopFrame: true });
  },
  pageStarted(url: string) {
    this.props?.onLoadStart?.(this.event(url) as never);
  },
  urlChanged(url: string, canGoBack = false) {
    this.props?.onNavigationStateChange?.({ ...this.event(url, { canGoBack }).nativeEvent, navigationType: 'other' });
  },
  /**
   * The view failed to load an address, as Android reports it: the error event, which shows the
   * library's own error page unless the handler prevents it. Answers whether it was prevented.
   */
  loadFailed(url: string, canGoBack: boolean, description = 'net::ERR_UNKNOWN_URL_SCHEME'): boolean {
    let prevented = false;
    const event = {
      ...this.event(url, { canGoBack, code: -10, description, loading: false }),
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
      persist: () => undefined,
    };
    this.props?.onError?.(event as never);
    return prevented;
  },
  progress(fraction: number) {
    this.props?.onLoadProgress?.(this.event('', { progress: fraction }) as never);
  },
};

function MockWebView(props: WebViewProps, ref: ForwardedRef<{ goBack: () => void }>) {
  useLayoutEffect(() => {
    webViewMock.props = props;
  });
  useImperativeHandle(ref, () => ({ goBack: webViewMock.goBack }));
  return <View testID={props.testID} accessibilityLabel={props.accessibilityLabel} />;
}

export const WebView = forwardRef(MockWebView);
