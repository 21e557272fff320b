import { storageKeys } from '../../const/storage_keys';
import { debugLog } from '../../ports/log';
import { AESUtil } from '../../utils/aes_util';
import { DeviceAesKey } from '../../utils/device_aes_key';
import { errorText } from '../../utils/error_text';
import { LocalStorage } from '../../utils/local_storage';

export const rememberedLoginUnreadableLabel = '读取记住的账号密码异常：';
export const rememberedLoginMovedLine = '记住的账号密码已改用设备密钥加密';

/** The values of "login-key-source". Absent means "build": every value stored before it existed. */
export const loginKeySources = { device: 'device', build: 'build' } as const;

/** What the login page puts back into its fields; a missing one leaves its field empty. */
export interface RememberedLogin {
  userName?: string;
  password?: string;
}

/** An AES key: the device's, or undefined for the build setting. */
type KeyChoice = string | undefined;

interface ReadValue {
  field: keyof RememberedLogin;
  storageKey: string;
  text: string;
  key: KeyChoice;
}

/** The keys to try on a stored value, the one the marker names first. */
function keysToTry(
  source: string | undefined,
  deviceKey: KeyChoice,
): KeyChoice[] {
  if (deviceKey === undefined) {
    return [undefined];
  }
  return source === loginKeySources.device
    ? [deviceKey, undefined]
    : [undefined, deviceKey];
}

function decryptWithFirstKey(
  stored: string,
  keys: readonly KeyChoice[],
): { text: string; key: KeyChoice } {
  let firstError: unknown;
  for (const key of keys) {
    try {
      return { text: AESUtil.commonDecrypt(stored, key), key };
    } catch (error) {
      firstError ??= error;
    }
  }
  throw firstError;
}

async function storeUnder(
  key: KeyChoice,
  values: readonly { storageKey: string; text: string }[],
): Promise<void> {
  const encrypted = values.map(value => ({
    storageKey: value.storageKey,
    cipherText: AESUtil.commonEncrypt(value.text, key),
  }));
  for (const value of encrypted) {
    await LocalStorage.set(value.storageKey, value.cipherText);
  }
  // The marker follows the values: a value is read under the other key too, should the app end
  // in between.
  await LocalStorage.set(
    storageKeys.loginKeySource,
    key === undefined ? loginKeySources.build : loginKeySources.device,
  );
}

/**
 * The login page's remembered user name and password, in the preference store as AES ciphertexts
 * (AESUtil, Base64) under "login-username" and "login-password". They are encrypted under the
 * installation's device key; the build key serves only where the device's key store fails, and
 * for values stored before the device key existed, which are stored again under it once read.
 */
export class RememberedLoginStore {
  private constructor() {}

  /** Stores both values, as typed, the user name first. */
  static async remember(userName: string, password: string): Promise<void> {
    const key = await DeviceAesKey.obtain();
    await storeUnder(key, [
      { storageKey: storageKeys.loginUsername, text: userName },
      { storageKey: storageKeys.loginPassword, text: password },
    ]);
  }

  /**
   * The stored values, the user name first; one that cannot be decrypted under either key ends
   * the reading there (it and the ones after it are missing) with a line in the debug log.
   */
  static async recall(): Promise<RememberedLogin> {
    const storedName = await LocalStorage.get(storageKeys.loginUsername);
    const storedPassword = await LocalStorage.get(storageKeys.loginPassword);
    const source = await LocalStorage.get(storageKeys.loginKeySource);
    const remembered: RememberedLogin = {};
    if (storedName === undefined && storedPassword === undefined) {
      return remembered;
    }
    const deviceKey = await DeviceAesKey.obtain();
    const keys = keysToTry(source, deviceKey);
    const read: ReadValue[] = [];
    for (const [field, storageKey, stored] of [
      ['userName', storageKeys.loginUsername, storedName],
      ['password', storageKeys.loginPassword, storedPassword],
    ] as const) {
      if (stored === undefined) {
        continue;
      }
      try {
        const { text, key } = decryptWithFirstKey(stored, keys);
        remembered[field] = text;
        read.push({ field, storageKey, text, key });
      } catch (error) {
        debugLog(`${rememberedLoginUnreadableLabel}${errorText(error)}`);
        return remembered;
      }
    }
    if (deviceKey !== undefined) {
      await RememberedLoginStore.settleUnderDeviceKey(read, source, deviceKey);
    }
    return remembered;
  }

  /** Values read under the build key are stored again under the device key, once. */
  private static async settleUnderDeviceKey(
    read: readonly ReadValue[],
    source: string | undefined,
    deviceKey: string,
  ): Promise<void> {
    if (read.some(value => value.key === undefined)) {
      await storeUnder(deviceKey, read);
      debugLog(rememberedLoginMovedLine);
    } else if (source !== loginKeySources.device) {
      await LocalStorage.set(
        storageKeys.loginKeySource,
        loginKeySources.device,
      );
    }
  }
}
