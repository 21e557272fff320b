import type {
  ConnectivityListener,
  ConnectivityPort,
} from '../ports/connectivity_port';
import type {
  ExternalAppPort,
  ExternalOpenResult,
  IntentOpenResult,
} from '../ports/external_app_port';
import type { CookieStorePort } from '../ports/cookie_store_port';
import type { DeviceKeyPort } from '../ports/device_key_port';
import type { IncomingLinkPort } from '../ports/incoming_link_port';
import type { LogPort } from '../ports/log_port';
import type {
  ShareContent,
  ShareOutcome,
  SharePort,
} from '../ports/share_port';
import type {
  PreferenceStore,
  PreferencesPort,
} from '../ports/preferences_port';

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

/**
 * A damaged preference store: it cannot be opened at all ("open"), or it opens and every read
 * and write of it throws ("read").
 */
export class UnreadablePreferences implements PreferencesPort, PreferenceStore {
  static readonly failure = 'database disk image is malformed';

  constructor(private readonly fails: 'open' | 'read') {}

  async open(): Promise<PreferenceStore> {
    if (this.fails === 'open') {
      throw new Error(UnreadablePreferences.failure);
    }
    return this;
  }

  getString(_key: string): string | undefined {
    throw new Error(UnreadablePreferences.failure);
  }

  setString(_key: string, _value: string): void {
    throw new Error(UnreadablePreferences.failure);
  }
}

/**
 * The phone's other apps: the schemes in `installed` have one; intent: URIs are answered by
 * `intentAnswer`. Every address handed over is kept in `opened`, in order.
 */
export class FakeExternalApps implements ExternalAppPort {
  readonly opened: string[] = [];
  failure?: Error;

  constructor(
    readonly installed: ReadonlySet<string> = new Set(),
    public intentAnswer: IntentOpenResult = 'no-app',
  ) {}

  async open(url: string): Promise<ExternalOpenResult> {
    this.opened.push(url);
    if (this.failure) {
      throw this.failure;
    }
    const scheme = url.slice(0, url.indexOf(':'));
    return this.installed.has(scheme) ? 'opened' : 'no-app';
  }

  async openIntent(uri: string): Promise<IntentOpenResult> {
    this.opened.push(uri);
    if (this.failure) {
      throw this.failure;
    }
    return this.intentAnswer;
  }
}

/** The device's connectivity, switched by the test; `watching` counts the listeners. */
export class FakeConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private online = true) {}

  get watching(): number {
    return this.listeners.size;
  }

  watch(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    listener(this.online);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) {
      listener(online);
    }
  }
}

/** A cookie store that counts its flushes; `failure` makes the next ones fail. */
export class CountingCookieStore implements CookieStorePort {
  flushes = 0;
  failure: Error | undefined;

  async flush(): Promise<void> {
    this.flushes += 1;
    if (this.failure) {
      throw this.failure;
    }
  }
}

/**
 * The device's key store, in memory: one secret, as the Keystore would keep it. `failure` makes
 * every call fail, as a broken key store does; `reads` and `writes` count the calls.
 */
export class MemoryDeviceKey implements DeviceKeyPort {
  reads = 0;
  writes = 0;
  failure: Error | undefined;

  constructor(public secret?: string) {}

  async read(): Promise<string | undefined> {
    this.reads += 1;
    if (this.failure) {
      throw this.failure;
    }
    return this.secret;
  }

  async write(secret: string): Promise<void> {
    this.writes += 1;
    if (this.failure) {
      throw this.failure;
    }
    this.secret = secret;
  }
}

/** The system's links into the app: the one the app started with, and taps while it runs. */
export class FakeIncomingLinks implements IncomingLinkPort {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly launchLink?: string) {}

  async initialLink(): Promise<string | undefined> {
    return this.launchLink;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A link tapped while the app runs. */
  tap(url: string): void {
    for (const listener of [...this.listeners]) {
      listener(url);
    }
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/** The share sheet: keeps what was shared and answers with `next` (or its error). */
export class FakeShareSheet implements SharePort {
  readonly shared: ShareContent[] = [];
  next: () => Promise<ShareOutcome> = async () => 'shared';

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.next();
  }
}
