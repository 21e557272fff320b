/*
 * Checks the number a progress ring shows while a transfer reports its bytes and after it ends.
 * Reports are pairs of received bytes and total, where -1 stands for an unknown total. The helper
 * feeds them to a fresh ring in order and then completes it, so each row tests both the steps and
 * the final value.
 */
import { ProgressRingValue } from '../download_progress';

/** The values the ring shows after each report, and after the transfer has ended. */
function shown(reports: Array<[number, number]>): {
  steps: number[];
  end: number;
} {
  const progress = new ProgressRingValue();
  // The value is read right after its report, because the next report overwrites it.
  const steps = reports.map(([received, total]) => {
    progress.report({ received, total });
    return progress.valueNotifier.value;
  });
  progress.complete();
  return { steps, end: progress.valueNotifier.value };
}

describe('ProgressRingValue', () => {
  it('starts at 0', () => {
    expect(new ProgressRingValue().valueNotifier.value).toBe(0);
  });

  // Completion lifts the ring to 100 only when the last report had no total: [50, 100] then [60,
  // -1] gives 50, 53, then 100, while [10, -1] then [50, 100] ends at 50.
  it.each<[string, Array<[number, number]>, number[], number]>([
    [
      'with a total it is the share received',
      [
        [25, 100],
        [50, 100],
        [100, 100],
      ],
      [25, 50, 100],
      100,
    ],
    ['with a total it stays where the last report left it', [[1, 4]], [25], 25],
    [
      'without a total it climbs by 3',
      [
        [10, -1],
        [20, -1],
        [30, -1],
      ],
      [3, 6, 9],
      100,
    ],
    [
      'a total that appears later takes over',
      [
        [10, -1],
        [50, 100],
      ],
      [3, 50],
      50,
    ],
    [
      'a total that goes missing later climbs from the share',
      [
        [50, 100],
        [60, -1],
      ],
      [50, 53],
      100,
    ],
    ['no report leaves it at 0', [], [], 0],
  ])('%s', (_title, reports, steps, end) => {
    expect(shown(reports)).toEqual({ steps, end });
  });

  it('holds at 93 without a total until the transfer ends', () => {
    const reports = Array.from({ length: 40 }, (_, index): [number, number] => [
      index,
      -1,
    ]);
    const { steps, end } = shown(reports);

    // Index 28 is the 29th report, 29 * 3 = 87; the 31st reaches 93, and the nine after it add
    // nothing.
    expect(steps.slice(28, 30)).toEqual([87, 90]);
    expect(steps.slice(30)).toEqual(Array(10).fill(93));
    expect(Math.max(...steps)).toBe(93);
    expect(end).toBe(100);
  });

  it('lets its listeners go when released', () => {
    const progress = new ProgressRingValue();
    const listener = jest.fn();
    progress.valueNotifier.addListener(listener);

    progress.release();
    progress.report({ received: 1, total: 2 });

    expect(progress.valueNotifier.isDisposed).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
