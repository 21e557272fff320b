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

/** Closes the dialog of `dialogContext` with `result`, if that dialog is still the top route. */
export function closeDialog(
  dialogContext: BuildContext,
  result?: unknown,
): boolean {
  return dialogContext.navigator.popRoute(dialogContext.route, result);
}
