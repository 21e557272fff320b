import { currentEnvironment, initializeEnvironment } from '../const/api_url';
import { stdoutLog } from '../ports/log';
import { runWithAppRegistry, type RunApp } from './shell_root';
import { App, lightColorScheme } from '../toolkit';
import { validateAesKeySetting } from '../utils/aes_util';
import { runApart } from '../utils/run_apart';
import { GloabalRouteObserver } from '../view/compents/routing/global_route_observer';
import {
  LoginNotifier,
  loginNotifierName,
} from '../view/compents/login/login_notifier';
import { removeLeftoverPartialFiles } from '../business/download/download_leftovers';
import { RememberedLoginStore } from '../business/session/remembered_login';
import { flushCookiesInBackground } from '../business/session/session_cookies';
import type { RouteArguments } from '../view/pages/app_routes';
import { routes } from '../view/pages/routes';
import { splashScreenPage } from '../view/pages/splash_screen';

let observer: GloabalRouteObserver | undefined;

/** The app's one route observer, created on first use (the building of the app root). */
export function gloabalRouteObserver(): GloabalRouteObserver {
  observer ??= new GloabalRouteObserver();
  return observer;
}

function createAppRoot(): App<RouteArguments> {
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
  flushCookiesInBackground();
  runApart(removeLeftoverPartialFiles);
  // Values of earlier versions are moved under the device key whether or not the login page
  // ever opens: until then they lie under the build key that every copy of the app ships with.
  runApart(() => RememberedLoginStore.settle());
  return app;
}
