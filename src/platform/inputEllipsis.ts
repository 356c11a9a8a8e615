import type { TextStyle } from 'react-native';

/** A text field's style for a hint longer than the field; a phone's input cannot end it in "…". */
export const INPUT_ELLIPSIS: TextStyle | null = null;
