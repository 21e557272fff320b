/*
 * Runs the agreement page on the real toolkit, with a fake web view port, a fake clock and a
 * captured log in place of the platform. `setUp` pushes the page and hands back its route, whose
 * state the tests give to `UserAggreements` to draw. The renderer tests then drive the fake
 * controller: they lose its renderer, advance the clock, draw again and compare the recorded loads
 * and mounts. The clock is installed before each test and the platform is reset after it, so
 * `setUp` belongs inside a test.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { installPlatform, resetPlatform } from '../../../../ports/registry';
import { FakeClock } from '../../../../core/testing/fake_clock';
import { CapturedLog } from '../../../../testing/fakes';
import { App, lightColorScheme, PageRoute } from '../../../../toolkit';
import { fakeWebViewPort } from '../../../../testing/fake_web_view';
import { plainRoute } from '../../../../testing/home_harness';
import { effectiveTouchTarget } from '../../../../toolkit/testing/touch_target';
import { UserAggreements, userAggreementsPage } from '../user_aggreements';
import type { UserAggreementsState } from '../user_aggreements_state';
import { errorViewMessage, retryLabel } from '../../web_frame/error_view';
import {
  maxRecoveries,
  recoveryWindowMs,
} from '../../web_frame/renderer_recovery';

const url = 'https://m.tavemo.com/#/privacy?hidden_title=1';

/**
 * Shared by all the tests here, hence the reset before each install.
 */
const clock = new FakeClock();
/**
 * Does nothing until `beforeEach` replaces it, so `afterEach` can call it unconditionally.
 */
let restoreClock: () => void = () => {};
/**
 * Set by `setUp`, so a test reads it only after that call.
 */
let log: CapturedLog;

beforeEach(() => {
  clock.reset();
  restoreClock = clock.install();
});

/**
 * The platform goes in before the page is pushed, because pushing alone already creates the web
 * view controller: the first test finds one without drawing anything.
 */
function setUp() {
  const webViews = fakeWebViewPort();
  log = new CapturedLog();
  installPlatform({ log, webView: webViews });
  const app = new App({
    title: 'test',
    colorScheme: lightColorScheme,
    home: plainRoute(),
    routes: { '/privacy': () => userAggreementsPage('隐私权政策', url) },
    observers: [],
  });
  app.start();
  app.navigator.pushNamed('/privacy');
  // The check also narrows the type, which gives the tests access to `route.state`.
  const route = app.navigator.top;
  if (!(route instanceof PageRoute)) {
    throw new Error('no page');
  }
  return { app, webViews, route };
}

afterEach(() => {
  resetPlatform();
  restoreClock();
});

describe('UserAggreements', () => {
  it('shows the agreement in a plain web view', () => {
    const { webViews } = setUp();
    expect(webViews.controllers).toHaveLength(1);
    const controller = webViews.controllers[0];
    // Comparing the whole list fixes the order too: the delegate is in place before the load
    // starts, so it can hear the first page's events.
    expect(controller.calls).toEqual([
      'setJavaScriptMode:unrestricted',
      'setBackgroundColor:transparent',
      'setNavigationDelegate',
      `loadRequest:${url}`,
    ]);
    expect(controller.channels.size).toBe(0);
    // it hears where it is and its renderer, and decides no navigation
    expect(controller.delegate?.onNavigationRequest).toBeUndefined();
    expect(controller.documentStartScripts).toEqual([]);
  });

  it('shows its title, and its back arrow returns to the page beneath', () => {
    const { app, route } = setUp();
    const state = route.state as UserAggreementsState;
    const screen = render(<UserAggreements state={state} />);
    expect(screen.getByText('隐私权政策')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    // Only the home route is left, so the arrow popped the agreement and nothing else.
    expect(app.navigator.stack.map(entry => entry.name)).toEqual(['/']);
    screen.unmount();
  });

  it('for a screen reader: the title is the heading, the back arrow a full-size button', () => {
    const { route } = setUp();
    const screen = render(
      <UserAggreements state={route.state as UserAggreementsState} />,
    );
    expect(screen.getByRole('header', { name: '隐私权政策' })).toBeTruthy();
    const back = screen.getByRole('button', { name: '返回' });
    expect(effectiveTouchTarget(back)).toEqual({ width: 48, height: 48 });
    // a long title wraps at large font sizes instead of being cut
    expect(screen.getByText('隐私权政策').props.numberOfLines).toBeUndefined();
    screen.unmount();
  });
});

describe('a renderer lost under the agreement', () => {
  // Picks out the loads, since `calls` also records the controller's settings.
  const loads = (calls: string[]) =>
    calls.filter(call => call.startsWith('loadRequest:'));

  it('gets a new web view that loads the agreement again, or the page of the site it had moved to', async () => {
    const { route, webViews } = setUp();
    const state = route.state as UserAggreementsState;
    const controller = webViews.controllers[0];
    const screen = render(<UserAggreements state={state} />);
    expect(webViews.mounted).toEqual([controller]);

    // `act` lets React take in the updates the loss causes, and advancing by 0 runs what is
    // already due.
    await act(async () => {
      controller.loseRenderer(true);
      await clock.advance(0);
    });
    screen.rerender(<UserAggreements state={state} />);
    // The same controller is mounted a second time, so its call list holds the first load and the
    // reload.
    expect(webViews.mounted).toEqual([controller, controller]);
    expect(loads(controller.calls)).toEqual([
      `loadRequest:${url}`,
      `loadRequest:${url}`,
    ]);
    expect(log.debugLines).toContain(`网页渲染进程已退出，重新加载：${url}`);

    const terms = 'https://m.tavemo.com/#/userAgreement?hidden_title=1';
    // Two moves are reported, but the later one is on another host: the reload below goes to
    // `terms`, the last address on the agreement's own site.
    controller.delegate?.onUrlChange?.(terms);
    controller.delegate?.onUrlChange?.('https://other.example/page');
    await act(async () => {
      controller.loseRenderer();
      await clock.advance(0);
    });
    expect(loads(controller.calls).at(-1)).toBe(`loadRequest:${terms}`);
    screen.unmount();
  });

  it(`shows the error view at the loss after ${maxRecoveries} new web views within ${recoveryWindowMs} ms; "重试" draws one again`, async () => {
    const { route, webViews } = setUp();
    const state = route.state as UserAggreementsState;
    const controller = webViews.controllers[0];
    const screen = render(<UserAggreements state={state} />);
    // One loss, one second of fake time and a redraw; the losses have to stay close enough
    // together to count within one window.
    const lose = async () => {
      await act(async () => {
        controller.loseRenderer(true);
        await clock.advance(1000);
      });
      screen.rerender(<UserAggreements state={state} />);
    };
    for (let loss = 0; loss < maxRecoveries; loss += 1) {
      await lose();
    }
    // The first load plus one for each recovery.
    expect(loads(controller.calls)).toHaveLength(1 + maxRecoveries);
    expect(screen.queryByText(errorViewMessage)).toBeNull();

    // One loss beyond the limit: the number of loads stays the same and the error view takes over.
    await lose();
    expect(loads(controller.calls)).toHaveLength(1 + maxRecoveries);
    expect(screen.getByText(errorViewMessage)).toBeTruthy();
    expect(log.debugLines.at(-1)).toBe(
      `网页渲染进程反复退出，显示错误页：${url}`,
    );
    // no web view is drawn over the lost one
    const drawnBefore = webViews.drawn.length;
    screen.rerender(<UserAggreements state={state} />);
    expect(webViews.drawn).toHaveLength(drawnBefore);

    fireEvent.press(screen.getByText(retryLabel));
    screen.rerender(<UserAggreements state={state} />);
    expect(screen.queryByText(errorViewMessage)).toBeNull();
    // The first load, `maxRecoveries` reloads and the one from the retry.
    expect(loads(controller.calls)).toHaveLength(2 + maxRecoveries);
    expect(webViews.mounted).toHaveLength(2 + maxRecoveries);
    // the retry starts the count again
    await lose();
    // Were the earlier recoveries still counted, this loss would bring the error view straight
    // back.
    expect(screen.queryByText(errorViewMessage)).toBeNull();
    screen.unmount();
  });

  it('counts only the new web views of the last 30 s', async () => {
    const { route, webViews } = setUp();
    const state = route.state as UserAggreementsState;
    const controller = webViews.controllers[0];
    for (let loss = 0; loss < 10; loss += 1) {
      controller.loseRenderer();
      // With this spacing, the oldest of the last `maxRecoveries` recoveries is a full window old
      // at the next loss, so it must no longer count.
      await clock.advance(recoveryWindowMs / maxRecoveries);
    }
    expect(state.recovery.gaveUp).toBe(false);
    // The first load and ten reloads, made without the page being drawn.
    expect(loads(controller.calls)).toHaveLength(11);
  });
});
