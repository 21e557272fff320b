/*
 * Exercises the stored key-value settings over an in-memory store: what reads give back, that the
 * store is opened once and shared, and that a failed opening is not remembered. LocalStorage keeps
 * state between calls, so it is reset around each test; without that, an opening from one test
 * would carry over into the next.
 */
import { installPlatform, resetPlatform } from '../../ports/registry';
import { MemoryPreferences } from '../../testing/fakes';
import { LocalStorage } from '../local_storage';

let preferences: MemoryPreferences;

beforeEach(() => {
  LocalStorage.resetForTests();
  // One value is there before LocalStorage first opens the store, standing for a setting left by
  // an earlier run.
  preferences = new MemoryPreferences({ 'login-flutter': 'false' });
  installPlatform({ preferences });
});

afterEach(() => {
  LocalStorage.resetForTests();
  resetPlatform();
});

describe('LocalStorage', () => {
  it('yields nothing, not the empty text, for a key never set', async () => {
    await expect(LocalStorage.get('is-first-use-app')).resolves.toBeUndefined();
  });

  it('reads values that were stored before the app started', async () => {
    await expect(LocalStorage.get('login-flutter')).resolves.toBe('false');
  });

  it('shows a set to the next get at once', async () => {
    await LocalStorage.set('is-in-login-page', 'true');
    await expect(LocalStorage.get('is-in-login-page')).resolves.toBe('true');
    await LocalStorage.set('is-in-login-page', 'false');
    await expect(LocalStorage.get('is-in-login-page')).resolves.toBe('false');
    // Looks at the store itself, so a value held only in LocalStorage's own memory would not pass.
    expect(preferences.values.get('is-in-login-page')).toBe('false');
  });

  it('keeps the empty text as a value', async () => {
    await LocalStorage.set('current-route', '');
    await expect(LocalStorage.get('current-route')).resolves.toBe('');
  });

  it('opens the store once, also for calls that start together', async () => {
    // The three calls start before an opening can finish, so they must share the one in progress.
    await Promise.all([
      LocalStorage.get('a'),
      LocalStorage.set('b', '1'),
      LocalStorage.get('b'),
    ]);
    await LocalStorage.set('c', '2');
    await LocalStorage.get('c');
    expect(preferences.opens).toBe(1);
  });

  it('passes a failure to open the store to the caller and asks again next time', async () => {
    let attempts = 0;
    installPlatform({
      preferences: {
        // Fails on the first call only, then hands out the seeded store, so the second get can
        // succeed only by opening again.
        open: async () => {
          attempts += 1;
          if (attempts === 1) {
            throw new Error('store unavailable');
          }
          return preferences;
        },
      },
    });

    await expect(LocalStorage.get('login-flutter')).rejects.toThrow(
      'store unavailable',
    );
    await expect(LocalStorage.get('login-flutter')).resolves.toBe('false');
    expect(attempts).toBe(2);
  });
});
