import { port } from '../../src/ports/registry';
import { Keyboard } from './keyboard';

type BackPressHandler = () => boolean | null | undefined;

interface Subscription {
  remove(): void;
}

const handlers: BackPressHandler[] = [];

/**
 * React Native's BackHandler for the preview: the host turns Escape and Alt+Left into back
 * presses. As on Android, the latest handler goes first, and when none takes the press the app
 * closes.
 */
export const BackHandler = {
  addEventListener(
    _eventName: 'hardwareBackPress',
    handler: BackPressHandler,
  ): Subscription {
    handlers.push(handler);
    return {
      remove: () =>
        BackHandler.removeEventListener('hardwareBackPress', handler),
    };
  },

  removeEventListener(
    _eventName: 'hardwareBackPress',
    handler: BackPressHandler,
  ): void {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) {
      handlers.splice(index, 1);
    }
  },

  exitApp(): void {
    port('appExit')
      .closeActivity()
      .catch(error =>
        console.error(`closing the app failed: ${String(error)}`),
      );
  },
};

/**
 * One press of the system back key. With the on-screen keyboard up, the press only takes it
 * away (the field loses the focus), as on Android, where the input method takes that press.
 */
export function pressBack(): void {
  if (Keyboard.isVisible()) {
    Keyboard.dismiss();
    return;
  }
  for (const handler of [...handlers].reverse()) {
    if (handler()) {
      return;
    }
  }
  BackHandler.exitApp();
}
