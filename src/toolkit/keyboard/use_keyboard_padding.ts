import { useContext, useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { keyboardPadding } from './keyboard_padding';

/**
 * The bottom padding by which a page gives way to the on-screen keyboard while it is shown (0
 * otherwise). Android emits keyboardDidShow / keyboardDidHide, with the keyboard's frame, from
 * the root view's insets, also when the app is drawn edge to edge and the window no longer
 * shrinks for the keyboard.
 */
export function useKeyboardPadding(): number {
  // none kept free where no provider gives the insets
  const bottomKeptFree = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener(
      'keyboardDidShow',
      (event: KeyboardEvent) => setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () =>
      setKeyboardHeight(0),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return keyboardPadding(keyboardHeight, bottomKeptFree, Platform.OS === 'ios');
}
