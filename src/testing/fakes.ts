import type { LogPort } from '../platform/log_port';
import type {
  PreferenceStore,
  PreferencesPort,
} from '../platform/preferences_port';

/** Captures every log line, so tests can read what the app wrote. */
export class CapturedLog implements LogPort {
  readonly debugLines: string[] = [];
  readonly stdoutLines: string[] = [];

  debug(line: string): void {
    this.debugLines.push(line);
  }

  stdout(line: string): void {
    this.stdoutLines.push(line);
  }

  get all(): string[] {
    return [...this.stdoutLines, ...this.debugLines];
  }
}

/** An in-memory preference store that counts how often it was opened. */
export class MemoryPreferences implements PreferencesPort, PreferenceStore {
  readonly values = new Map<string, string>();
  opens = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, value);
    }
  }

  async open(): Promise<PreferenceStore> {
    this.opens += 1;
    return this;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
}
