import { setClock, systemClock, type Clock, type TimerHandle } from '../clock';

interface PendingTimer {
  at: number;
  seq: number;
  callback: () => void;
  cancelled: boolean;
  /** Set for a periodic timer: it is due again this many milliseconds after each run. */
  intervalMs?: number;
}

/** Lets the real event loop run queued promise callbacks and I/O. */
export function flushMicrotasks(): Promise<void> {
  return new Promise(resolve => setImmediate(resolve));
}

const defaultStart = Date.UTC(2026, 0, 1);

/** A clock that only moves when a test advances it. */
export class FakeClock implements Clock {
  private current: number;
  private timers: PendingTimer[] = [];
  private seq = 0;

  constructor(start = defaultStart) {
    this.current = start;
  }

  /** Back to `start`, with no timers: as new. */
  reset(start = defaultStart): void {
    this.current = start;
    this.timers = [];
    this.seq = 0;
  }

  /** Installs this clock as the app's clock; returns a function that restores the system clock. */
  install(): () => void {
    setClock(this);
    return () => setClock(systemClock);
  }

  now(): number {
    return this.current;
  }

  schedule(delayMs: number, callback: () => void): TimerHandle {
    const timer = {
      at: this.current + Math.max(0, delayMs),
      seq: this.seq++,
      callback,
      cancelled: false,
    };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }

  periodic(intervalMs: number, callback: () => void): TimerHandle {
    const period = Math.max(1, intervalMs);
    const timer: PendingTimer = {
      at: this.current + period,
      seq: this.seq++,
      callback,
      cancelled: false,
      intervalMs: period,
    };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }

  /**
   * Sets the wall clock forward or back by `deltaMs` without firing anything, as when the user
   * changes the device's time: timers keep the delays they had left.
   */
  jump(deltaMs: number): void {
    this.current += deltaMs;
    for (const timer of this.timers) {
      timer.at += deltaMs;
    }
  }

  get pendingTimers(): number {
    return this.timers.filter(timer => !timer.cancelled).length;
  }

  /** Moves time forward, firing due timers in order and letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this.nextDue(end);
      if (!next) {
        break;
      }
      this.current = next.at;
      if (next.intervalMs === undefined) {
        this.timers = this.timers.filter(timer => timer !== next);
      } else {
        next.at += next.intervalMs;
        next.seq = this.seq++;
      }
      next.callback();
      await flushMicrotasks();
    }
    this.current = end;
    await flushMicrotasks();
  }

  private nextDue(end: number): PendingTimer | undefined {
    this.timers = this.timers.filter(timer => !timer.cancelled);
    let best: PendingTimer | undefined;
    for (const timer of this.timers) {
      if (
        timer.at <= end &&
        (!best ||
          timer.at < best.at ||
          (timer.at === best.at && timer.seq < best.seq))
      ) {
        best = timer;
      }
    }
    return best;
  }
}

/**
 * One FakeClock for the tests of the suite it is called in: as new and installed as the app's
 * clock before each test, the system clock back after it.
 */
export function fakeClockForEachTest(start?: number): FakeClock {
  const fake = new FakeClock(start);
  let restore = () => {};
  beforeEach(() => {
    fake.reset(start);
    restore = fake.install();
  });
  afterEach(() => restore());
  return fake;
}
