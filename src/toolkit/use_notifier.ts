import { useCallback, useSyncExternalStore } from 'react';
import { ValueNotifier, type ChangeNotifier } from '../core/notifier';

/**
 * Draws the calling component again whenever `notifier` notifies, and returns what it draws
 * from: `select()` when given, the value of a `ValueNotifier`, or else the notifier's change
 * count. `select` must answer the same value for as long as nothing has changed.
 *
 * The subscription is made once per notifier: the subscribe function stays the same across
 * renders, so React does not unsubscribe and subscribe again on every render.
 */
export function useNotifier<T>(notifier: ValueNotifier<T>): T;
export function useNotifier<T>(notifier: ChangeNotifier, select: () => T): T;
export function useNotifier(notifier: ChangeNotifier): number;
export function useNotifier<T>(
  notifier: ChangeNotifier,
  select?: () => T,
): T | number {
  const subscribe = useCallback(
    (listener: () => void) => notifier.addListener(listener),
    [notifier],
  );
  const snapshot: () => T | number =
    select ??
    (notifier instanceof ValueNotifier
      ? () => notifier.value as T
      : () => notifier.changeCount);
  return useSyncExternalStore<T | number>(subscribe, snapshot);
}
