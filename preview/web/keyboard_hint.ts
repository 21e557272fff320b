import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

/**
 * What the preview's input element gets for a keyboard type: the `type` react-native-web is
 * asked for (through the keyboard type it is given) and the `inputmode` hint set on the element.
 *
 * react-native-web draws "email-address" and "url" as `<input type="email">` / `type="url"`,
 * whose value Chromium sanitises: it drops surrounding blanks, so the app would send something
 * else than the user typed (Android's EditText keeps every character). "web-search" becomes
 * `type="search"`, which Chromium empties on Escape, the preview's back key. Those become plain
 * text inputs with the keyboard as a hint. `type="tel"` only drops line breaks, which a
 * single-line field cannot hold anyway, so the phone pad keeps it.
 */
export interface BrowserKeyboard {
  /** Given to react-native-web: only the phone pad, whose `type="tel"` keeps the text as typed. */
  keyboardType?: 'phone-pad';
  /** The element's `inputmode` attribute; none for the default keyboard. */
  inputMode?: string;
}

const byKeyboardType: Partial<Record<KeyboardTypeOptions, BrowserKeyboard>> = {
  'email-address': { inputMode: 'email' },
  url: { inputMode: 'url' },
  'web-search': { inputMode: 'search' },
  'number-pad': { inputMode: 'numeric' },
  numeric: { inputMode: 'numeric' },
  'decimal-pad': { inputMode: 'decimal' },
  'phone-pad': { keyboardType: 'phone-pad' },
};

/** The browser's keyboard for a text input's `inputMode` (which wins, as in React Native) or `keyboardType`. */
export function browserKeyboard({
  keyboardType,
  inputMode,
}: Pick<TextInputProps, 'keyboardType' | 'inputMode'>): BrowserKeyboard {
  if (inputMode !== undefined) {
    return inputMode === 'tel'
      ? { keyboardType: 'phone-pad' }
      : { inputMode: inputMode === 'text' ? undefined : inputMode };
  }
  return (keyboardType && byKeyboardType[keyboardType]) ?? {};
}
