/*
 * Checks that the preferences load every stored value when opened, answer reads from memory and
 * pass writes on to the disk. `diskWith` supplies a seeded in-memory database plus a wrapper
 * around it that counts key listings and can spoil writes. Tests using it await `ready` before
 * opening, since the seeding is asynchronous. The last suite instead goes through the factory that
 * takes a database name.
 */
import type { AsyncStorage } from '@react-native-async-storage/async-storage';
import { createAsyncStorage } from '@react-native-async-storage/async-storage/jest';
import {
  AsyncStoragePreferences,
  asyncStoragePreferences,
} from '../async_storage_preferences';

// The library's own in-memory databases stand in for the device's, one per name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest'),
);

/**
 * Databases of one name share their content, so each `diskWith` call takes the next number:
 * `test-1`, then `test-2`.
 */
let databases = 0;

/** The library's in-memory storage, with a disk write that can be held back or made to fail. */
function diskWith(
  initial: Record<string, string>,
  write: 'ok' | 'never' | 'fail' = 'ok',
) {
  databases += 1;
  const disk = createAsyncStorage(`test-${databases}`);
  const reads = { keys: 0 };
  const storage: AsyncStorage = {
    ...disk,
    // Counts full loads: opening lists the keys, while `getString` must not.
    getAllKeys: () => {
      reads.keys += 1;
      return disk.getAllKeys();
    },
    // 'never' leaves the write pending for good and 'fail' rejects it; in both cases the disk
    // keeps its old value.
    setItem: (key, value) =>
      write === 'never'
        ? new Promise<void>(() => {})
        : write === 'fail'
        ? Promise.reject(new Error('disk full'))
        : disk.setItem(key, value),
  };
  // Seeding goes to `disk` directly, so it works even when the wrapper's writes hang or fail.
  return { disk, storage, reads, ready: disk.setMany(initial) };
}

describe('AsyncStoragePreferences', () => {
  it('reads every stored value when it opens, and only once', async () => {
    const { storage, reads, ready } = diskWith({
      a: '1',
      'login-flutter': 'false',
    });
    await ready;
    const preferences = new AsyncStoragePreferences(storage);

    // The second `open` starts before the first has finished, so both must share the load still in
    // progress, not just a finished result.
    const [first, second] = await Promise.all([
      preferences.open(),
      preferences.open(),
    ]);

    expect(second).toBe(first);
    expect(first.getString('a')).toBe('1');
    expect(first.getString('login-flutter')).toBe('false');
    expect(first.getString('missing')).toBeUndefined();
    expect(reads.keys).toBe(1);
  });

  it('writes through to the disk', async () => {
    const { disk, storage, ready } = diskWith({});
    await ready;
    const store = await new AsyncStoragePreferences(storage).open();

    store.setString('is-in-login-page', 'true');

    expect(store.getString('is-in-login-page')).toBe('true');
    await expect(disk.getItem('is-in-login-page')).resolves.toBe('true');
  });

  it.each(['never', 'fail'] as const)(
    'keeps the value in memory when the disk write does %s finish',
    async write => {
      const { storage, ready } = diskWith({ k: 'old' }, write);
      await ready;
      const store = await new AsyncStoragePreferences(storage).open();

      store.setString('k', 'new');
      // Gives a rejected write time to settle, so that a rollback to 'old' would show in the check
      // below.
      await new Promise(resolve => setImmediate(resolve));

      expect(store.getString('k')).toBe('new');
    },
  );

  it('passes a failed opening on and tries again at the next open', async () => {
    const { storage, ready } = diskWith({ k: 'v' });
    await ready;
    // Only the first key listing rejects; the second `open` succeeds only if the failed attempt
    // was not kept.
    let failNext = true;
    const flaky: AsyncStorage = {
      ...storage,
      getAllKeys: () => {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('not ready'));
        }
        return storage.getAllKeys();
      },
    };
    const preferences = new AsyncStoragePreferences(flaky);

    await expect(preferences.open()).rejects.toThrow('not ready');
    expect((await preferences.open()).getString('k')).toBe('v');
  });
});

describe('asyncStoragePreferences', () => {
  it('keeps the values in the database it is given the name of', async () => {
    // Written through the library itself, so the value is found only if the factory passes the
    // name on unchanged.
    await createAsyncStorage('named-store').setItem('k', 'v');
    const store = await asyncStoragePreferences('named-store').open();
    expect(store.getString('k')).toBe('v');
    const other = await asyncStoragePreferences('another-store').open();
    expect(other.getString('k')).toBeUndefined();
  });
});
