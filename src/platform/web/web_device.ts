import type {
  AppExitPort,
  MethodChannelPort,
  PackageInfoPort,
  PermissionPort,
} from '../../ports/device_port';
import { callHost, sendToHost } from './host_bridge';

/** The browser needs no permission to write into the profile. */
export const webPermissions: PermissionPort = {
  requestStorage: async () => true,
};

export const webPackageInfo: PackageInfoPort = {
  read: () => callHost('packageInfo.read', {}),
};

/** The host answers the native channels it stands in for ("moveTaskToBack" minimises the window). */
export const webMethodChannel: MethodChannelPort = {
  invoke: (channel, method) =>
    callHost('methodChannel.invoke', { channel, method }),
};

/** Closing the app closes the preview window and ends the host. */
export const webAppExit: AppExitPort = {
  closeActivity: () => callHost('app.closeActivity', {}),
  exitProcess: code => sendToHost('app.exitProcess', { code }),
};
