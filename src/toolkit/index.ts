export { App, initialRouteName, type AppOptions } from './app';
export type { BuildContext } from './build_context';
// A page is written in the core's terms (its state is a ChangeNotifier, its timers are
// TimerHandles), so the toolkit passes the core on: a page takes its words from one place.
export {
  clock,
  delay,
  periodic,
  type Clock,
  type TimerHandle,
} from '../core/clock';
export { closeDialog, showDialog } from './dialogs';
export { DialogTitle, type DialogTitleProps } from './dialog_title';
export { GlobalKey } from './global_key';
export {
  Messenger,
  showSnackBar,
  snackBarDurationMs,
  type SnackBarMessage,
} from './messenger';
export { Navigator } from './navigator';
export { ChangeNotifier, ValueNotifier, type Listener } from '../core/notifier';
export { useNotifier } from './use_notifier';
export { useKeyboardPadding } from './keyboard/use_keyboard_padding';
export { readableColumn, readableColumnMaxWidth } from './readable_column';
export { OverlayLayer, type OverlayEntry } from './overlay';
export {
  PageState,
  pageSpec,
  type PageProps,
  type PageSpec,
} from './page_state';
export {
  DialogRoute,
  PageRoute,
  Route,
  type DialogContentProps,
  type DialogOptions,
  type RouteSettings,
} from './route';
export type { RouteObserver } from './route_observer';
export type { NamedRoute, RouteArgumentMap, RouteTable } from './route_table';
export { lightColorScheme, type ColorScheme } from './theme';
export { AppRoot } from './app_root';
export * from './forms';
