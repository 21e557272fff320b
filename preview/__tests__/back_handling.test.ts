/*
 * Pins down what the back key does in the preview, in two independent parts. The app's handlers
 * are asked from the newest to the oldest, and the activity closes when none takes the press. A
 * web view's back stack is built from the reports its frame sends, so those tests feed a fresh
 * `BackStack` and read its state.
 */
import { installPlatform, resetPlatform } from '../../src/ports/registry';
import { BackStack } from '../host/back_stack';
import type { FrameReport } from '../host/frame_script';
import { BackHandler, pressBack } from '../web/back_handler';

describe('the back key of the preview', () => {
  let closed = 0;
  beforeEach(() => {
    closed = 0;
    installPlatform({
      appExit: {
        // Counts the presses that no handler took; nothing is really closed.
        closeActivity: async () => {
          closed += 1;
        },
        exitProcess: () => {},
      },
    });
  });
  afterEach(() => resetPlatform());

  test('the latest handler goes first; one that takes the press stops it; none closes the app', () => {
    const calls: string[] = [];
    const first = BackHandler.addEventListener('hardwareBackPress', () => {
      calls.push('first');
      return false;
    });
    const second = BackHandler.addEventListener('hardwareBackPress', () => {
      calls.push('second');
      return true;
    });
    pressBack();
    expect(calls).toEqual(['second']);
    expect(closed).toBe(0);

    second.remove();
    // Only the first handler is left. It is called but returns false, so the press goes on and
    // closes the activity.
    pressBack();
    expect(calls).toEqual(['second', 'first']);
    expect(closed).toBe(1);

    first.remove();
    pressBack();
    expect(calls).toEqual(['second', 'first']);
    expect(closed).toBe(2);
  });
});

const page = (url: string, navigationType = 'navigate'): FrameReport => ({
  kind: 'document',
  url,
  navigationType,
});
const history = (
  url: string,
  change: 'push' | 'replace' | 'pop' | 'hash',
): FrameReport => ({
  kind: 'history',
  url,
  change,
});

describe("a web view's back stack", () => {
  // Each row gives the reports in order, then the expected current address and whether an earlier
  // entry remains. A site that goes from /a to /b and back by itself ends with /a alone, so the
  // last value is false.
  test.each<[string, FrameReport[], string | undefined, boolean]>([
    ['one document', [page('/a')], '/a', false],
    ['a link', [page('/a'), page('/b')], '/b', true],
    ['a reload adds nothing', [page('/a'), page('/a')], '/a', false],
    [
      'a fragment change',
      [page('/a'), history('/a#/cart', 'hash')],
      '/a#/cart',
      true,
    ],
    [
      'the site going back by itself',
      [page('/a'), page('/b'), page('/a', 'back_forward')],
      '/a',
      false,
    ],
    [
      'a fragment back by itself',
      [
        page('/a#/index'),
        history('/a#/x', 'push'),
        history('/a#/index', 'pop'),
      ],
      '/a#/index',
      false,
    ],
    [
      'a replaced entry',
      [page('/a'), page('/b'), history('/b#/c', 'replace')],
      '/b#/c',
      true,
    ],
    [
      'a load report changes nothing',
      [page('/a'), { kind: 'load', url: '/a' }],
      '/a',
      false,
    ],
  ])('%s', (_case, reports, current, canGoBack) => {
    const stack = new BackStack();
    reports.forEach(report => stack.record(report));
    expect(stack.current).toBe(current);
    expect(stack.canGoBack).toBe(canGoBack);
  });

  test('going back takes the current entry off; the document the host returns to adds nothing', () => {
    const stack = new BackStack();
    [page('/a'), page('/b'), page('/c')].forEach(report =>
      stack.record(report),
    );
    // From /a, /b, /c this drops /c and names /b, the address to load. The report of /b that
    // follows matches the current entry and is not added, so the next call yields /a. With one
    // entry left there is nothing to return to, hence undefined.
    expect(stack.takeBack()).toBe('/b');
    stack.record(page('/b'));
    expect(stack.takeBack()).toBe('/a');
    expect(stack.canGoBack).toBe(false);
    expect(stack.takeBack()).toBeUndefined();
  });

  test('it keeps at most 200 entries', () => {
    const stack = new BackStack();
    for (let index = 0; index < 250; index++) {
      stack.record(page(`/p${index}`));
    }
    // Of 250 pages 50 have to go, and the newest, /p249, must still be the current one.
    expect(stack.size).toBe(200);
    expect(stack.current).toBe('/p249');
  });
});
