/*
 * Wraps a text input in the shared white frame and passes its changes to the owner. The input
 * keeps its own text, since no `value` is set, so the owner learns of it through `onChanged`
 * alone.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { TextInput } from './AppText';
import { TextFieldContainer } from './TextFieldContainer';

export interface RoundedInputFieldProps {
  hintText: string;
  onChanged: (text: string) => void;
  maxLength: number;
  testID?: string;
}

/** A single-line field in the white box; texts longer than `maxLength` are never forwarded. */
export function RoundedInputField({ hintText, onChanged, maxLength, testID }: RoundedInputFieldProps) {
  return (
    <TextFieldContainer>
      <TextInput
        testID={testID}
        style={styles.input}
        placeholder={hintText}
        placeholderTextColor="#00000061"
        maxLength={maxLength}
        autoCapitalize="none"
        autoCorrect={false}
        cursorColor="#000000"
        selectionColor="#00000040"
        underlineColorAndroid="transparent"
        onChangeText={(text) => {
          // Backs up the native limit: with a limit of 4, "1234" passes and "12345" is ignored,
          // leaving the owner with the last accepted text.
          if (text.length <= maxLength) onChanged(text);
        }}
      />
    </TextFieldContainer>
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, fontSize: 16, color: '#000000', padding: 0 },
});
