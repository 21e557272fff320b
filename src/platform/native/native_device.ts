import { BackHandler, NativeModules } from 'react-native';
import {
  getApplicationName,
  getBuildNumber,
  getBundleId,
  getVersion,
} from 'react-native-device-info';
import type {
  AppExitPort,
  MethodChannelPort,
  PackageInfo,
  PackageInfoPort,
} from '../../ports/device_port';

/** The app's own native module (android/.../AppBackgroundModule.kt). */
interface AppBackgroundModule {
  moveTaskToBack(): Promise<null>;
  exitProcess(code: number): void;
}

/**
 * Looked up anew at each call. The cast checks nothing at run time, so callers must handle
 * undefined.
 */
function appBackgroundModule(): AppBackgroundModule | undefined {
  return NativeModules.AppBackground as AppBackgroundModule | undefined;
}

export const nativePackageInfo: PackageInfoPort = {
  async read(): Promise<PackageInfo> {
    return {
      packageName: getBundleId(),
      appName: getApplicationName(),
      version: getVersion(),
      buildNumber: getBuildNumber(),
    };
  },
};

/** The channel and method name under which the app's module moves the task to the back. */
export interface MoveTaskToBackCall {
  channel: string;
  method: string;
}

/** The one method channel of the host: `moveTaskToBack` answers, any other call fails. */
export function nativeMethodChannel(
  moveTaskToBack: MoveTaskToBackCall,
): MethodChannelPort {
  return {
    async invoke(channel: string, method: string): Promise<unknown> {
      const module = appBackgroundModule();
      // Channel and method must both match; an absent module ends in the same error as an unknown
      // method. As invoke is async, the caller sees a rejection, not a synchronous throw.
      if (
        channel !== moveTaskToBack.channel ||
        method !== moveTaskToBack.method ||
        !module
      ) {
        throw new Error(
          `MissingPluginException(No implementation found for method ${method} on channel ${channel})`,
        );
      }
      return module.moveTaskToBack();
    },
  };
}

export const nativeAppExit: AppExitPort = {
  async closeActivity(): Promise<void> {
    BackHandler.exitApp();
  },
  exitProcess(code: number): void {
    const module = appBackgroundModule();
    if (module) {
      module.exitProcess(code);
    } else {
      // BackHandler.exitApp takes no argument, so `code` is lost on this path.
      BackHandler.exitApp();
    }
  },
};
