import type { Clock } from './clock';

interface Entry<T> {
  value: T;
  expiresAt: number;
}

/** A bounded map whose entries lapse after a fixed time. */
export class ExpiringStore<T> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs: number,
    private readonly maxEntries = 1000,
  ) {}

  put(key: string, value: T): void {
    this.entries.delete(key);
    this.entries.set(key, { value, expiresAt: this.clock() + this.ttlMs });
    if (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) {
        this.entries.delete(oldest);
      }
    }
  }

  /** The value, or undefined when it never existed or has lapsed. */
  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.expiresAt <= this.clock()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry?.value;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}
