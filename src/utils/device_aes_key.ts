import { port } from '../ports/registry';
import { isAesKeyText } from './aes_util';
import { randomToken } from './random_token';

/** 16 random bytes in hexadecimal: 32 ASCII characters, whose codes are the AES-256 key. */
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
  private static obtaining: Promise<string> | undefined;

  private constructor() {}

  /**
   * The key, read once per process (made and stored first when there is none). Rejects when the
   * key store cannot be used; a failure is not kept, so the next call asks the key store again.
   */
  static obtain(): Promise<string> {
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
      (error: unknown) => {
        DeviceAesKey.obtaining = undefined;
        throw error;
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
