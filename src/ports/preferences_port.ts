/**
 * The platform's persistent key-value store for the app. Opening it reads every value into
 * memory; reads are then answered from memory, and writes update memory at once and reach the
 * disk in the background.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  /** Updates the in-memory view synchronously and starts the disk write without waiting. */
  setString(key: string, value: string): void;
}

export interface PreferencesPort {
  open(): Promise<PreferenceStore>;
}
