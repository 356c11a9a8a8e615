/**
 * Shared colours as hex strings; textMedium is black at about 54 percent opacity.
 */
export const colors = {
  page: '#F6FAF9',
  text: '#000000',
  textMedium: '#0000008A',
  secondary: '#40FF60',
  error: '#B00020',
  surface: '#FFFFFF',
  green: '#9AC97F',
};
