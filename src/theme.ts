import { DefaultTheme, type Theme } from '@react-navigation/native';

export const colors = {
  page: '#F6FAF9',
  text: '#000000',
  textMedium: '#0000008A',
  secondary: '#40FF60',
  error: '#B00020',
  surface: '#FFFFFF',
  green: '#9AC97F',
};

/** Primary colour and page background 0xFFF6FAF9, black text. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.page,
    background: colors.page,
    card: colors.surface,
    text: colors.text,
    notification: colors.error,
  },
};
