import {
  createAsyncStorage,
  type AsyncStorage,
} from '@react-native-async-storage/async-storage';
import type {
  PreferenceStore,
  PreferencesPort,
} from '../../ports/preferences_port';

class AsyncStorageStore implements PreferenceStore {
  constructor(
    private readonly storage: AsyncStorage,
    private readonly values: Map<string, string>,
  ) {}

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    // The in-memory value is what the app reads from now on; a failed disk write only means
    // the value does not survive a restart, and nobody waits for it.
    this.storage.setItem(key, value).catch(() => {});
  }
}

/** The preference store over async-storage: every value is read into memory when it opens. */
export class AsyncStoragePreferences implements PreferencesPort {
  private opening: Promise<PreferenceStore> | undefined;

  constructor(private readonly storage: AsyncStorage) {}

  open(): Promise<PreferenceStore> {
    this.opening ??= this.load().catch(error => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async load(): Promise<PreferenceStore> {
    const keys = await this.storage.getAllKeys();
    const stored = keys.length > 0 ? await this.storage.getMany(keys) : {};
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(stored)) {
      if (value !== null) {
        values.set(key, value);
      }
    }
    return new AsyncStorageStore(this.storage, values);
  }
}

/** The preference store kept in async-storage's database of that name. */
export function asyncStoragePreferences(
  databaseName: string,
): AsyncStoragePreferences {
  return new AsyncStoragePreferences(createAsyncStorage(databaseName));
}
