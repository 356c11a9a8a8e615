/*
 * Takes the address and the title from the route params, so a caller opens a page by navigating
 * with both. The address goes to the embedded web view, which reports a finished load back through
 * a callback that writes to the debug log. The arrow leaves through the navigation object.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../components/AppText';
import { EmbeddedWebView } from '../platform/EmbeddedWebView';
import { log } from '../utils/log';
import type { RootStackParamList } from '../utils/routes';

/** An in-app web page: a white bar with the title and a back arrow, the page below it. */
export function WebViewScreen() {
  const { url, title } = useRoute<RouteProp<RootStackParamList, 'WebViewScreen'>>().params;
  const navigation = useNavigation();
  // The top inset becomes padding of the bar, so its white reaches the screen's upper edge while
  // the arrow and title start below the inset.
  const insets = useSafeAreaInsets();
  // Memoized with no dependencies, so the web view receives the same function on every render.
  const onPageFinished = useCallback((address: string) => log.debug(`Page finished loading: ${address}`), []);

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.back}
          testID="webview-back"
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#000" />
          </Svg>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <EmbeddedWebView url={url} onPageFinished={onPageFinished} style={styles.web} testID="webview-page" />
    </View>
  );
}

/**
 * The back button's fixed height plus the inset sets the bar's height: an inset of 24 gives 56 +
 * 24 = 80.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, color: '#000000', marginRight: 16 },
  web: { flex: 1 },
});
