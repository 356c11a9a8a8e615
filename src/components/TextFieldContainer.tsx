/*
 * Sizes a white frame from the logical screen and centres its children vertically.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenSize } from '../utils/screenSize';

/** The white rounded box that frames the form's text fields. */
export function TextFieldContainer({ children }: { children: ReactNode }) {
  // The same 92 % by 6 % as `RoundedButton`, so fields and buttons line up in a form; change both
  // together.
  const screen = useScreenSize();
  return <View style={[styles.box, { width: screen.width * 0.92, height: screen.height * 0.06 }]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '100%',
    marginVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
});
