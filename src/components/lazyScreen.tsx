import React, { Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

const blankPage = <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.page }]} />;

/**
 * A screen whose code is loaded when it is first shown: in the browser build each one comes in a
 * chunk of its own, so that the first screen does not wait for the code of every page. Until it is
 * there, `fallback` (a blank page) shows.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = blankPage,
): ComponentType<P> {
  const Lazy = React.lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
