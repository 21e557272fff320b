import type { PreferenceStore } from '../ports/preferences_port';
import { port } from '../ports/registry';

/**
 * Text values under fixed keys in the platform's preference store. The store is opened once per
 * process; reads come from memory and writes reach the disk in the background.
 */
export class LocalStorage {
  private static store: PreferenceStore | undefined;
  private static opening: Promise<PreferenceStore> | undefined;

  private constructor() {}

  static async set(key: string, value: string): Promise<void> {
    const store = await LocalStorage.obtainStore();
    store.setString(key, value);
  }

  /** Yields undefined for a key that was never set. */
  static async get(key: string): Promise<string | undefined> {
    const store = await LocalStorage.obtainStore();
    return store.getString(key);
  }

  /** Forgets the opened store, so a test can start from a fresh platform. */
  static resetForTests(): void {
    LocalStorage.store = undefined;
    LocalStorage.opening = undefined;
  }

  private static async obtainStore(): Promise<PreferenceStore> {
    if (LocalStorage.store) {
      return LocalStorage.store;
    }
    // Callers that arrive while the store is opening share that one opening; a failed opening
    // is not kept, so the next call asks the platform again.
    LocalStorage.opening ??= port('preferences').open();
    const opening = LocalStorage.opening;
    try {
      const store = await opening;
      LocalStorage.store = store;
      return store;
    } finally {
      if (LocalStorage.opening === opening) {
        LocalStorage.opening = undefined;
      }
    }
  }
}
