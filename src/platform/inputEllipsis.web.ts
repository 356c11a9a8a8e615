import type { TextStyle } from 'react-native';

/** A hint longer than the field ends in "…" rather than mid-word (the browser's inputs can say so). */
export const INPUT_ELLIPSIS: TextStyle | null = { textOverflow: 'ellipsis' } as TextStyle;
