import React, { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { layoutSizeFor, ScreenSizeContext, setLogicalScreenSize } from '../utils/screenSize';

/**
 * Lays a narrow screen's pages out 360 wide and scales them down uniformly from the top left.
 * `unscaled` gets the same layout size but no scaling: views that are captured as pictures, whose
 * text a scaled capture would draw out of place.
 */
export function ScaledRoot({ children, unscaled }: { children: ReactNode; unscaled?: ReactNode }) {
  const window = useWindowDimensions();
  const { size, scale } = layoutSizeFor(window);
  setLogicalScreenSize(size);
  return (
    <ScreenSizeContext.Provider value={size}>
      {scale === 1 ? (
        children
      ) : (
        <View style={styles.clip} testID="scaled-root">
          <View
            style={{
              width: size.width,
              height: size.height,
              transform: [{ scale }],
              transformOrigin: 'left top',
            }}
          >
            {children}
          </View>
        </View>
      )}
      {unscaled}
    </ScreenSizeContext.Provider>
  );
}

const styles = StyleSheet.create({ clip: { flex: 1, overflow: 'hidden' } });
