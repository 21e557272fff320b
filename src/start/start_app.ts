import { main } from './main';
import { registerFacilities, type PlatformFactories } from './facilities';
import { debugLog } from '../ports/log';
import {
  registerRoot,
  runWithAppRegistry,
  showStartFailure,
  type RunApp,
} from './shell_root';
import type { App } from '../toolkit';
import { errorText } from '../utils/error_text';

export const startFailureLabel = '启动失败: ';

export interface StartOptions {
  /** Runs after the facilities are registered (the preview's page wiring); a failure is a failed start. */
  afterFacilities?: () => void;
  /** Runs once the root component is registered, whatever happened before (the preview mounts it). */
  mount?: () => void;
  run?: RunApp;
}

/** Logs why the start failed (to the debug log, or the console when there is no log) and shows it. */
function reportStartFailure(error: unknown): void {
  const reason = errorText(error);
  const line = `${startFailureLabel}${reason}`;
  try {
    debugLog(line);
  } catch {
    console.error(line);
  }
  showStartFailure(reason);
}

/**
 * Both entries (index.js on Android, the preview's page) start the app here: the facilities
 * are registered, then the root component, then `main` runs. A start that fails is logged and
 * replaces the white screen with a failure screen; the returned promise never rejects and
 * yields the running app, or undefined when the start failed.
 */
export async function startApp(
  factories: PlatformFactories,
  options: StartOptions = {},
): Promise<App | undefined> {
  try {
    try {
      registerFacilities(factories);
      options.afterFacilities?.();
    } finally {
      // The host asks for the root component as soon as the bundle has loaded: always there.
      registerRoot();
      options.mount?.();
    }
    return await main(options.run ?? runWithAppRegistry);
  } catch (error) {
    reportStartFailure(error);
    return undefined;
  }
}
