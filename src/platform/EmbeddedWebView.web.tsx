import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps } from './EmbeddedWebView';

export type { EmbeddedWebViewProps } from './EmbeddedWebView';

/** A web page inside the app; the browser build shows it in an iframe, scripts allowed. */
export function EmbeddedWebView({ url, onPageFinished, style, testID }: EmbeddedWebViewProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        src={url}
        title={url}
        style={{ border: 0, width: '100%', height: '100%' }}
        // A cross-origin frame does not tell its address, so the one it was given is reported.
        onLoad={() => onPageFinished?.(url)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
