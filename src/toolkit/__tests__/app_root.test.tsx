import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { App } from '../app';
import { AppRoot } from '../app_root';
import { showDialog } from '../dialogs';
import type { OverlayEntry } from '../overlay';
import { PageState, pageSpec, type PageProps } from '../page_state';
import { FakeClock } from '../testing/fake_clock';
import { lightColorScheme } from '../theme';

class CounterState extends PageState {
  count = 0;
  increment(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

function Counter({ state }: PageProps<CounterState>) {
  return (
    <Text
      onPress={() => state.increment()}
    >{`${state.context.route.name} ${state.count}`}</Text>
  );
}

function makeApp() {
  const page = () => pageSpec(Counter, () => new CounterState());
  return new App({
    title: 't',
    colorScheme: lightColorScheme,
    home: page(),
    routes: { '/login': page },
    observers: [],
  });
}

describe('AppRoot', () => {
  it('draws the top page, redraws it on setState, and hides pages below', () => {
    const app = makeApp();
    render(<AppRoot app={app} />);
    fireEvent.press(screen.getByText('/ 0'));
    expect(screen.getByText('/ 1')).toBeTruthy();
    act(() => {
      app.navigator.pushNamed('/login');
    });
    expect(screen.getByText('/login 0')).toBeTruthy();
    expect(screen.queryByText('/ 1')).toBeNull();
    act(() => {
      app.navigator.pop();
    });
    expect(screen.getByText('/ 1')).toBeTruthy();
  });

  it.each([
    { barrierDismissible: true, openAfterTap: false },
    { barrierDismissible: false, openAfterTap: true },
  ])(
    'draws a dialog over its page; barrier dismissible $barrierDismissible',
    ({ barrierDismissible, openAfterTap }) => {
      const app = makeApp();
      render(<AppRoot app={app} />);
      act(() => {
        showDialog(app.navigator.contextOf(app.navigator.top!), {
          barrierDismissible,
          content: () => <Text>dialog body</Text>,
        });
      });
      expect(screen.getByText('dialog body')).toBeTruthy();
      expect(screen.getByText('/ 0')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('dialog-barrier'));
      expect(screen.queryByText('dialog body') !== null).toBe(openAfterTap);
    },
  );

  it('draws snack-bar messages and overlay entries above the pages until they go', async () => {
    const clock = new FakeClock();
    const restore = clock.install();
    try {
      const app = makeApp();
      render(<AppRoot app={app} />);
      let entry: OverlayEntry | undefined;
      act(() => {
        app.messenger.show('已保存');
        entry = app.overlay.insert(() => <Text>hint</Text>);
      });
      expect(screen.getByText('已保存')).toBeTruthy();
      expect(screen.getByText('hint')).toBeTruthy();
      await act(() => clock.advance(4000));
      act(() => entry?.remove());
      expect(screen.queryByText('已保存')).toBeNull();
      expect(screen.queryByText('hint')).toBeNull();
    } finally {
      restore();
    }
  });
});
