import type { LogPort } from '../ports/log_port';
import { installPlatform, type Platform } from '../ports/registry';

export type PlatformFactories = { [K in keyof Platform]: () => Platform[K] };

/** Native halves register in this order, each on its own. */
const registrationOrder: readonly (keyof Platform)[] = [
  'picker',
  'files',
  'preferences',
  'webView',
  'http',
  'permissions',
  'packageInfo',
  'methodChannel',
  'appExit',
  'externalApps',
  'connectivity',
  'cookieStore',
  'deviceKey',
  'incomingLinks',
  'share',
];

/**
 * Installs every facility one after the other. A facility that fails to register is reported and
 * skipped; the others are still registered and start-up goes on.
 */
export function registerFacilities(factories: PlatformFactories): void {
  const log: LogPort = factories.log();
  installPlatform({ log });
  for (const name of registrationOrder) {
    try {
      installPlatform({ [name]: factories[name]() });
    } catch (error) {
      log.debug(
        `Failed to register ${name}: ${String(
          error,
        )}. The app may not work as expected.`,
      );
    }
  }
}
