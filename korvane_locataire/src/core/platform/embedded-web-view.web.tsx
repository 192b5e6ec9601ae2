import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedPageHandlers, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

/** A page load has started; a frame reports no finer progress than its end. */
const STARTED = 10;

// The outside page may run scripts, send forms and open windows, but may not move the app's
// own page: top navigation is allowed to other apps' schemes only.
const SANDBOX = [
  'allow-scripts',
  'allow-forms',
  'allow-same-origin',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

/** The frame's address, or null while its page is on another origin (the browser hides it). */
function readableHref(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * Links and forms of a page on the app's own origin are asked about before they navigate, as a
 * native web view asks. A page on another origin cannot be watched: its end is then only
 * reached through the screen's own way out.
 */
function watchPage(frame: HTMLIFrameElement, handlers: () => EmbeddedPageHandlers): void {
  const doc = frame.contentDocument;
  // The frame's page has its own DOM classes.
  const win = frame.contentWindow as (Window & typeof globalThis) | null;
  if (win === null || doc === null) return;
  doc.addEventListener('click', (event) => {
    if (event.defaultPrevented || !(event.target instanceof win.Element)) return;
    const link = event.target.closest('a[href]');
    if (!(link instanceof win.HTMLAnchorElement)) return;
    // A script link runs in the page; it is not a navigation.
    if (link.protocol === 'javascript:') return;
    if (!handlers().onNavigationRequest(link.href)) event.preventDefault();
  });
  doc.addEventListener('submit', (event) => {
    if (event.defaultPrevented || !(event.target instanceof win.HTMLFormElement)) return;
    if (!handlers().onNavigationRequest(event.target.action)) event.preventDefault();
  });
  win.addEventListener('pagehide', () => handlers().onProgress(STARTED));
}

/** The browser build's embedded page: a frame whose address is read on every load. */
export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(props, ref) {
    const latest = useRef<EmbeddedPageHandlers>(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const frame = useRef<HTMLIFrameElement>(null);
    // The frame's history is the browser's, shared with the app: the app never walks it.
    useImperativeHandle(ref, () => ({ canGoBack: async () => false, goBack: () => undefined }), []);
    useLayoutEffect(() => {
      latest.current.onProgress(STARTED);
    }, []);

    const onLoad = () => {
      const element = frame.current;
      if (element === null) return;
      const href = readableHref(element);
      if (href !== null) {
        latest.current.onPageStarted(href);
        latest.current.onUrlChange(href);
        watchPage(element, () => latest.current);
      }
      latest.current.onProgress(100);
    };

    return (
      <View style={styles.page} testID={props.testID}>
        <iframe
          ref={frame}
          // React sets it again only when the app gives another address; the page's own navigation stays.
          src={props.url}
          title={props.title}
          sandbox={SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={onLoad}
          style={frameStyle}
        />
      </View>
    );
  },
);

const frameStyle: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#FFFFFF',
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
