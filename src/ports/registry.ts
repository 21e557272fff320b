/*
 * Holds one module-wide table of platform adapters, through which other code reaches the platform
 * without importing an adapter. Adapters are merged in by name, and `port` looks one up at the
 * moment of the call, so an adapter has to be installed before its first use: a lookup neither
 * waits nor falls back.
 */
import type { ConnectivityPort } from './connectivity_port';
import type { CookieStorePort } from './cookie_store_port';
import type { DeviceKeyPort } from './device_key_port';
import type {
  AppExitPort,
  MethodChannelPort,
  PackageInfoPort,
  PermissionPort,
} from './device_port';
import type { ExternalAppPort } from './external_app_port';
import type { FilePickerPort } from './file_picker_port';
import type { FilesPort } from './files_port';
import type { HttpPort } from './http_port';
import type { IncomingLinkPort } from './incoming_link_port';
import type { LogPort } from './log_port';
import type { PreferencesPort } from './preferences_port';
import type { SharePort } from './share_port';
import type { WebViewPort } from './webview_port';

/** Every platform facility the system uses, each behind its own port. */
export interface Platform {
  log: LogPort;
  preferences: PreferencesPort;
  http: HttpPort;
  files: FilesPort;
  picker: FilePickerPort;
  permissions: PermissionPort;
  packageInfo: PackageInfoPort;
  methodChannel: MethodChannelPort;
  appExit: AppExitPort;
  webView: WebViewPort;
  externalApps: ExternalAppPort;
  connectivity: ConnectivityPort;
  cookieStore: CookieStorePort;
  deviceKey: DeviceKeyPort;
  incomingLinks: IncomingLinkPort;
  share: SharePort;
}

/**
 * Partial because adapters may arrive one at a time, and a name whose factory threw stays absent.
 */
const installed: Partial<Platform> = {};

/** Installs adapters (the host at start-up) or fakes (tests); later calls replace earlier ones. */
export function installPlatform(adapters: Partial<Platform>): void {
  // A merge by name: installing `{ log }` and then `{ files }` leaves both in place.
  Object.assign(installed, adapters);
}

/** Removes every installed adapter (tests). */
export function resetPlatform(): void {
  for (const name of Object.keys(installed) as (keyof Platform)[]) {
    delete installed[name];
  }
}

/**
 * The key fixes the result type, so `port('log')` is a `LogPort` without a cast by the caller. A
 * missing adapter throws with its name here, not later as a property read on undefined.
 */
export function port<K extends keyof Platform>(name: K): Platform[K] {
  const adapter = installed[name];
  if (!adapter) {
    throw new Error(`platform port "${name}" is not installed`);
  }
  return adapter as Platform[K];
}
