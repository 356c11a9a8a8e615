import React, { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ControlledWebViewProps, WebViewController } from './ControlledWebView';

export type { ControlledWebViewProps, WebViewController } from './ControlledWebView';

const BLANK = 'about:blank';

/**
 * The browser build's web view: an iframe. Scripts run only in a page of the app's own origin (a
 * browser keeps other origins' frames closed), and a frame reports no failed resources.
 */
export const ControlledWebView = forwardRef<WebViewController, ControlledWebViewProps>(function ControlledWebView(
  { backgroundColor, onPageFinished, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [url, setUrl] = useState(BLANK);
  const shown = useRef(url);
  useLayoutEffect(() => {
    shown.current = url;
  });
  useImperativeHandle(
    ref,
    () => ({
      loadUrl: (next) => setUrl(next),
      runJavaScript: async (script) => {
        const win = frame.current?.contentWindow as (Window & { eval?: (s: string) => unknown }) | null | undefined;
        // Reading another origin's frame throws; that page cannot be scripted from here.
        if (!win || typeof win.eval !== 'function') throw new Error('the page cannot be scripted');
        win.eval(script);
      },
    }),
    [],
  );
  return (
    <View style={[styles.box, { backgroundColor }, style]} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        title={testID ?? 'web view'}
        data-testid={testID ? `${testID}-frame` : undefined}
        allow="autoplay; fullscreen"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor }}
        onLoad={() => onPageFinished?.(shown.current)}
      />
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1 } });
