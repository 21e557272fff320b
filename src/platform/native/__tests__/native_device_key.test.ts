/*
 * Checks that the device key store writes, reads and fails as its callers expect, with the real
 * keychain JavaScript running over a fake native manager. A write passes through the library to
 * the fake, which records the options and keeps the entry by service name; a read comes back the
 * same way. The tests share that one fake, so it has to be emptied after each of them.
 */
import { deviceKeyService, nativeDeviceKey } from '../native_device_key';

interface FakeManager {
  entries: Map<string, { username: string; password: string }>;
  setOptions: Record<string, unknown>[];
  failure: Error | undefined;
}

/**
 * The keychain's native half, which jest has not: an in-memory stand-in behind the library's
 * own JavaScript, so the test sees the options that would reach the Keystore.
 */
jest.mock('react-native-keychain/lib/commonjs/NativeKeychainManager.js', () => {
  // The fake is built inside the factory because jest lifts jest.mock above the imports, before
  // outer variables have values.
  const fake = {
    entries: new Map<string, { username: string; password: string }>(),
    setOptions: [] as Record<string, unknown>[],
    failure: undefined as Error | undefined,
    async setGenericPasswordForOptions(
      options: Record<string, unknown>,
      username: string,
      password: string,
    ) {
      if (fake.failure) {
        throw fake.failure;
      }
      fake.setOptions.push(options);
      fake.entries.set(String(options.service), { username, password });
      return { service: options.service, storage: options.storage };
    },
    async getGenericPasswordForOptions(options: Record<string, unknown>) {
      if (fake.failure) {
        throw fake.failure;
      }
      const entry = fake.entries.get(String(options.service));
      // The fake answers false for a service with no entry, and read() has to turn that into
      // undefined.
      return entry ? { ...entry, service: options.service } : false;
    },
  };
  return { __esModule: true, default: fake };
});

const mockManager: FakeManager = jest.requireMock(
  'react-native-keychain/lib/commonjs/NativeKeychainManager.js',
).default;

afterEach(() => {
  mockManager.entries.clear();
  mockManager.setOptions.length = 0;
  mockManager.failure = undefined;
});

describe('the device key on Android', () => {
  it('has none before one is stored', async () => {
    await expect(nativeDeviceKey.read()).resolves.toBeUndefined();
  });

  it('stores the secret in its own entry, AES in the Keystore, for this device only', async () => {
    await nativeDeviceKey.write('0123456789abcdef0123456789abcdef');
    await expect(nativeDeviceKey.read()).resolves.toBe(
      '0123456789abcdef0123456789abcdef',
    );
    expect(mockManager.setOptions).toEqual([
      expect.objectContaining({
        service: deviceKeyService,
        accessible: 'AccessibleWhenUnlockedThisDeviceOnly',
        storage: 'KeystoreAESGCM_NoAuth',
      }),
    ]);
    // objectContaining ignores extra keys, so the absence of accessControl needs a check of its
    // own.
    expect(mockManager.setOptions[0]).not.toHaveProperty('accessControl');
  });

  it('reads only its own entry', async () => {
    // An entry under another service shows that read() looks up by service name and does not take
    // whatever is stored.
    mockManager.entries.set('another.service', {
      username: 'x',
      password: 'not ours',
    });
    await expect(nativeDeviceKey.read()).resolves.toBeUndefined();
  });

  it('passes the key store failures on', async () => {
    mockManager.failure = new Error('KeyStoreException');
    await expect(nativeDeviceKey.read()).rejects.toThrow('KeyStoreException');
    await expect(nativeDeviceKey.write('k'.repeat(32))).rejects.toThrow(
      'KeyStoreException',
    );
  });
});
