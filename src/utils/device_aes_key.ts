import { debugLog } from '../ports/log';
import { port } from '../ports/registry';
import { isAesKeyText } from './aes_util';
import { errorText } from './error_text';
import { randomToken } from './random_token';

export const deviceKeyUnavailableLabel = '设备密钥不可用，改用内置密钥：';

/** 16 random bytes in hexadecimal: 32 ASCII characters, a key for AESUtil as it is. */
const keyBytes = 16;

async function readOrMake(): Promise<string> {
  const keys = port('deviceKey');
  const stored = await keys.read();
  if (stored !== undefined && isAesKeyText(stored)) {
    return stored;
  }
  const made = randomToken(keyBytes);
  await keys.write(made);
  return made;
}

/**
 * The AES key of this installation: 32 random characters made at its first use and held by the
 * device's key store (the Android Keystore), so that the app's files alone do not give away what
 * it encrypts with it, as they do for the build key that ships in every copy of the app.
 */
export class DeviceAesKey {
  private static key: string | undefined;
  private static obtaining: Promise<string | undefined> | undefined;

  private constructor() {}

  /**
   * The key, read once per process (made and stored first when there is none); undefined, with
   * one log line, when the key store cannot be used, and then asked again at the next call.
   */
  static obtain(): Promise<string | undefined> {
    if (DeviceAesKey.key !== undefined) {
      return Promise.resolve(DeviceAesKey.key);
    }
    // Callers that arrive meanwhile share one reading, so a first use makes a single key.
    DeviceAesKey.obtaining ??= readOrMake().then(
      key => {
        DeviceAesKey.key = key;
        DeviceAesKey.obtaining = undefined;
        return key;
      },
      error => {
        DeviceAesKey.obtaining = undefined;
        debugLog(`${deviceKeyUnavailableLabel}${errorText(error)}`);
        return undefined;
      },
    );
    return DeviceAesKey.obtaining;
  }

  /** Forgets the key read, so a test can start from a fresh process. */
  static resetForTests(): void {
    DeviceAesKey.key = undefined;
    DeviceAesKey.obtaining = undefined;
  }
}
