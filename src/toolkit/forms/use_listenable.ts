import { useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../notifier';

/** Redraws the calling component whenever `notifier` notifies. */
export function useListenable(notifier: ChangeNotifier): void {
  const version = useRef(0);
  useSyncExternalStore(
    listener =>
      notifier.addListener(() => {
        version.current += 1;
        listener();
      }),
    () => version.current,
  );
}
