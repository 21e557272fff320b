export interface TimerHandle {
  cancel(): void;
}

/** Time as the app sees it; tests install a clock they drive themselves. */
export interface Clock {
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  now(): number;
  schedule(delayMs: number, callback: () => void): TimerHandle;
  /**
   * Runs `callback` every `intervalMs` milliseconds, the first time one interval from now, until
   * the handle is cancelled (also from inside the callback).
   */
  periodic(intervalMs: number, callback: () => void): TimerHandle;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  schedule(delayMs, callback) {
    const id = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
  periodic(intervalMs, callback) {
    const id = setInterval(callback, intervalMs);
    return { cancel: () => clearInterval(id) };
  },
};

let activeClock: Clock = systemClock;

export function clock(): Clock {
  return activeClock;
}

export function setClock(next: Clock): void {
  activeClock = next;
}

export function delay(delayMs: number): Promise<void> {
  return new Promise(resolve => {
    activeClock.schedule(delayMs, resolve);
  });
}

/** A periodic timer on the app's clock; see `Clock.periodic`. */
export function periodic(
  intervalMs: number,
  callback: () => void,
): TimerHandle {
  return activeClock.periodic(intervalMs, callback);
}
