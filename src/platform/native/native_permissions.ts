import { PermissionsAndroid } from 'react-native';
import type { PermissionPort } from '../device_port';

/** Runtime permissions on Android. */
export const nativePermissions: PermissionPort = {
  async requestStorage() {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
