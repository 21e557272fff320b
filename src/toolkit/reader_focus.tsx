import { createContext, useContext, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/** Where a screen reader's focus goes when a route comes to the top: its title, usually. */
export type FocusAnchor = RefObject<View | null>;

/** Provided by the app root around each route's content; empty outside a route. */
export const FocusAnchorContext = createContext<FocusAnchor | undefined>(
  undefined,
);

/** The ref a route's title attaches (a focusable heading), so that the reader's focus moves to it. */
export function useFocusAnchor(): FocusAnchor | undefined {
  return useContext(FocusAnchorContext);
}

/** Moves the screen reader's focus (and, in a browser, the keyboard focus) to the anchor. */
export function moveReaderFocus(anchor: FocusAnchor | undefined): boolean {
  const target = anchor?.current;
  if (!target) {
    return false;
  }
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  return true;
}
