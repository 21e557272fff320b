import { debugLog } from '../ports/log';
import { errorText } from './error_text';
import { LocalStorage } from './local_storage';

/**
 * Reads a preference where a store that cannot be read must not stop the app (the start, before
 * the site shows): the failure is logged and the key counts as never set, its readers' default.
 */
export async function readPreference(key: string): Promise<string | undefined> {
  try {
    return await LocalStorage.get(key);
  } catch (error) {
    debugLog(`读取本地存储失败：${key}，异常：${errorText(error)}`);
    return undefined;
  }
}

/**
 * Stores a preference where a store that cannot be written must not stop the app: the failure
 * is logged, and the value is lost for this and later runs.
 */
export async function writePreference(
  key: string,
  value: string,
): Promise<void> {
  try {
    await LocalStorage.set(key, value);
  } catch (error) {
    debugLog(`写入本地存储失败：${key}，异常：${errorText(error)}`);
  }
}
