import type { BuildContext } from './build_context';
import { DialogRoute, type DialogOptions } from './route';

/**
 * Shows a dialog above the page of `context`. Resolves with the value the dialog was closed
 * with, or undefined when the back key or a tap beside it closed it.
 */
export function showDialog<T>(
  context: BuildContext,
  options: DialogOptions,
): Promise<T | undefined> {
  return context.navigator.push(new DialogRoute<T>(options));
}

/**
 * Closes the dialog of `dialogContext` with `result`: popped when it is on top, otherwise taken
 * out from under whatever covers it (another dialog or page). False when it was already closed.
 */
export function closeDialog(
  dialogContext: BuildContext,
  result?: unknown,
): boolean {
  const { navigator, route } = dialogContext;
  if (!route.isActive) {
    return false;
  }
  if (!navigator.popRoute(route, result)) {
    navigator.removeRoute(route, result);
  }
  return true;
}
