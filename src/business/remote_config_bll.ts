import { debugLog } from '../ports/log';
import { port } from '../ports/registry';
import { clock } from '../core/clock';
import { storageKeys } from '../const/storage_keys';
import { errorText } from '../utils/error_text';
import { LocalStorage } from '../utils/local_storage';
import {
  apiAddress,
  decodeResponseText,
  failureResult,
  parseApiObject,
  type ApiResult,
} from './http_api';

/** A configuration fetch that has not answered by then fails, so the site still loads. */
export const remoteConfigTimeLimitMs = 5000;

const appConfigKey = storageKeys.mainAppConfig;

function withinTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock().schedule(limitMs, () =>
      reject(new Error(`no answer within ${limitMs} ms`)),
    );
    work.then(
      value => {
        timer.cancel();
        resolve(value);
      },
      error => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

/** The server's configuration answer, or a failure map; never throws. */
export async function getRemoteConfig(): Promise<ApiResult> {
  try {
    const response = await withinTimeLimit(
      port('http').request({
        method: 'GET',
        url: apiAddress('api/appconfig/GetConfig'),
      }),
      remoteConfigTimeLimitMs,
    );
    const text = decodeResponseText(response);
    debugLog(text);
    return parseApiObject(text);
  } catch (error) {
    debugLog(`获取配置异常，异常：${errorText(error)}`);
    return failureResult('获取配置失败，请稍后重试!');
  }
}

/** Fetches and keeps the configuration; a failed fetch keeps the earlier one. */
export async function initialConfig(): Promise<void> {
  try {
    const result = await getRemoteConfig();
    if (result.Code === 1) {
      await LocalStorage.set(appConfigKey, JSON.stringify(result.Data ?? null));
    } else {
      debugLog('获取远程配置失败');
    }
  } catch (error) {
    debugLog(`获取远程配置失败${errorText(error)}`);
  }
  try {
    await LocalStorage.set(storageKeys.isInLoginPage, 'false');
  } catch (error) {
    debugLog(`获取远程配置失败${errorText(error)}`);
  }
}

/**
 * The member of "android" in the stored configuration: undefined when the configuration, its
 * "android" or the member is null or absent. Throws when nothing is stored or the shape is wrong.
 */
function androidSetting(
  stored: string | undefined,
  member: string,
): boolean | undefined {
  if (stored === undefined) {
    throw new Error(`${appConfigKey} is not stored`);
  }
  const config: unknown = JSON.parse(stored);
  if (config === null) {
    return undefined;
  }
  const android = objectMember(config, 'android', 'configuration');
  if (android === undefined || android === null) {
    return undefined;
  }
  const value = objectMember(android, member, '"android"');
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== 'boolean') {
    throw new Error(`"${member}" is not a boolean: ${JSON.stringify(value)}`);
  }
  return value;
}

function objectMember(value: unknown, member: string, what: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what} is not an object: ${JSON.stringify(value)}`);
  }
  return Object.prototype.hasOwnProperty.call(value, member)
    ? (value as Record<string, unknown>)[member]
    : undefined;
}

/** Whether the H5 site hands logins to the app's own login page; false unless configured. */
export async function isUseAppLoginPage(): Promise<boolean> {
  try {
    const stored = await LocalStorage.get(appConfigKey);
    debugLog(`读取配置：${stored ?? 'null'}`);
    return androidSetting(stored, 'useAppLoginPage') ?? false;
  } catch (error) {
    debugLog(`获取LocalStorage配置异常：${errorText(error)}`);
    return false;
  }
}

/** Whether first-use consent is to be asked; true unless configured otherwise. */
export async function needConfirmPrivacyAtFirstUse(): Promise<boolean> {
  try {
    const stored = await LocalStorage.get(appConfigKey);
    return androidSetting(stored, 'needConfirmPrivacyAtFirstUse') ?? true;
  } catch {
    return true;
  }
}
