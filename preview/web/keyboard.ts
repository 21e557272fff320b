import type { KeyboardEvent, KeyboardMetrics } from 'react-native';
import {
  blurFocusedElement,
  drawKeyboardPanel,
  windowSize,
} from './keyboard_panel';
import { placeAppWindow } from './system_window';

type KeyboardListener = (event: KeyboardEvent) => void;

interface Subscription {
  remove(): void;
}

const listeners = new Map<string, Set<KeyboardListener>>();
let shownMetrics: KeyboardMetrics | undefined;

function emit(name: string, event: KeyboardEvent): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    listener(event);
  }
}

/**
 * React Native's Keyboard for the preview (react-native-web's does nothing): the host tells of
 * the keyboard it shows while a field has the focus, and the app hears keyboardDidShow and
 * keyboardDidHide as React Native sends them on Android, with the keyboard's frame. As there,
 * no "will" events come.
 */
export const Keyboard = {
  addListener(name: string, listener: KeyboardListener): Subscription {
    let named = listeners.get(name);
    if (!named) {
      named = new Set();
      listeners.set(name, named);
    }
    named.add(listener);
    return { remove: () => listeners.get(name)?.delete(listener) };
  },
  removeAllListeners(name: string): void {
    listeners.delete(name);
  },
  dismiss(): void {
    blurFocusedElement();
  },
  isVisible(): boolean {
    return shownMetrics !== undefined;
  },
  metrics(): KeyboardMetrics | undefined {
    return shownMetrics;
  },
  scheduleLayoutAnimation(): void {},
};

/**
 * The keyboard's new inset from the window's bottom (0: gone). Like React Native's root view on
 * Android, the height the app hears leaves out the system bars' bottom band (the input method's
 * inset less the system bars'); its top is where the panel begins. Without edge to edge the
 * app's window shrinks to end above the keyboard first, as "adjustResize" does there, and the
 * event still comes.
 */
export function keyboardInsetChanged(
  imeHeight: number,
  bottomBars: number,
): void {
  drawKeyboardPanel(imeHeight, bottomBars);
  placeAppWindow(imeHeight);
  const window = windowSize();
  if (imeHeight > 0) {
    const height = Math.max(0, imeHeight - bottomBars);
    if (shownMetrics?.height === height) {
      return;
    }
    shownMetrics = {
      screenX: 0,
      screenY: window.height - imeHeight,
      width: window.width,
      height,
    };
    emit('keyboardDidShow', { endCoordinates: shownMetrics } as KeyboardEvent);
    return;
  }
  if (shownMetrics === undefined) {
    return;
  }
  shownMetrics = undefined;
  emit('keyboardDidHide', {
    endCoordinates: {
      screenX: 0,
      screenY: window.height,
      width: window.width,
      height: 0,
    },
  } as KeyboardEvent);
}
