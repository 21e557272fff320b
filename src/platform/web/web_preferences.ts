import type {
  PreferenceStore,
  PreferencesPort,
} from '../../ports/preferences_port';
import { callHost, sendToHost } from './host_bridge';

class HostPreferenceStore implements PreferenceStore {
  constructor(private readonly values: Map<string, string>) {}

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    // The host writes the file in the background; a failed write only means the value does not
    // survive a restart, and nobody waits for it.
    sendToHost('preferences.set', { key, value });
  }
}

/** The preference store kept by the preview host in the profile; every value is read at open. */
export class WebPreferences implements PreferencesPort {
  private opening: Promise<PreferenceStore> | undefined;

  open(): Promise<PreferenceStore> {
    this.opening ??= callHost('preferences.load', {}).then(
      stored => new HostPreferenceStore(new Map(Object.entries(stored))),
      error => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }
}
