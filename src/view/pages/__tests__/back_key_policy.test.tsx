/*
 * Checks how the back-key policy answers presses: the site's own back button, history, the jump to
 * the index page, the exit hint and the move to the background. A bench wires the policy to a fake
 * web view, a recording method channel and a fake clock, so time passes only when a test advances
 * it. Tests set the web view's answers first, then press, then read the calls, log lines and
 * overlay entries. One table covers single presses; the later groups cover the 2 s exit window and
 * the 500 ms cooldown.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { installPlatform, resetPlatform } from '../../../ports/registry';
import { FakeWebViewController } from '../../../testing/fake_web_view';
import { CapturedLog } from '../../../testing/fakes';
import type { App, BuildContext, PageRoute } from '../../../toolkit';
import { FakeClock } from '../../../core/testing/fake_clock';
import { BackKeyPolicy } from '../web_frame/back_key_policy';
import { plainApp } from '../../../testing/plain_app';

const moveTaskToBackCall = 'com.tavemo.mall/app_background moveTaskToBack';
const indexUrl = 'https://m.tavemo.com/#/index';

interface PolicyOptions {
  baseUrl?: string;
  moveTaskToBack?: () => Promise<unknown>;
}

/** The policy on its own: a fake web view on the site's index page, a fake clock, a stand-in page. */
class PolicyBench {
  readonly clock = new FakeClock();
  readonly log = new CapturedLog();
  readonly web = new FakeWebViewController();
  readonly methodCalls: string[] = [];
  readonly app: App;
  readonly home: PageRoute;
  readonly policy: BackKeyPolicy;
  /**
   * Field initialisers run in order and before the constructor body, so the clock is already faked
   * when the app and the policy are built. The field must stay below the clock's.
   */
  private readonly restoreClock = this.clock.install();

  constructor(options: PolicyOptions = {}) {
    const moveTaskToBack = options.moveTaskToBack ?? (async () => null);
    installPlatform({
      log: this.log,
      methodChannel: {
        invoke: async (channel, method) => {
          // Noted before the answer is awaited, so a call that fails is counted as well.
          this.methodCalls.push(`${channel} ${method}`);
          return moveTaskToBack();
        },
      },
    });
    this.app = plainApp();
    this.app.start();
    this.home = this.app.navigator.stack[0] as PageRoute;
    // Inside the getter below, "this" is the object passed to the policy, so the page is held in a
    // local constant.
    const home = this.home;
    this.web.url = indexUrl;
    const baseUrl = options.baseUrl ?? 'https://m.tavemo.com/';
    this.policy = new BackKeyPolicy(
      {
        controller: this.web,
        // A getter, so that the policy sees the page's state at the time it asks and not the one
        // at construction.
        get mounted() {
          return home.state.mounted;
        },
      },
      () => baseUrl,
    );
  }

  get context(): BuildContext {
    return this.home.state.context;
  }

  /**
   * The policy's press is not awaited; advancing by 0 ms lets its asynchronous handling proceed
   * without using up any of the cooldown or exit window.
   */
  async press(): Promise<void> {
    this.policy.press(this.context, undefined);
    await this.clock.advance(0);
  }

  wait(ms: number): Promise<void> {
    return this.clock.advance(ms);
  }

  /**
   * Counts whatever the overlay holds, so it equals the number of hints only while nothing else is
   * put there.
   */
  get hintCount(): number {
    return this.app.overlay.entries.length;
  }

  /** How many presses were handled: each handling asks the script for the site's back button. */
  get handlings(): number {
    return this.web.callNames.filter(
      name => name === 'runJavaScriptReturningResult',
    ).length;
  }

  get lastCall(): string | undefined {
    return this.web.calls[this.web.calls.length - 1];
  }

  fallbackLines(): string[] {
    return this.log.debugLines.filter(line =>
      line.startsWith('Custom NAV Fallback'),
    );
  }

  async dispose(): Promise<void> {
    // The pages go while the fake clock and the platform are still installed, so that work set off
    // by popping does not meet the real ones. An already empty stack, as after a failed move to
    // the background, skips the loop.
    while (this.app.navigator.stack.length > 0) {
      this.app.navigator.pop();
    }
    await this.clock.advance(0);
    this.restoreClock();
    resetPlatform();
  }
}

/**
 * Held outside the tests so that the cleanup also runs for a test that failed halfway.
 */
let bench: PolicyBench | undefined;

function setUp(options?: PolicyOptions): PolicyBench {
  bench = new PolicyBench(options);
  return bench;
}

afterEach(async () => {
  await bench?.dispose();
  bench = undefined;
});

/**
 * Fields left out are either not checked or keep the bench's default. For the address and the
 * fallback line null differs from a missing field: it means no address, or that no such line may
 * appear.
 */
interface PressCase {
  /** What the web view shows: its address, its history, the script's answer. */
  url?: string | null;
  canGoBack?: boolean;
  backButtonAnswer?: () => unknown;
  baseUrl?: string;
  /** The web view's last call after the press, when there is one to check. */
  lastCall?: string;
  /**
   * Only false has an effect: it demands that the web view was never told to go back.
   */
  goBack?: boolean;
  /** The one "Custom NAV Fallback" line, or null for none. */
  fallback?: string | null;
  line?: string;
  hints: number;
}

describe('one back press', () => {
  // The two cart rows differ only in the base address's final slash and must load the same
  // address, so joining may neither double nor lose the slash. The row with "goods/detail?id=3"
  // expects the path "goods/detail", without the query.
  it.each<[string, PressCase]>([
    [
      'on the index page shows the exit hint',
      {
        url: indexUrl,
        fallback:
          "Custom NAV Fallback: path='index', isPrimary=true, isSecondary=false",
        hints: 1,
      },
    ],
    [
      'on the cart tab loads the index page, base with a trailing "/"',
      {
        url: 'https://m.tavemo.com/#/cart',
        baseUrl: 'https://m.tavemo.com/',
        lastCall: 'loadRequest:https://m.tavemo.com/#/index',
        fallback:
          "Custom NAV Fallback: path='cart', isPrimary=false, isSecondary=true",
        hints: 0,
      },
    ],
    [
      'on the cart tab loads the index page, base without a trailing "/"',
      {
        url: 'https://m.tavemo.com/#/cart',
        baseUrl: 'https://m.tavemo.com',
        lastCall: 'loadRequest:https://m.tavemo.com/#/index',
        fallback:
          "Custom NAV Fallback: path='cart', isPrimary=false, isSecondary=true",
        hints: 0,
      },
    ],
    [
      'on an inner page goes back in the history',
      {
        url: 'https://m.tavemo.com/#/goods/detail?id=3',
        canGoBack: true,
        lastCall: 'goBack',
        fallback:
          "Custom NAV Fallback: path='goods/detail', isPrimary=false, isSecondary=false",
        hints: 0,
      },
    ],
    [
      'on an inner page without history starts the exit sequence',
      { url: 'https://m.tavemo.com/#/goods/detail', goBack: false, hints: 1 },
    ],
    [
      'without a current address counts the page as inner and logs no route',
      { url: null, fallback: null, hints: 1 },
    ],
    [
      'on an address without "#" counts the page as a main page',
      {
        url: 'https://m.tavemo.com/',
        fallback:
          "Custom NAV Fallback: path='', isPrimary=true, isSecondary=false",
        hints: 1,
      },
    ],
    [
      'clicks the site back button when the script answers true',
      {
        backButtonAnswer: () => true,
        line: 'Custom NAV: Found and clicked a visible H5 back button.',
        fallback: null,
        hints: 0,
      },
    ],
    [
      'clicks the site back button when the script answers the text "true"',
      {
        // The script's answer may arrive as a text instead of a boolean; both forms count as a
        // click.
        backButtonAnswer: () => 'true',
        line: 'Custom NAV: Found and clicked a visible H5 back button.',
        fallback: null,
        hints: 0,
      },
    ],
    [
      'counts a failing script as no back button',
      {
        // The address stays on the index page here, so the one expected hint shows that the
        // handling went on after the script failed.
        backButtonAnswer: () => {
          throw new Error('page busy');
        },
        line: 'Custom NAV: JS detection error: Error: page busy',
        hints: 1,
      },
    ],
  ])('%s', async (_label, c) => {
    const b = setUp({ baseUrl: c.baseUrl });
    // Null passes this check on purpose and clears the address; only a missing field keeps the
    // index page.
    if (c.url !== undefined) {
      b.web.url = c.url;
    }
    b.web.canGoBackAnswer = c.canGoBack ?? false;
    if (c.backButtonAnswer) {
      b.web.backButtonAnswer = c.backButtonAnswer;
    }
    await b.press();
    if (c.lastCall !== undefined) {
      expect(b.lastCall).toBe(c.lastCall);
    }
    if (c.goBack === false) {
      expect(b.web.calls).not.toContain('goBack');
    }
    if (c.fallback === null) {
      expect(b.fallbackLines()).toEqual([]);
    } else if (c.fallback !== undefined) {
      expect(b.log.debugLines).toContain(c.fallback);
    }
    if (c.line !== undefined) {
      expect(b.log.debugLines).toContain(c.line);
    }
    expect(b.hintCount).toBe(c.hints);
    // A first press must not reach the platform channel in any row, not even where it shows the
    // hint.
    expect(b.methodCalls).toEqual([]);
  });

  it('draws the hint as a centred dark box with white text', async () => {
    const b = setUp();
    await b.press();
    const screen = render(b.app.overlay.entries[0].render());
    const text = screen.getByText('再按一次退出');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 14,
    });
    // The box is looked up two levels above the text, so another wrapper between them would break
    // this check even if the look stayed the same.
    expect(StyleSheet.flatten(text.parent?.parent?.props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
      borderRadius: 25,
      paddingHorizontal: 20,
      paddingVertical: 10,
    });
    screen.unmount();
  });
});

describe('the exit sequence on the index page', () => {
  it('a second press within 2 s moves the app to the back; the hint goes after 2 s', async () => {
    const b = setUp();
    await b.press();
    expect(b.hintCount).toBe(1);
    expect(b.methodCalls).toEqual([]);
    // More than the 500 ms cooldown, or the second press would be dropped; still inside the 2 s
    // window.
    await b.wait(600);
    await b.press();
    expect(b.methodCalls).toEqual([moveTaskToBackCall]);
    expect(b.app.navigator.stack).toEqual([b.home]);
    // 600 + 1400 ms makes exactly 2 s since the hint appeared; the second press neither prolonged
    // it nor added another.
    await b.wait(1400);
    expect(b.hintCount).toBe(0);
  });

  // The limit is inclusive: at 2000 ms the press still moves the app away though the hint has
  // gone, while at 2001 ms it counts as a first press and shows a new hint.
  it.each([
    // the first hint lives exactly 2 s, so it is gone when the second press comes
    [2000, [moveTaskToBackCall], 0],
    [2001, [], 1],
  ])(
    'a second press %i ms after the hint: channel calls %j, hints shown %i',
    async (gap, calls, hintsShown) => {
      const b = setUp();
      await b.press();
      await b.wait(gap);
      await b.press();
      expect(b.methodCalls).toEqual(calls);
      expect(b.hintCount).toBe(hintsShown);
    },
  );

  // The presses come at 0, 600 and 1200 ms. The first only shows the hint, the other two each call
  // the channel.
  it('every further press within 2 s of the hint moves the app to the back', async () => {
    const b = setUp();
    await b.press();
    await b.wait(600);
    await b.press();
    await b.wait(600);
    await b.press();
    expect(b.methodCalls).toHaveLength(2);
  });

  it('pops the page with the back result when moveTaskToBack fails', async () => {
    const b = setUp({
      moveTaskToBack: async () => {
        throw new Error('MissingPluginException');
      },
    });
    // Called directly and not through a press, so the cooldown does not apply and the second call
    // can follow at once. The first call only opens the exit window.
    await b.policy.moveToBackground(b.context, 'back-result');
    expect(b.methodCalls).toEqual([]);
    await b.policy.moveToBackground(b.context, 'back-result');
    expect(b.methodCalls).toHaveLength(1);
    expect(b.log.debugLines).toContain(
      'moveTaskToBack failed: Error: MissingPluginException',
    );
    // With the channel failing, leaving falls back to popping the only page, which hands on the
    // result given to the second call.
    await expect(b.home.popped).resolves.toBe('back-result');
    expect(b.app.navigator.stack).toHaveLength(0);
  });
});

describe('the busy cooldown', () => {
  // Dropped presses do not extend the cooldown: in the last row those at 100 and 499 ms are
  // ignored, yet the one at 500 ms is taken because time counts from the first.
  it.each<[string, number[], number]>([
    // presses at these times (ms); how many of them were handled
    ['a press at once after another is dropped', [0, 0], 1],
    [
      'presses until 499 ms after the handling are dropped',
      [0, 0, 100, 499],
      1,
    ],
    ['a press 500 ms after the handling is taken', [0, 0, 100, 499, 500], 2],
  ])('%s', async (_label, times, handled) => {
    const b = setUp();
    // On an inner page with history a handled press just goes back, so the exit sequence stays out
    // of the count.
    b.web.url = 'https://m.tavemo.com/#/goods/detail';
    b.web.canGoBackAnswer = true;
    let now = 0;
    for (const at of times) {
      // The times are absolute but the clock moves by steps: 0, 100, 499 becomes waits of 0, 100
      // and 399 ms.
      await b.wait(at - now);
      now = at;
      await b.press();
    }
    expect(b.handlings).toBe(handled);
  });

  // If a failure left the flag set, every later back press would be dropped.
  it('releases the busy flag 500 ms after a handling that failed', async () => {
    const b = setUp();
    b.web.canGoBack = async () => {
      throw new Error('web view gone');
    };
    await b.press();
    expect(b.policy.busy).toBe(true);
    expect(b.log.debugLines[b.log.debugLines.length - 1]).toBe(
      '未捕获的异常：Error: web view gone',
    );
    await b.wait(500);
    expect(b.policy.busy).toBe(false);
  });
});
