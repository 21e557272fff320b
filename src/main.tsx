import React, { useSyncExternalStore } from 'react';
import { AppRegistry, View } from 'react-native';
import { name as appName } from '../app.json';
import { currentEnvironment, initializeEnvironment } from './const/api_url';
import { stdoutLog } from './platform/log';
import { App, AppRoot, lightColorScheme, ValueNotifier } from './toolkit';
import { validateAesKeySetting } from './utils/aes_util';
import { GloabalRouteObserver } from './view/compents/global_route_observer';
import {
  LoginNotifier,
  loginNotifierName,
} from './view/compents/login_notifier';
import { routes } from './view/pages/routes';
import { splashScreenPage } from './view/pages/splash_screen';

let observer: GloabalRouteObserver | undefined;

/** The app's one route observer, created on first use (the building of the app root). */
export function gloabalRouteObserver(): GloabalRouteObserver {
  observer ??= new GloabalRouteObserver();
  return observer;
}

export function createAppRoot(): App {
  return new App({
    title: '塔维莫商城',
    colorScheme: lightColorScheme,
    home: splashScreenPage(),
    routes,
    observers: [gloabalRouteObserver()],
    // Supported locales: English (United States) only, the toolkit's one language; it has no
    // localised texts of its own, so there is nothing to select.
    providers: { [loginNotifierName]: () => new LoginNotifier() },
  });
}

export type RunApp = (app: App) => void;

const blankStyle = { flex: 1, backgroundColor: '#FFFFFF' } as const;

const runningApp = new ValueNotifier<App | undefined>(undefined);

/** Draws the app root once `main` has handed it over; until then a plain white screen. */
export function ShellRoot() {
  const app = useSyncExternalStore(
    listener => runningApp.addListener(listener),
    () => runningApp.value,
  );
  return app ? <AppRoot app={app} /> : <View style={blankStyle} />;
}

/** The host asks for the root component as soon as the bundle has loaded, so it is registered at once. */
export function registerRoot(): void {
  AppRegistry.registerComponent(appName, () => ShellRoot);
}

export const runWithAppRegistry: RunApp = app => {
  runningApp.value = app;
};

/** The entry point: selects the environment, writes the start-up lines and runs the app root. */
export async function main(run: RunApp = runWithAppRegistry): Promise<App> {
  // A build with a malformed key must stop here, not store logins nobody can read back.
  validateAesKeySetting();
  await initializeEnvironment();
  stdoutLog(`当前环境: ${currentEnvironment.environment}`);
  stdoutLog(`H5主URL: ${currentEnvironment.h5BaseUrl}`);
  stdoutLog(`API基础URL: ${currentEnvironment.apiBaseUrl}`);
  const app = createAppRoot();
  run(app);
  return app;
}
