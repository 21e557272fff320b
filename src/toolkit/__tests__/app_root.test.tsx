/*
 * Renders a real `App` through `AppRoot` and checks what a user, or a screen reader, finds on the
 * screen. The tests change the app through its navigator, dialogs, messenger and overlay, inside
 * `act`, so that the redraw is done before the next query. Text queries pass over hidden elements
 * unless told otherwise, which separates "drawn but hidden" from "not drawn". The second suite
 * hands in fixed insets and reads the style of the frame around each layer instead of measuring a
 * layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, Text } from 'react-native';
import { App } from '../app';
import { AppRoot } from '../app_root';
import { DialogTitle } from '../dialog_title';
import { showDialog } from '../dialogs';
import { TitleBar } from '../forms';
import type { OverlayEntry } from '../overlay';
import { PageState, pageSpec, type PageProps } from '../page_state';
import { FakeClock } from '../../core/testing/fake_clock';
import { lightColorScheme } from '../theme';

/**
 * The count lives in the page's state and not in the component, so it outlasts the time the page
 * spends covered by another one.
 */
class CounterState extends PageState {
  count = 0;
  increment(): void {
    // The change goes through `setState` because that is what brings the redraw; a bare `count +=
    // 1` would leave the old number on the screen.
    this.setState(() => {
      this.count += 1;
    });
  }
}

/**
 * Route name and count share one string, so a single query settles both which page is drawn and in
 * what state: "/login 0" is a login page nobody has pressed yet.
 */
function Counter({ state }: PageProps<CounterState>) {
  return (
    <Text
      onPress={() => state.increment()}
    >{`${state.context.route.name} ${state.count}`}</Text>
  );
}

/** The text of the heading a ref points at (React Native's jest preset draws views as components). */
function headingOf(target: unknown): string | undefined {
  const props = (target as ReactElement).props as {
    accessibilityRole?: string;
    children?: ReactElement<{ children?: string }>;
  };
  // Looks exactly one level down: the heading's child must be a single element whose own children
  // are the title. A target with another role gives undefined, which fails the comparison with a
  // title.
  return props.accessibilityRole === 'header'
    ? props.children?.props.children
    : undefined;
}

function makeApp() {
  // A factory, so that the home page and each push of "/login" get a spec and a state of their
  // own.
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
    // Holds whether the covered page is undrawn or merely hidden, since the query skips hidden
    // elements.
    expect(screen.queryByText('/ 1')).toBeNull();
    act(() => {
      app.navigator.pop();
    });
    // Still 1, not 0: the page came back with the state it had before "/login" covered it.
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
        // `app.start()` is not called in this file; once `AppRoot` is rendered the home page is
        // already on the navigator, so `top` is set.
        showDialog(app.navigator.contextOf(app.navigator.top!), {
          barrierDismissible,
          content: () => <Text>dialog body</Text>,
        });
      });
      expect(screen.getByText('dialog body')).toBeTruthy();
      // the page stays drawn beneath, hidden from the screen reader
      expect(
        screen.getByText('/ 0', { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(screen.queryByText('/ 0')).toBeNull();
      const barrier = screen.getByTestId('dialog-barrier');
      // The barrier is offered to the screen reader, with a label, only when a tap on it does
      // something.
      expect(barrier.props.accessible).toBe(barrierDismissible);
      expect(barrier.props.accessibilityLabel).toBe(
        barrierDismissible ? '关闭对话框' : undefined,
      );
      fireEvent.press(barrier);
      // The two checks mirror each other. With a dismissible barrier the tap removes the dialog
      // and "/ 0" is visible again; otherwise the dialog stays and keeps the page hidden.
      expect(screen.queryByText('dialog body') !== null).toBe(openAfterTap);
      expect(screen.queryByText('/ 0') !== null).toBe(!openAfterTap);
    },
  );

  it("moves the reader's focus to a dialog's title when it opens, and back to the page's when it closes", () => {
    const send = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    // The mock is shared by the tests of this file, so calls left by earlier ones must go before
    // this test counts its own.
    send.mockClear();
    const focusedLast = () => {
      // Needs at least one recorded call; with none, destructuring undefined throws.
      const [target, event] = send.mock.calls[send.mock.calls.length - 1];
      return { event, heading: headingOf(target) };
    };
    // Built here because the pages of `makeApp` have no heading, and this test needs one to return
    // to after the dialog.
    const app = new App({
      title: 't',
      colorScheme: lightColorScheme,
      home: pageSpec(Counter, () => new CounterState()),
      routes: {
        '/form': () =>
          pageSpec(
            () => <TitleBar title="找回密码" />,
            () => new CounterState(),
          ),
      },
      observers: [],
    });
    render(<AppRoot app={app} />);
    // a page without a heading leaves the focus where it is
    expect(send).not.toHaveBeenCalled();
    act(() => {
      app.navigator.pushNamed('/form');
    });
    expect(focusedLast()).toEqual({ event: 'focus', heading: '找回密码' });
    act(() => {
      showDialog(app.navigator.contextOf(app.navigator.top!), {
        barrierDismissible: true,
        content: () => <DialogTitle title="隐私政策" />,
      });
    });
    expect(focusedLast()).toEqual({ event: 'focus', heading: '隐私政策' });
    // One event for the page and one for the dialog; a repeated focus on the same heading would
    // show up here, though not in `focusedLast`.
    expect(send).toHaveBeenCalledTimes(2);
    act(() => {
      app.navigator.pop();
    });
    // Closing the dialog adds exactly one more event, aimed at the title of the page below.
    expect(send).toHaveBeenCalledTimes(3);
    expect(focusedLast()).toEqual({ event: 'focus', heading: '找回密码' });
  });

  it('lets a dialog taller than the screen scroll', () => {
    const app = makeApp();
    render(<AppRoot app={app} />);
    act(() => {
      showDialog(app.navigator.contextOf(app.navigator.top!), {
        barrierDismissible: false,
        content: () => <Text>dialog body</Text>,
      });
    });
    // Throws unless exactly one ScrollView is drawn, so it also shows that the page itself brings
    // none.
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.findByType(Text).props.children).toBe('dialog body');
    // Jest computes no layout, so the style is checked instead: with `flexShrink` 1 the scroll
    // view gives up height when its content is too tall, where React Native's default of 0 would
    // let it overflow.
    expect(StyleSheet.flatten(scroll.props.style).flexShrink).toBe(1);
  });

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
      // TalkBack reads a message out as it appears
      expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe(
        'polite',
      );
      expect(screen.getByText('hint')).toBeTruthy();
      // The message goes by itself once its 4 seconds are over; the overlay entry has no such
      // limit here and is removed by hand on the next line.
      await act(() => clock.advance(4000));
      act(() => entry?.remove());
      expect(screen.queryByText('已保存')).toBeNull();
      expect(screen.queryByText('hint')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the fake clock installed for the
      // tests that follow.
      restore();
    }
  });
});

describe('AppRoot and the system bars', () => {
  // a phone drawn edge to edge: a status bar of 24 and a navigation bar of 48
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
  };

  /** The nearest frame around `element` that keeps clear of the bars, as its style says. */
  function safeFrameAround(element: { parent: unknown }) {
    type Node = { parent: Node | null; props: Record<string, unknown> };
    // Climbs from the element through its parents and stops at the first match. Without one the
    // result is undefined, and `toMatchObject` fails.
    for (let node = element as Node | null; node; node = node.parent) {
      if (node.props.testID === 'app-safe-area') {
        return StyleSheet.flatten(node.props.style as never) as Record<
          string,
          unknown
        >;
      }
    }
    return undefined;
  }

  it('keeps pages, dialogs, snack bars and overlay entries clear of both bars', () => {
    const app = makeApp();
    render(<AppRoot app={app} initialMetrics={metrics} />);
    act(() => {
      app.navigator.pushNamed('/login');
      // `top` is read after the push, so the dialog belongs to "/login" and not to the home page.
      showDialog(app.navigator.contextOf(app.navigator.top!), {
        barrierDismissible: true,
        content: () => <Text>dialog body</Text>,
      }).catch(() => {});
      app.messenger.show('已保存');
      app.overlay.insert(() => <Text>hint</Text>);
    });
    for (const text of ['/login 0', 'dialog body', '已保存', 'hint']) {
      // Hidden elements are included because "/login 0" lies beneath the open dialog.
      const element = screen.getByText(text, { includeHiddenElements: true });
      // The offsets equal the insets: in the 800-high frame, 24 above and 48 below leave 728 for
      // the content.
      expect(safeFrameAround(element)).toMatchObject({
        position: 'absolute',
        top: 24,
        bottom: 48,
        left: 0,
        right: 0,
      });
    }
  });
});
