import { storageKeys } from '../../../const/storage_keys';
import { installPlatform, resetPlatform } from '../../../ports/registry';
import {
  CapturedLog,
  MemoryDeviceKey,
  MemoryPreferences,
} from '../../../testing/fakes';
import { AESUtil } from '../../../utils/aes_util';
import {
  DeviceAesKey,
  deviceKeyUnavailableLabel,
} from '../../../utils/device_aes_key';
import { LocalStorage } from '../../../utils/local_storage';
import {
  loginKeySources,
  RememberedLoginStore,
  rememberedLoginMovedLine,
  rememberedLoginUnreadableLabel,
} from '../remembered_login';

/** A fixed key of this installation, so that the ciphertexts below are the same on every run. */
const fixedDeviceKey = 'b1e0c9d4a7f25e8361c0d9b4e2a7f518';

let log: CapturedLog;
let prefs: MemoryPreferences;
let keyStore: MemoryDeviceKey;

/** A start of the app on the device's stores as they are now. */
function startProcess(): void {
  resetPlatform();
  LocalStorage.resetForTests();
  DeviceAesKey.resetForTests();
  installPlatform({ log, preferences: prefs, deviceKey: keyStore });
}

function install(values: Record<string, string> = {}, secret?: string): void {
  log = new CapturedLog();
  prefs = new MemoryPreferences(values);
  keyStore = new MemoryDeviceKey(secret);
  startProcess();
}

/** The stored form of `text` under the build key (what every earlier version wrote). */
function underBuildKey(text: string): string {
  return AESUtil.commonEncrypt(text);
}

function decryptOrUndefined(
  text: string | undefined,
  key?: string,
): string | undefined {
  try {
    return text === undefined ? undefined : AESUtil.commonDecrypt(text, key);
  } catch {
    return undefined;
  }
}

function stored(key: string): string | undefined {
  return prefs.getString(key);
}

beforeEach(() => {
  // the stored forms below are made before a test installs its stores
  installPlatform({ log: new CapturedLog() });
});

afterEach(() => {
  resetPlatform();
  LocalStorage.resetForTests();
  DeviceAesKey.resetForTests();
});

describe('remembering a login', () => {
  it('encrypts under a key made for this installation and held by the key store', async () => {
    install();
    await RememberedLoginStore.remember('alice', 'S3cret!pw');

    const key = keyStore.secret;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(keyStore.writes).toBe(1);
    expect(decryptOrUndefined(stored(storageKeys.loginUsername), key)).toBe(
      'alice',
    );
    expect(decryptOrUndefined(stored(storageKeys.loginPassword), key)).toBe(
      'S3cret!pw',
    );
    expect(decryptOrUndefined(stored(storageKeys.loginPassword))).not.toBe(
      'S3cret!pw',
    );
    expect(stored(storageKeys.loginKeySource)).toBe(loginKeySources.device);
    expect(log.all.join('\n')).not.toContain(key);
  });

  it('makes the key once: later logins and later starts reuse it', async () => {
    install();
    await RememberedLoginStore.remember('alice', 'one');
    await RememberedLoginStore.remember('alice', 'two');
    const key = keyStore.secret;
    expect(keyStore.reads).toBe(1);

    startProcess();
    await RememberedLoginStore.remember('alice', 'three');
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'alice',
      password: 'three',
    });
    expect(keyStore.secret).toBe(key);
    expect(keyStore.writes).toBe(1);
  });

  it('makes one key for callers that arrive while the first reading is under way', async () => {
    install();
    const keys = await Promise.all([
      DeviceAesKey.obtain(),
      DeviceAesKey.obtain(),
      DeviceAesKey.obtain(),
    ]);
    expect(new Set(keys)).toEqual(new Set([keyStore.secret]));
    expect(keyStore.reads).toBe(1);
    expect(keyStore.writes).toBe(1);
  });

  it('replaces a stored secret that cannot serve as a key', async () => {
    install({}, 'too short');
    await RememberedLoginStore.remember('alice', 'pw');
    expect(keyStore.secret).toMatch(/^[0-9a-f]{32}$/);
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'alice',
      password: 'pw',
    });
  });

  it('falls back to the build key, with one log line, when the key store fails', async () => {
    install();
    keyStore.failure = new Error('KeyStoreException: no keystore');
    await RememberedLoginStore.remember('alice', 'pw');

    expect(
      log.debugLines.filter(line => !line.startsWith('generateAES')),
    ).toEqual([
      `${deviceKeyUnavailableLabel}Error: KeyStoreException: no keystore`,
    ]);
    expect(decryptOrUndefined(stored(storageKeys.loginPassword))).toBe('pw');
    expect(stored(storageKeys.loginKeySource)).toBe(loginKeySources.build);

    // the key store works again at a later start: the values move under the device key
    keyStore.failure = undefined;
    startProcess();
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'alice',
      password: 'pw',
    });
    expect(
      decryptOrUndefined(stored(storageKeys.loginPassword), keyStore.secret),
    ).toBe('pw');
    expect(stored(storageKeys.loginKeySource)).toBe(loginKeySources.device);
  });

  it('asks a failed key store again at the next login', async () => {
    install();
    keyStore.failure = new Error('setGenericPassword failed');
    await RememberedLoginStore.remember('alice', 'pw');
    keyStore.failure = undefined;
    await RememberedLoginStore.remember('alice', 'pw');
    expect(keyStore.reads).toBe(2);
    expect(keyStore.writes).toBe(1);
    expect(stored(storageKeys.loginKeySource)).toBe(loginKeySources.device);
  });
});

describe('values stored under the build key', () => {
  it('are read once, stored again under the device key and read so after a restart', async () => {
    install({
      [storageKeys.loginUsername]: underBuildKey('alice'),
      [storageKeys.loginPassword]: underBuildKey('old pw'),
    });
    const oldPassword = stored(storageKeys.loginPassword);

    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'alice',
      password: 'old pw',
    });
    const key = keyStore.secret;
    expect(stored(storageKeys.loginPassword)).not.toBe(oldPassword);
    expect(decryptOrUndefined(stored(storageKeys.loginUsername), key)).toBe(
      'alice',
    );
    expect(decryptOrUndefined(stored(storageKeys.loginPassword), key)).toBe(
      'old pw',
    );
    expect(stored(storageKeys.loginKeySource)).toBe(loginKeySources.device);
    expect(log.debugLines).toContain(rememberedLoginMovedLine);

    startProcess();
    const before = Object.fromEntries(prefs.values);
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'alice',
      password: 'old pw',
    });
    expect(Object.fromEntries(prefs.values)).toEqual(before);
  });

  it('stay under the build key while the key store fails', async () => {
    const values = {
      [storageKeys.loginUsername]: underBuildKey('alice'),
      [storageKeys.loginPassword]: underBuildKey('old pw'),
    };
    install(values);
    keyStore.failure = new Error('locked');
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'alice',
      password: 'old pw',
    });
    expect(Object.fromEntries(prefs.values)).toEqual(values);
    expect(log.debugLines).toEqual([
      `${deviceKeyUnavailableLabel}Error: locked`,
    ]);
  });
});

describe('reading', () => {
  it('reads nothing, and asks no key store, when nothing is stored', async () => {
    install();
    await expect(RememberedLoginStore.recall()).resolves.toEqual({});
    expect(keyStore.reads).toBe(0);
  });

  it('finds values stored under the device key before their marker was written', async () => {
    install({}, fixedDeviceKey);
    await RememberedLoginStore.remember('alice', 'pw');
    prefs.values.delete(storageKeys.loginKeySource);

    startProcess();
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'alice',
      password: 'pw',
    });
    expect(stored(storageKeys.loginKeySource)).toBe(loginKeySources.device);
  });

  it('cannot read values under the device key while the key store fails', async () => {
    install({}, fixedDeviceKey);
    await RememberedLoginStore.remember('alice', 'pw');
    keyStore.failure = new Error('locked');

    startProcess();
    await expect(RememberedLoginStore.recall()).resolves.toEqual({});
    expect(
      log.debugLines.filter(line => !line.startsWith('generateAES')),
    ).toEqual([
      `${deviceKeyUnavailableLabel}Error: locked`,
      expect.stringMatching(`^${rememberedLoginUnreadableLabel}`),
    ]);
  });

  // A value that decrypts under neither key is treated as absent, and so is every one after it.
  it.each([
    ['a user name under neither key', 'not base64!', 'pw', {}],
    ['a password under neither key', 'alice', 'AAAA', { userName: 'alice' }],
    [
      'a password of whole blocks under neither key',
      'alice',
      'AAAAAAAAAAAAAAAAAAAAAA==',
      { userName: 'alice' },
    ],
  ])('%s', async (_what, name, password, expected) => {
    install(
      {
        [storageKeys.loginUsername]:
          name === 'alice' ? underBuildKey(name) : name,
        [storageKeys.loginPassword]:
          password === 'pw' ? underBuildKey(password) : password,
      },
      fixedDeviceKey,
    );
    const before = Object.fromEntries(prefs.values);
    await expect(RememberedLoginStore.recall()).resolves.toEqual(expected);
    expect(
      log.debugLines.filter(line =>
        line.startsWith(rememberedLoginUnreadableLabel),
      ),
    ).toHaveLength(1);
    expect(Object.fromEntries(prefs.values)).toEqual(before);
  });
});
