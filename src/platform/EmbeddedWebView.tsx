import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface EmbeddedWebViewProps {
  url: string;
  /** Called with the page's address whenever a page has finished loading (also a failed one). */
  onPageFinished?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A web page inside the app, scripts allowed. */
export function EmbeddedWebView({ url, onPageFinished, style, testID }: EmbeddedWebViewProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      onLoadEnd={(e) => onPageFinished?.(e.nativeEvent.url || url)}
    />
  );
}
