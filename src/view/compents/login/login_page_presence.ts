import {
  gloabalLoginPageKey,
  gloabalWebviewFrameKey,
} from '../../../const/gloabal_variable_key';
import { storageKeys } from '../../../const/storage_keys';
import { PageRoute, type Navigator } from '../../../toolkit';
import { SerialQueue } from '../../../utils/serial_queue';
import { LocalStorage } from '../../../utils/local_storage';

/** Serialises the check-and-set of the login-page flag. */
const loginPageGate = new SerialQueue();

/**
 * Marks the login page as opening when no login page is open or opening; answers whether the
 * caller may open it. Read and set form one step: a second request queued behind this one
 * already sees "true".
 */
export function claimLoginPage(): Promise<boolean> {
  return loginPageGate.run(async () => {
    const inLoginPage = await LocalStorage.get(storageKeys.isInLoginPage);
    if (inLoginPage !== undefined && inLoginPage !== 'false') {
      return false;
    }
    await LocalStorage.set(storageKeys.isInLoginPage, 'true');
    return true;
  });
}

export function releaseLoginPage(): Promise<void> {
  return LocalStorage.set(storageKeys.isInLoginPage, 'false');
}

/**
 * Closes the login page together with everything opened above it (an agreement page, say), so
 * that no page is left over the web frame that the site believes closed. Without a login page
 * in the stack the topmost page closes, unless that is the web frame.
 */
export function closeLoginPage(navigator: Navigator): void {
  const stack = navigator.stack;
  const loginIndex = stack.findIndex(
    route =>
      route instanceof PageRoute && route.spec.key === gloabalLoginPageKey,
  );
  if (loginIndex > 0) {
    const below = stack[loginIndex - 1];
    navigator.popUntil(route => route === below);
    return;
  }
  const pages = stack.filter(
    (route): route is PageRoute => route instanceof PageRoute,
  );
  const topPage = pages[pages.length - 1];
  if (
    !topPage ||
    pages.length < 2 ||
    topPage.spec.key === gloabalWebviewFrameKey
  ) {
    return;
  }
  if (!navigator.popRoute(topPage)) {
    navigator.removeRoute(topPage);
  }
}
