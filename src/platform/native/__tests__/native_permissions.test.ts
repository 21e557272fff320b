/*
 * Checks when the storage permission dialog is shown and what the request resolves with, by faking
 * the API level and the user's answer.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { nativePermissions } from '../native_permissions';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('storage permission', () => {
  it.each([
    // API level, the user's answer, asked, resolves with
    [24, PermissionsAndroid.RESULTS.GRANTED, true, true],
    [28, PermissionsAndroid.RESULTS.GRANTED, true, true],
    [28, PermissionsAndroid.RESULTS.DENIED, true, false],
    [28, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, true, false],
    // Android 10 and later: the app's own directory and the save dialog need no permission.
    [29, PermissionsAndroid.RESULTS.DENIED, false, true],
    [36, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false, true],
  ])(
    'on API %i with the answer %s: asked %s, resolves %s',
    async (apiLevel, answer, asked, granted) => {
      // Version is read through a getter, so the spy replaces the getter and not a plain value.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
      const request = jest
        .spyOn(PermissionsAndroid, 'request')
        .mockResolvedValue(answer);

      await expect(nativePermissions.requestStorage()).resolves.toBe(granted);

      // Comparing the whole call list proves both the permission asked for and that no dialog
      // appears from API 29 on. Those rows carry refusals, so their true cannot come from the
      // answer.
      expect(request.mock.calls).toEqual(
        asked ? [[PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE]] : [],
      );
    },
  );
});
