/*
 * Checks the timers a page state starts with `after` and `every`: when they fire, how their
 * handles cancel them, and that they end with their page. Each test gets a fresh app on a fake
 * clock that starts at 0, opens a page over home and advances the clock by hand. What ran is read
 * from the page's `seen` list, and what is still scheduled from the clock's `pendingTimers`.
 */
import { App } from '../app';
import { PageState, pageSpec } from '../page_state';
import { PageRoute } from '../route';
import { FakeClock } from '../../core/testing/fake_clock';
import { lightColorScheme } from '../theme';

class TimedState extends PageState {
  readonly seen: string[] = [];
  /** Timers the page had running when its `dispose` was called. */
  pendingAtDispose: number | undefined;

  constructor(private readonly clock: FakeClock) {
    super();
  }

  record(what: string): void {
    // Stamped with the fake time, so "tick@2000" proves the moment as well as the run.
    this.seen.push(`${what}@${this.clock.now()}`);
  }

  override dispose(): void {
    // Counts every timer on the clock, not just this page's, so it says something about this page
    // only while no other page has one running.
    this.pendingAtDispose = this.clock.pendingTimers;
  }
}

describe('timers of a page', () => {
  let clock: FakeClock;
  let restore: () => void;
  let app: App;

  beforeEach(() => {
    clock = new FakeClock(0);
    // Installed before the app is built, so that nothing the app schedules lands on the real
    // clock.
    restore = clock.install();
    const page = () =>
      pageSpec(
        () => null,
        () => new TimedState(clock),
      );
    app = new App({
      title: 't',
      colorScheme: lightColorScheme,
      home: page(),
      routes: { '/page': page },
      observers: [],
    });
    app.start();
  });

  afterEach(() => restore());

  /** Pushes a fresh page over the home page and runs its first-frame callbacks. */
  async function openPage(): Promise<TimedState> {
    app.navigator.pushNamed('/page');
    // Runs what is due now without moving time, so delays in the tests still count from 0.
    await clock.advance(0);
    const route = app.navigator.top;
    // Narrows the type as well: `state` is read from a `PageRoute`, and a dialog on top would fail
    // here with a clear message.
    if (!(route instanceof PageRoute)) {
      throw new Error('no page on top');
    }
    return route.state as TimedState;
  }

  it('after: runs once, at its delay', async () => {
    const page = await openPage();
    page.after(500, () => page.record('after'));

    // 499 ms is one short of the delay; the next single millisecond sets it off.
    await clock.advance(499);
    expect(page.seen).toEqual([]);
    await clock.advance(1);
    expect(page.seen).toEqual(['after@500']);
    await clock.advance(5000);
    expect(page.seen).toEqual(['after@500']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('every: runs once an interval, from one interval on, until its handle is cancelled', async () => {
    const page = await openPage();
    const handle = page.every(1000, () => page.record('tick'));

    // Stops between two ticks: three have run and the fourth, due at 4000, is cancelled before its
    // time.
    await clock.advance(3500);
    expect(page.seen).toEqual(['tick@1000', 'tick@2000', 'tick@3000']);
    handle.cancel();
    await clock.advance(5000);
    expect(page.seen).toHaveLength(3);
    expect(clock.pendingTimers).toBe(0);
  });

  it('every: can be cancelled from inside its own callback', async () => {
    const page = await openPage();
    let runs = 0;
    // The callback may use `handle` because it first runs when the clock advances, after the
    // assignment.
    const handle = page.every(1000, () => {
      runs += 1;
      if (runs === 2) {
        handle.cancel();
      }
    });

    await clock.advance(10_000);
    // The cancel at 2000 ms also stops the interval from scheduling itself again, though 10
    // seconds leave room for ten runs.
    expect(runs).toBe(2);
    expect(clock.pendingTimers).toBe(0);
  });

  it('after: a cancelled one never runs; cancelling again, or after it ran, does nothing', async () => {
    const page = await openPage();
    const cancelled = page.after(500, () => page.record('cancelled'));
    const ran = page.after(200, () => page.record('ran'));
    cancelled.cancel();
    cancelled.cancel();

    await clock.advance(1000);
    // This timer fired at 200 ms, so its handle has nothing left to stop.
    ran.cancel();
    expect(page.seen).toEqual(['ran@200']);
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    [
      'popped',
      async () => {
        app.navigator.pop();
      },
    ],
    [
      'removed from below another page',
      async () => {
        // Taken before the next page opens, since that page then becomes `top`.
        const route = app.navigator.top;
        await openPage();
        if (route) {
          app.navigator.removeRoute(route);
        }
      },
    ],
  ])(
    'both kinds end when the page is %s, before its dispose runs',
    async (_how, leave) => {
      const page = await openPage();
      page.every(1000, () => page.record('tick'));
      page.after(2500, () => page.record('after'));
      // Long enough for one tick, while `after` still waits for 2500, so both kinds are running
      // when the page leaves.
      await clock.advance(1000);

      await leave();
      await clock.advance(10_000);

      expect(page.seen).toEqual(['tick@1000']);
      // Zero inside `dispose` shows that the timers were ended before it ran, not by it.
      expect(page.pendingAtDispose).toBe(0);
      expect(clock.pendingTimers).toBe(0);
    },
  );

  it('a page that has gone starts none', async () => {
    const page = await openPage();
    app.navigator.pop();

    // A disposed page still returns handles, so callers needn't check first; cancelling them below
    // does no harm.
    const handles = [
      page.every(100, () => page.record('tick')),
      page.after(100, () => page.record('after')),
    ];
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(1000);
    handles.forEach(handle => handle.cancel());
    expect(page.seen).toEqual([]);
  });

  it('one page going leaves the timers of the page below running', async () => {
    const below = await openPage();
    below.every(1000, () => below.record('below'));
    const above = await openPage();
    above.every(1000, () => above.record('above'));

    app.navigator.pop();
    await clock.advance(2000);

    // Both pages ticked on the same schedule, so an empty list for the upper one shows that only
    // its own timers ended.
    expect(below.seen).toEqual(['below@1000', 'below@2000']);
    expect(above.seen).toEqual([]);
  });
});
