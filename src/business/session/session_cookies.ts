import { AppState, type NativeEventSubscription } from 'react-native';
import { debugLog } from '../../ports/log';
import { port } from '../../ports/registry';
import { errorText } from '../../utils/error_text';
import { runApart } from '../../utils/run_apart';

/**
 * Writes the web views' cookies to disk now, so that the site's session outlives the app even when
 * it ends right after. `reason` goes into the log line. Never fails: a failure is logged.
 */
export async function flushCookies(reason: string): Promise<void> {
  try {
    await port('cookieStore').flush();
    debugLog(`Cookie已写入磁盘（${reason}）`);
  } catch (error) {
    debugLog(`Cookie写入磁盘失败（${reason}）：${errorText(error)}`);
  }
}

let backgroundWatch: NativeEventSubscription | undefined;

/** From now on the cookies are written each time the app goes to the background; once is enough. */
export function flushCookiesInBackground(): void {
  backgroundWatch ??= AppState.addEventListener('change', state => {
    if (state === 'background') {
      runApart(() => flushCookies('进入后台'));
    }
  });
}

/** Stops watching (tests). */
export function stopFlushingCookiesInBackground(): void {
  backgroundWatch?.remove();
  backgroundWatch = undefined;
}
