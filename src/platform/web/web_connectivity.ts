/*
 * Turns the browser's connectivity events into boolean calls; each watch registers its own pair of
 * handlers, so watchers stop independently.
 */
import type { ConnectivityPort } from '../../ports/connectivity_port';

interface BrowserWindow {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const browser = globalThis as unknown as BrowserWindow;

/** The preview's connectivity: the browser's online state and its online/offline events. */
export const webConnectivity: ConnectivityPort = {
  watch(listener) {
    // Kept in constants because removeEventListener matches by function identity.
    const online = () => listener(true);
    const offline = () => listener(false);
    browser.addEventListener('online', online);
    browser.addEventListener('offline', offline);
    // Runs before watch returns, so the first call comes before the caller holds the stop
    // function.
    listener(browser.navigator.onLine);
    return () => {
      browser.removeEventListener('online', online);
      browser.removeEventListener('offline', offline);
    };
  },
};
