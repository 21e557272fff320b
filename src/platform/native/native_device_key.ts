// crypto.getRandomValues on Hermes, with which the app makes the secret it stores here
import 'react-native-get-random-values';
import {
  ACCESSIBLE,
  getGenericPassword,
  setGenericPassword,
  STORAGE_TYPE,
} from 'react-native-keychain';
import type { DeviceKeyPort } from '../../ports/device_key_port';

/** The keychain entry of the secret: its own service, so no other entry can replace it. */
export const deviceKeyService = 'com.tavemo.mall.device-key';
const account = 'device-key';

/**
 * react-native-keychain: the secret is encrypted with an AES key that the Android Keystore
 * makes and keeps (it never leaves the Keystore), and only that ciphertext is stored.
 */
export const nativeDeviceKey: DeviceKeyPort = {
  async read(): Promise<string | undefined> {
    const entry = await getGenericPassword({ service: deviceKeyService });
    return entry === false ? undefined : entry.password;
  },

  async write(secret: string): Promise<void> {
    const stored = await setGenericPassword(account, secret, {
      service: deviceKeyService,
      accessible: ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      storage: STORAGE_TYPE.AES_GCM_NO_AUTH,
    });
    if (stored === false) {
      throw new Error('the keychain did not store the device key');
    }
  },
};
