import { AppRegistry } from 'react-native';
import { name as appName } from '../../app.json';
import { gloabalWebviewFrameKey } from '../../src/const/gloabal_variable_key';
import { platformFactories } from '../../src/start/default_platform.web';
import { onHostEvent } from '../../src/platform/web/host_bridge';
import { startApp } from '../../src/start/start_app';
import { pressBack } from './back_handler';
import { keyboardInsetChanged } from './keyboard';
import { showSystemBarsLook } from './system_window';
import { logUncaughtErrors } from './uncaught_errors';

interface BrowserDocument {
  getElementById(id: string): unknown;
}

const browser = globalThis as unknown as {
  document: BrowserDocument;
  addEventListener: Parameters<typeof logUncaughtErrors>[0]['addEventListener'];
};

// the bars as the theme leaves them, before the app's first frame
showSystemBarsLook();

/** What AppRegistry.runApplication of react-native-web gives: the React root it rendered. */
interface MountedRoot {
  unmount(): void;
}

let root: MountedRoot | undefined;

/** React Native starts the app's surface: the registered root component is rendered anew. */
function mountRoot(): void {
  root = AppRegistry.runApplication(appName, {
    rootTag: browser.document.getElementById('root'),
  }) as MountedRoot | undefined;
}

/**
 * An activity created again, as React Native on Android goes through it: the old activity's
 * surface is stopped (the React tree unmounted, its native views, web views included, dropped)
 * and the new activity starts a new surface of the same root component, in the same JavaScript
 * context, so that everything outside the tree (the app, its routes and page states) stays.
 */
function recreateActivity(): void {
  root?.unmount();
  mountRoot();
}

// the host's tools (benchmarks, debugging) reach the web frame's web view controller here
(
  globalThis as unknown as { __previewWebFrame: () => unknown }
).__previewWebFrame = () => gloabalWebviewFrameKey.currentState?.controller;

// startApp never rejects: a failed start is logged and shown on the page.
void startApp(platformFactories, {
  afterFacilities: () => {
    logUncaughtErrors(browser);
    onHostEvent('system.back', () => pressBack());
    onHostEvent('keyboard.inset', ({ imeHeight, bottomBars }) =>
      keyboardInsetChanged(imeHeight, bottomBars),
    );
    onHostEvent('activity.recreate', () => recreateActivity());
  },
  mount: mountRoot,
});
