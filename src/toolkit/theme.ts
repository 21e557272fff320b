/**
 * Describes a colour scheme as ten text values and supplies a light one, where each "on" colour is
 * black or white against the colour it is named after.
 */
export interface ColorScheme {
  primary: string;
  secondary: string;
  error: string;
  surface: string;
  background: string;
  onPrimary: string;
  onSecondary: string;
  onSurface: string;
  onBackground: string;
  onError: string;
}

/** The standard light colour scheme. */
export const lightColorScheme: ColorScheme = {
  primary: '#6200EE',
  secondary: '#03DAC6',
  error: '#B00020',
  surface: '#FFFFFF',
  background: '#FFFFFF',
  onPrimary: '#FFFFFF',
  onSecondary: '#000000',
  onSurface: '#000000',
  onBackground: '#000000',
  onError: '#FFFFFF',
};
