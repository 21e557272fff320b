import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { installPlatform, resetPlatform } from '../../../../ports/registry';
import { CapturedLog } from '../../../../testing/fakes';
import { App, lightColorScheme, PageRoute } from '../../../../toolkit';
import { fakeWebViewPort } from '../../../../testing/fake_web_view';
import { plainRoute } from '../../../../testing/home_harness';
import { effectiveTouchTarget } from '../../../../toolkit/testing/touch_target';
import { UserAggreements, userAggreementsPage } from '../user_aggreements';
import type { UserAggreementsState } from '../user_aggreements_state';

const url = 'https://m.tavemo.com/#/privacy?hidden_title=1';

function setUp() {
  const webViews = fakeWebViewPort();
  installPlatform({ log: new CapturedLog(), webView: webViews });
  const app = new App({
    title: 'test',
    colorScheme: lightColorScheme,
    home: plainRoute(),
    routes: { '/privacy': () => userAggreementsPage('隐私权政策', url) },
    observers: [],
  });
  app.start();
  app.navigator.pushNamed('/privacy');
  const route = app.navigator.top;
  if (!(route instanceof PageRoute)) {
    throw new Error('no page');
  }
  return { app, webViews, route };
}

afterEach(() => {
  resetPlatform();
});

describe('UserAggreements', () => {
  it('shows the agreement in a plain web view', () => {
    const { webViews } = setUp();
    expect(webViews.controllers).toHaveLength(1);
    const controller = webViews.controllers[0];
    expect(controller.calls).toEqual([
      'setJavaScriptMode:unrestricted',
      'setBackgroundColor:transparent',
      `loadRequest:${url}`,
    ]);
    expect(controller.channels.size).toBe(0);
    expect(controller.delegate).toBeUndefined();
  });

  it('shows its title, and its back arrow returns to the page beneath', () => {
    const { app, route } = setUp();
    const state = route.state as UserAggreementsState;
    const screen = render(<UserAggreements state={state} />);
    expect(screen.getByText('隐私权政策')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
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
