import { clock } from '../../core/clock';
import { randomToken } from '../../utils/random_token';
import type { ResultEnvelope } from './native_webview_scripts';

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  cancelTimer(): void;
}

/**
 * The scripts run for their result that still wait for their answer. An answer that does not come
 * within the time limit (the page went away) fails the call.
 */
export class PendingResults {
  private readonly waiting = new Map<string, Waiting>();
  private nextId = 1;

  constructor(private readonly limitMs: number) {}

  /**
   * Gives `send` a fresh id to run its script with, and yields the answer that comes back under
   * that id. A `send` that throws fails the call.
   */
  wait(send: (id: string) => void): Promise<unknown> {
    const id = `${this.nextId++}-${randomToken(4)}`;
    return new Promise((resolve, reject) => {
      const timer = clock().schedule(this.limitMs, () => {
        this.waiting.delete(id);
        reject(new Error(`no answer from the page within ${this.limitMs} ms`));
      });
      this.waiting.set(id, {
        resolve,
        reject,
        cancelTimer: () => timer.cancel(),
      });
      try {
        send(id);
      } catch (error) {
        this.waiting.delete(id);
        timer.cancel();
        throw error;
      }
    });
  }

  /** Settles the call that the envelope answers; an answer nobody waits for is dropped. */
  settle(envelope: ResultEnvelope): void {
    const waiting = this.waiting.get(envelope.id);
    if (!waiting) {
      return;
    }
    this.waiting.delete(envelope.id);
    waiting.cancelTimer();
    if (envelope.error !== undefined) {
      waiting.reject(new Error(envelope.error));
    } else {
      waiting.resolve(envelope.value);
    }
  }
}
