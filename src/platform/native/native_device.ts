import { BackHandler, NativeModules } from 'react-native';
import {
  appBackgroundChannel,
  moveTaskToBackMethod,
} from '../../const/channel_names';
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
} from '../device_port';

/** The app's own native module (android/.../AppBackgroundModule.kt). */
interface AppBackgroundModule {
  moveTaskToBack(): Promise<null>;
  exitProcess(code: number): void;
}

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

/** The one method channel of the host: "moveTaskToBack" on "com.tavemo.mall/app_background". */
export const nativeMethodChannel: MethodChannelPort = {
  async invoke(channel: string, method: string): Promise<unknown> {
    const module = appBackgroundModule();
    if (
      channel !== appBackgroundChannel ||
      method !== moveTaskToBackMethod ||
      !module
    ) {
      throw new Error(
        `MissingPluginException(No implementation found for method ${method} on channel ${channel})`,
      );
    }
    return module.moveTaskToBack();
  },
};

export const nativeAppExit: AppExitPort = {
  async closeActivity(): Promise<void> {
    BackHandler.exitApp();
  },
  exitProcess(code: number): void {
    const module = appBackgroundModule();
    if (module) {
      module.exitProcess(code);
    } else {
      BackHandler.exitApp();
    }
  },
};
