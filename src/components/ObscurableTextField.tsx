/*
 * Renders a text input whose characters can be hidden or shown with the eye button beside it. One
 * local flag drives the masking, the icon and the button's accessibility label, so the three stay
 * in step. Typed text is not stored here: it passes a length check and goes out through the
 * callbacks.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useS } from '../generated/useS';
import { hitSlopFor } from '../utils/hitSlop';
import { TextInput } from './AppText';
import { SvgDrawing, type Drawing, type Shape } from './SvgDrawing';
import { TextFieldContainer } from './TextFieldContainer';

const EYE = 22;
/**
 * This gap is padding inside the button, so it reacts to taps as well; the button therefore
 * measures 22 + 8 = 30 wide and 22 high, the size given to hitSlopFor.
 */
const EYE_GAP = 8;

const EYE_SHAPES: readonly Shape[] = [
  {
    kind: 'path',
    d: 'M1.5 12C3.8 7.4 7.6 5 12 5s8.2 2.4 10.5 7c-2.3 4.6-6.1 7-10.5 7S3.8 16.6 1.5 12z',
    stroke: '#757575',
    strokeWidth: 1.8,
    strokeLinejoin: 'round',
    fill: 'none',
  },
  { kind: 'circle', cx: 12, cy: 12, r: 3.2, fill: '#757575' },
];
const EYE_OPEN: Drawing = { viewBox: '0 0 24 24', shapes: EYE_SHAPES };
/**
 * Reuses the open eye's shapes and adds the diagonal line after them, so a change to EYE_SHAPES
 * shows up in both icons.
 */
const EYE_STRUCK: Drawing = {
  viewBox: '0 0 24 24',
  shapes: [
    ...EYE_SHAPES,
    { kind: 'line', x1: 3.5, y1: 3.5, x2: 20.5, y2: 20.5, stroke: '#757575', strokeWidth: 1.8, strokeLinecap: 'round' },
  ],
};

/** The eye of the password fields: struck through while the text is hidden. */
export function VisibilityIcon({ struck }: { struck: boolean }) {
  return (
    <SvgDrawing
      testID={struck ? 'icon-visibility-off' : 'icon-visibility'}
      drawing={struck ? EYE_STRUCK : EYE_OPEN}
      width={EYE}
      height={EYE}
    />
  );
}

export interface ObscurableTextFieldProps {
  hintText: string;
  maxLength: number;
  /** Receives texts of at most `maxLength` characters. */
  onChanged?: (text: string) => void;
  /** Set when the owner holds the text itself. */
  value?: string;
  /**
   * Gets the same text as onChanged, just before it, and is likewise skipped for a text over the
   * limit.
   */
  onRawChange?: (text: string) => void;
  testID?: string;
}

/** A password field in the white box with an eye button that shows or hides the text. */
export function ObscurableTextField({
  hintText,
  maxLength,
  onChanged,
  value,
  onRawChange,
  testID,
}: ObscurableTextFieldProps) {
  const s = useS();
  // Starts hidden on each mount. The icon shows the present state, while the label names what a
  // tap will do: hidden text has the struck eye and the label show_password.
  const [obscured, setObscured] = useState(true);
  const toggleVisibility = () => setObscured((o) => !o);
  return (
    <TextFieldContainer>
      <View style={styles.row}>
        <TextInput
          testID={testID}
          style={styles.input}
          value={value}
          placeholder={hintText}
          placeholderTextColor="#00000061"
          maxLength={maxLength}
          secureTextEntry={obscured}
          autoCapitalize="none"
          autoCorrect={false}
          cursorColor="#000000"
          selectionColor="#00000040"
          underlineColorAndroid="transparent"
          onChangeText={(text) => {
            // The input has the same limit, but this check is what guarantees it to the callbacks:
            // with a maxLength of 16, a text of 17 characters is dropped whole, not cut.
            if (text.length > maxLength) return;
            onRawChange?.(text);
            onChanged?.(text);
          }}
        />
        <Pressable
          testID={testID ? `${testID}-eye` : undefined}
          accessibilityRole="button"
          accessibilityLabel={obscured ? s.show_password : s.hide_password}
          hitSlop={hitSlopFor(EYE + EYE_GAP, EYE)}
          onPress={toggleVisibility}
          style={styles.eye}
        >
          <VisibilityIcon struck={obscured} />
        </Pressable>
      </View>
    </TextFieldContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: 16, color: '#000000', paddingVertical: 12, paddingHorizontal: 0 },
  eye: { paddingLeft: EYE_GAP },
});
