/*
 * Maps random session ids to user names in a bounded, expiring store. Looking a session up does
 * not extend it: its twelve hours run from `start`.
 */
import type { Clock } from './clock';
import { ExpiringStore } from './expiring_store';
import { randomToken } from './random_text';

const sessionTtlMs = 12 * 60 * 60 * 1000;

/** Logged-in browsers: session id (the cookie) to account user name. */
export class SessionStore {
  private readonly sessions: ExpiringStore<string>;

  constructor(clock: Clock) {
    // Session 10001 pushes out the oldest one, even if that has not lapsed.
    this.sessions = new ExpiringStore(clock, sessionTtlMs, 10000);
  }

  start(userName: string): string {
    const id = randomToken();
    this.sessions.put(id, userName);
    return id;
  }

  userOf(id: string | undefined): string | undefined {
    return id === undefined ? undefined : this.sessions.get(id);
  }

  end(id: string | undefined): void {
    if (id !== undefined) {
      this.sessions.delete(id);
    }
  }
}
