import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  type KeyboardEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { keyboardPadding } from './keyboard_padding';
import { KeyboardRoom } from './keyboard_room';

/** The app root's keyboard room, fed by the root's layout as well as by the keyboard. */
export const KeyboardRoomContext = createContext<KeyboardRoom | undefined>(
  undefined,
);

/**
 * Tells `room` of the keyboard and the window as React Native reports them; returns the
 * unsubscription. Android emits keyboardDidShow / keyboardDidHide, with the keyboard's frame,
 * from the root view's insets, with and without edge to edge.
 */
export function listenForKeyboard(room: KeyboardRoom): () => void {
  room.windowResized(Dimensions.get('window').height);
  const subscriptions = [
    Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
      room.keyboardShown(event.endCoordinates.height),
    ),
    Keyboard.addListener('keyboardDidHide', () => room.keyboardHidden()),
    Dimensions.addEventListener('change', ({ window }) =>
      room.windowResized(window.height),
    ),
  ];
  return () => subscriptions.forEach(subscription => subscription.remove());
}

/**
 * The bottom padding by which a view that reaches the bottom of the app's safe area gives way to
 * the on-screen keyboard: the part of it the keyboard covers (0 while hidden). Under `AppRoot` it
 * is the root's room, which knows whether the window shrank for the keyboard; elsewhere (a view
 * drawn on its own) the window is taken to keep its size.
 */
export function useKeyboardPadding(): number {
  // none kept free where no provider gives the insets
  const bottomKeptFree = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const shared = useContext(KeyboardRoomContext);
  const [own] = useState(() => new KeyboardRoom());
  useEffect(
    () => (shared === undefined ? listenForKeyboard(own) : undefined),
    [shared, own],
  );
  const room = shared ?? own;
  const covered = useSyncExternalStore(
    listener => room.addListener(listener),
    () => room.covered,
  );
  return keyboardPadding(covered, bottomKeptFree, Platform.OS === 'ios');
}
