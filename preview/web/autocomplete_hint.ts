import type { TextInputProps } from 'react-native';

/**
 * React Native's autofill hints that HTML spells otherwise. react-native-web passes
 * `autoComplete` through as the element's `autocomplete` attribute, mapping only the birth-date
 * names, so "password" would reach Chromium as a token it does not know.
 */
const htmlAutocomplete: Partial<
  Record<NonNullable<TextInputProps['autoComplete']>, string>
> = {
  password: 'current-password',
  'password-new': 'new-password',
  'sms-otp': 'one-time-code',
  'name-given': 'given-name',
  'name-family': 'family-name',
  'name-middle': 'additional-name',
  'name-prefix': 'honorific-prefix',
  'name-suffix': 'honorific-suffix',
  'postal-address': 'street-address',
  gender: 'sex',
};

/** The HTML `autocomplete` value for a text input's `autoComplete`. */
export function browserAutocomplete(
  autoComplete: TextInputProps['autoComplete'],
): TextInputProps['autoComplete'] {
  if (autoComplete === undefined) {
    return undefined;
  }
  return (htmlAutocomplete[autoComplete] ??
    autoComplete) as TextInputProps['autoComplete'];
}
