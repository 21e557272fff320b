/*
 * Checks how `useNotifier` ties a component to a notifier: one subscription while the notifier
 * stays the same, a redraw per notification, and release on unmount. Small components draw the
 * hook's result as text, so the tests read it off the screen. `CountingNotifier` supplies the
 * subscription figures; the later cases use plain notifiers.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { ChangeNotifier, ValueNotifier } from '../../core/notifier';
import { useNotifier } from '../use_notifier';

/** A notifier that counts how often it was subscribed to and how many listeners it holds. */
class CountingNotifier extends ChangeNotifier {
  subscriptions = 0;
  held = 0;
  text = 'a';

  /**
   * Wraps the remover too, so `held` falls only when the hook calls what it was given.
   * `subscriptions` never falls, and so exposes a needless remove-and-add that `held` alone would
   * hide.
   */
  override addListener(listener: () => void): () => void {
    this.subscriptions += 1;
    this.held += 1;
    const remove = super.addListener(listener);
    return () => {
      this.held -= 1;
      remove();
    };
  }

  change(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}

function Label({ notifier, tag }: { notifier: CountingNotifier; tag: string }) {
  // The selector is a new closure on every draw, so a changed selector must not count as a reason
  // to subscribe again.
  const text = useNotifier(notifier, () => notifier.text);
  return <Text>{`${tag} ${text}`}</Text>;
}

describe('useNotifier', () => {
  it('subscribes once, however often the component is drawn again', () => {
    const notifier = new CountingNotifier();
    const screen = render(<Label notifier={notifier} tag="1" />);
    for (const tag of ['2', '3', '4', '5']) {
      screen.rerender(<Label notifier={notifier} tag={tag} />);
    }
    act(() => notifier.change('b'));
    act(() => notifier.change('c'));
    expect(screen.getByText('5 c')).toBeTruthy();
    expect(notifier.subscriptions).toBe(1);
    expect(notifier.held).toBe(1);
    screen.unmount();
    expect(notifier.held).toBe(0);
  });

  it('subscribes again when it is given another notifier', () => {
    const first = new CountingNotifier();
    const second = new CountingNotifier();
    second.text = 'z';
    const screen = render(<Label notifier={first} tag="x" />);
    screen.rerender(<Label notifier={second} tag="x" />);
    expect(screen.getByText('x z')).toBeTruthy();
    // A listener left behind on the first notifier would keep this at 1.
    expect(first.held).toBe(0);
    expect(second.held).toBe(1);
    screen.unmount();
  });

  it('draws again on each notification, without a selector by the change count', () => {
    const notifier = new ChangeNotifier();
    let draws = 0;
    function Counted() {
      const count = useNotifier(notifier);
      draws += 1;
      return <Text>{`count ${count}`}</Text>;
    }
    const screen = render(<Counted />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // Separate `act` calls keep the two notifications from being batched into one redraw: the
    // first draw plus two makes the 3 expected below.
    act(() => notifier.notifyListeners());
    act(() => notifier.notifyListeners());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(draws).toBe(3);
    screen.unmount();
  });

  it("answers a value notifier's value", () => {
    const notifier = new ValueNotifier(1);
    function Value() {
      return <Text>{`value ${useNotifier(notifier)}`}</Text>;
    }
    const screen = render(<Value />);
    act(() => {
      notifier.value = 7;
    });
    expect(screen.getByText('value 7')).toBeTruthy();
    screen.unmount();
  });

  it('sees a change made before its subscription was in place', () => {
    const notifier = new ChangeNotifier();
    function Counted() {
      const count = useNotifier(notifier);
      // The guard makes this happen once: the notification raises the count to 1, and without the
      // guard every draw would raise it again. No listener is attached yet, so the hook can only
      // notice by reading the count again.
      if (count === 0) {
        // changes between the first draw and the subscription
        notifier.notifyListeners();
      }
      return <Text>{`count ${count}`}</Text>;
    }
    const screen = render(<Counted />);
    expect(screen.getByText('count 1')).toBeTruthy();
    screen.unmount();
  });
});
