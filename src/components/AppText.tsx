import React from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextInstance,
  type TextProps,
} from 'react-native';

// The phone's font-size setting never changes the app's text size: every text goes through these.

export const Text = React.forwardRef<TextInstance, TextProps>(function Text(props, ref) {
  return <RNText {...props} ref={ref} allowFontScaling={false} />;
});

export const TextInput = React.forwardRef<TextInputInstance, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput {...props} ref={ref} allowFontScaling={false} />;
});
