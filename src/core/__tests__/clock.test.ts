import { clock, periodic, systemClock, type TimerHandle } from '../clock';
import { FakeClock } from '../testing/fake_clock';

describe('periodic timers on the fake clock', () => {
  it('fire once an interval, from one interval after the start, until cancelled', async () => {
    const fake = new FakeClock(0);
    const restore = fake.install();
    const seen: number[] = [];
    const handle = periodic(1000, () => seen.push(clock().now()));
    await fake.advance(999);
    expect(seen).toEqual([]);
    await fake.advance(2501);
    expect(seen).toEqual([1000, 2000, 3000]);
    handle.cancel();
    await fake.advance(5000);
    expect(seen).toEqual([1000, 2000, 3000]);
    expect(fake.pendingTimers).toBe(0);
    restore();
  });

  it('can be cancelled from inside its own callback', async () => {
    const fake = new FakeClock(0);
    let runs = 0;
    const handle = fake.periodic(1000, () => {
      runs += 1;
      if (runs === 2) {
        handle.cancel();
      }
    });
    await fake.advance(10_000);
    expect(runs).toBe(2);
  });

  it('interleave with one-shot timers in time order', async () => {
    const fake = new FakeClock(0);
    const seen: string[] = [];
    fake.periodic(1000, () => seen.push(`p${fake.now()}`));
    fake.schedule(1500, () => seen.push(`s${fake.now()}`));
    fake.schedule(2000, () => seen.push(`t${fake.now()}`));
    await fake.advance(2000);
    // A periodic timer is due again from its last run, so it queues after the timers set before that.
    expect(seen).toEqual(['p1000', 's1500', 't2000', 'p2000']);
  });

  it('keep their rhythm when the wall clock is set back', async () => {
    const fake = new FakeClock(100_000);
    const seen: number[] = [];
    fake.periodic(1000, () => seen.push(fake.now()));
    await fake.advance(1000);
    fake.jump(-50_000);
    expect(fake.now()).toBe(51_000);
    await fake.advance(1000);
    expect(seen).toEqual([101_000, 52_000]);
  });
});

describe('periodic timers on the system clock', () => {
  const INTERVAL_MS = 5;

  it('fire repeatedly until cancelled', async () => {
    let runs = 0;
    let handle: TimerHandle | undefined;
    await new Promise<void>(secondRun => {
      handle = systemClock.periodic(INTERVAL_MS, () => {
        runs += 1;
        if (runs === 2) {
          secondRun();
        }
      });
    });
    handle?.cancel();
    const seen = runs;
    // Timers fire in the order they fall due: had the cancelled timer gone on, it would have run
    // again before this one, which is due two of its intervals from now.
    await new Promise<void>(later => {
      systemClock.schedule(INTERVAL_MS * 2, later);
    });
    expect(seen).toBe(2);
    expect(runs).toBe(seen);
  });
});
