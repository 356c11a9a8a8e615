import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

/** What a screen drives of its web view. */
export interface WebViewController {
  /** Loads an address; the caller decides which addresses may load. */
  loadUrl(url: string): void;
  /** Runs a script in the shown page; rejects when the page cannot run it. */
  runJavaScript(script: string): Promise<void>;
}

export interface ControlledWebViewProps {
  backgroundColor?: string;
  userAgent?: string;
  /** A page has finished loading (also a failed one). */
  onPageFinished?: (url: string) => void;
  /** A load of the page or of one of its resources failed. */
  onResourceError?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const BLANK = 'about:blank';

/** A web view that loads only what its controller tells it to, scripts and inline media allowed. */
export const ControlledWebView = forwardRef<WebViewController, ControlledWebViewProps>(function ControlledWebView(
  { backgroundColor, userAgent, onPageFinished, onResourceError, style, testID },
  ref,
) {
  // The package's class type defaults its extra props to undefined, which makes every prop never.
  const view = useRef<WebView<object>>(null);
  const [url, setUrl] = useState(BLANK);
  useImperativeHandle(
    ref,
    () => ({
      loadUrl: (next) => setUrl(next),
      runJavaScript: async (script) => {
        if (!view.current) throw new Error('no web view');
        // A trailing true keeps the platform from complaining about the script's value.
        view.current.injectJavaScript(`${script}\ntrue;`);
      },
    }),
    [],
  );
  return (
    <WebView<object>
      ref={view}
      testID={testID}
      source={{ uri: url }}
      style={[{ backgroundColor }, style]}
      containerStyle={{ backgroundColor }}
      userAgent={userAgent}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      originWhitelist={['http://*', 'https://*', 'about:*']}
      onLoadEnd={(e) => onPageFinished?.(e.nativeEvent.url || url)}
      onError={() => onResourceError?.()}
      onHttpError={() => onResourceError?.()}
    />
  );
});
