import type { LogPort } from '../ports/log_port';
import { installPlatform, type Platform } from '../ports/registry';

export type PlatformFactories = { [K in keyof Platform]: () => Platform[K] };

/**
 * The order the native halves register in (the log comes first, on its own). Every port of the
 * platform is named here once: the compiler refuses a port that is left out or named twice.
 */
const registrationOrder = Object.keys({
  picker: true,
  files: true,
  preferences: true,
  webView: true,
  http: true,
  permissions: true,
  packageInfo: true,
  methodChannel: true,
  appExit: true,
  externalApps: true,
  connectivity: true,
  cookieStore: true,
  deviceKey: true,
  incomingLinks: true,
  share: true,
} satisfies Record<Exclude<keyof Platform, 'log'>, true>) as Exclude<
  keyof Platform,
  'log'
>[];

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
