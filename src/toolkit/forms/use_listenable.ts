import type { ChangeNotifier } from '../notifier';
import { useNotifier } from '../use_notifier';

/** Redraws the calling component whenever `notifier` notifies (the toolkit's `useNotifier`). */
export function useListenable(notifier: ChangeNotifier): void {
  useNotifier(notifier);
}
