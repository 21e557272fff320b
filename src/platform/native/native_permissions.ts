import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionPort } from '../../ports/device_port';

/**
 * From Android 10 (API 29) on, the app's own directories and the save dialog need no storage
 * permission, and the manifest declares it only up to API 28, so there is nothing to ask for.
 */
const firstApiWithoutStoragePermission = 29;

/** Runtime permissions on Android. */
export const nativePermissions: PermissionPort = {
  async requestStorage() {
    if (Number(Platform.Version) >= firstApiWithoutStoragePermission) {
      return true;
    }
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
