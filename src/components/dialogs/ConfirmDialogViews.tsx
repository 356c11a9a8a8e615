/*
 * Provides the panels of two dialogs, a plain confirmation and one with a text field, built from
 * the same title and button row. Neither closes itself: the buttons only call the callbacks, and
 * the caller decides what happens next. The input panel keeps its text twice, in the caller's
 * holder and in React state. Typing updates both, and a listener carries the caller's own changes
 * back into the state.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../AppText';

import { INPUT_ELLIPSIS } from '../../platform/inputEllipsis';
import { TextEditingController, type TextHolder } from '../../utils/DialogUtils';
import { DialogButtonRow, DialogTitle, dialogColors, panelStyle } from './DialogParts';

export interface ConfirmDialogViewProps {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export function ConfirmDialogView({
  title,
  content,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: ConfirmDialogViewProps) {
  return (
    <View testID="confirm-dialog" style={[panelStyle, styles.widePanel]}>
      <DialogTitle text={title} marginTop={15} />
      <Text style={styles.content}>{content}</Text>
      <DialogButtonRow cancelText={cancelText} confirmText={confirmText} onCancel={onCancel} onConfirm={onConfirm} />
    </View>
  );
}

export interface InputConfirmDialogViewProps {
  title: string;
  hint: string;
  maxLength: number;
  /**
   * Any holder receives the typed text, but only a `TextEditingController` can push later changes
   * back into the field.
   */
  controller: TextHolder;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  /**
   * Gets the holder's text as it stands when the button is pressed, neither trimmed nor checked
   * here.
   */
  onConfirm: (text: string) => void;
  /**
   * Also turns off capitalization and correction, which would alter a typed password.
   */
  obscureText?: boolean;
}

function setHolderText(holder: TextHolder, text: string): void {
  holder.text = text;
}

/** One text field that edits the caller's holder in place. */
export function InputConfirmDialogView({
  title,
  hint,
  maxLength,
  controller,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  obscureText = false,
}: InputConfirmDialogViewProps) {
  // Starts from the holder's text, so a prefilled holder shows its content at once.
  const [text, setText] = useState(controller.text);
  // A caller that clears its controller (a refused entry) clears the field too.
  useEffect(() => {
    // A plain holder offers no listener, so there is nothing to subscribe to.
    if (!(controller instanceof TextEditingController)) return;
    // The value returned by `addListener` becomes the effect's cleanup, which React runs on
    // unmount or when the controller changes.
    return controller.addListener(() => setText(controller.text));
  }, [controller]);
  return (
    <View testID="input-dialog" style={[panelStyle, styles.widePanel]}>
      <DialogTitle text={title} marginTop={24} marginBottom={8} />
      <TextInput
        testID="dialog-input"
        style={[styles.input, INPUT_ELLIPSIS]}
        value={text}
        onChangeText={(t) => {
          // The holder is written first, so a listener that runs on this change already reads the
          // new text. The state is then set directly, because a plain holder notifies nobody.
          setHolderText(controller, t);
          setText(t);
        }}
        placeholder={hint}
        placeholderTextColor="#999999"
        maxLength={maxLength}
        multiline={false}
        secureTextEntry={obscureText}
        autoCapitalize={obscureText ? 'none' : undefined}
        autoCorrect={obscureText ? false : undefined}
      />
      <DialogButtonRow
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={onCancel}
        onConfirm={() => onConfirm(controller.text)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  widePanel: { alignSelf: 'stretch' },
  content: {
    fontSize: 16,
    lineHeight: 16 * 1.3,
    color: dialogColors.confirmBody,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 20,
  },
  input: {
    marginHorizontal: 24,
    marginVertical: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: 8,
    fontSize: 16,
    color: dialogColors.title,
  },
});
