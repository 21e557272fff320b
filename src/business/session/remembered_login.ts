import { storageKeys } from '../../const/storage_keys';
import { debugLog } from '../../ports/log';
import { DeviceAesKey } from '../../utils/device_aes_key';
import { errorText } from '../../utils/error_text';
import { LocalStorage } from '../../utils/local_storage';
import { SerialQueue } from '../../utils/serial_queue';
import {
  formOf,
  openValue,
  sealValue,
  type MarkerReader,
  type StoredForm,
} from './remembered_value';

export const rememberedLoginUnreadableLabel = '读取记住的账号密码异常：';
export const rememberedLoginMovedLine = '记住的账号密码已改用设备密钥加密';
export const deviceKeyUnavailableLabel = '设备密钥不可用：';
export const accountNameOnlyLabel = '设备密钥不可用，只记住账号，不记住密码：';

/** What the login page puts back into its fields; a missing one leaves its field empty. */
export interface RememberedLogin {
  userName?: string;
  password?: string;
}

const fields = [
  ['userName', storageKeys.loginUsername],
  ['password', storageKeys.loginPassword],
] as const;

/** The device key, or undefined with one log line when the key store cannot be used. */
async function deviceKeyOrLogged(): Promise<string | undefined> {
  try {
    return await DeviceAesKey.obtain();
  } catch (error) {
    debugLog(`${deviceKeyUnavailableLabel}${errorText(error)}`);
    return undefined;
  }
}

/** The earlier versions' marker, read at most once per step and only when a value needs it. */
function markerReader(): MarkerReader {
  let reading: Promise<string | undefined> | undefined;
  return () => (reading ??= LocalStorage.get(storageKeys.loginKeySource));
}

async function storedValues(): Promise<(string | undefined)[]> {
  const values: (string | undefined)[] = [];
  for (const [, storageKey] of fields) {
    values.push(await LocalStorage.get(storageKey));
  }
  return values;
}

type MovableForm = Extract<StoredForm, { kind: 'old' | 'sealed' }>;

/** A value of an earlier version, or one kept under the build key. */
function needsMoving(form: StoredForm): form is MovableForm {
  return (
    form.kind === 'old' || (form.kind === 'sealed' && form.key === 'build')
  );
}

const storedNeedsMoving = (stored: string | undefined) =>
  needsMoving(formOf(stored));

/**
 * Every value of `stored` (the fields' values, in their order) not yet sealed under the device
 * key is stored again so, one by one; answers the values as they now are. The old form's marker
 * is never written: a value not yet moved reads as before whenever the app stops, and a moved
 * one names its own key.
 */
async function moveUnderDeviceKey(
  deviceKey: string,
  stored: readonly (string | undefined)[],
): Promise<(string | undefined)[]> {
  const readMarker = markerReader();
  const now = [...stored];
  for (const [index, [, storageKey]] of fields.entries()) {
    const form = formOf(stored[index]);
    if (!needsMoving(form)) {
      continue;
    }
    let text: string;
    try {
      text = await openValue(form, storageKey, deviceKey, readMarker);
    } catch {
      // left as it is: the login page reports it, and the next login replaces it
      continue;
    }
    now[index] = sealValue(text, storageKey, 'device', deviceKey);
    await LocalStorage.set(storageKey, now[index]);
  }
  if (now.some((value, index) => value !== stored[index])) {
    debugLog(rememberedLoginMovedLine);
  }
  return now;
}

/** Moves what needs moving, asking the key store only when something does. */
async function settle(): Promise<void> {
  const stored = await storedValues();
  if (!stored.some(storedNeedsMoving)) {
    return;
  }
  const deviceKey = await deviceKeyOrLogged();
  if (deviceKey !== undefined) {
    await moveUnderDeviceKey(deviceKey, stored);
  }
}

async function recallNow(): Promise<RememberedLogin> {
  const remembered: RememberedLogin = {};
  let stored = await storedValues();
  if (stored.every(value => formOf(value).kind === 'none')) {
    return remembered;
  }
  const deviceKey = await deviceKeyOrLogged();
  if (deviceKey !== undefined && stored.some(storedNeedsMoving)) {
    stored = await moveUnderDeviceKey(deviceKey, stored);
  }
  const readMarker = markerReader();
  for (const [index, [field, storageKey]] of fields.entries()) {
    const form = formOf(stored[index]);
    if (form.kind === 'none') {
      continue;
    }
    try {
      remembered[field] = await openValue(
        form,
        storageKey,
        deviceKey,
        readMarker,
      );
    } catch (error) {
      debugLog(`${rememberedLoginUnreadableLabel}${errorText(error)}`);
      return remembered;
    }
  }
  return remembered;
}

async function rememberNow(userName: string, password: string): Promise<void> {
  let deviceKey: string;
  try {
    deviceKey = await DeviceAesKey.obtain();
  } catch (error) {
    // The password is not kept under the build key, which every copy of the app holds. An earlier
    // password goes first, so that no stop in between pairs it with this account.
    await LocalStorage.set(storageKeys.loginPassword, '');
    await LocalStorage.set(
      storageKeys.loginUsername,
      sealValue(userName, storageKeys.loginUsername, 'build'),
    );
    debugLog(`${accountNameOnlyLabel}${errorText(error)}`);
    return;
  }
  const sealedName = sealValue(
    userName,
    storageKeys.loginUsername,
    'device',
    deviceKey,
  );
  const sealedPassword = sealValue(
    password,
    storageKeys.loginPassword,
    'device',
    deviceKey,
  );
  await LocalStorage.set(storageKeys.loginUsername, sealedName);
  await LocalStorage.set(storageKeys.loginPassword, sealedPassword);
}

/**
 * The login page's remembered user name and password under "login-username" and
 * "login-password", sealed under the installation's device key (see `remembered_value.ts` for
 * the forms). Values of earlier versions are stored again under it at the start of the app.
 * One step at a time: a login never races the moving of the values it replaces.
 */
export class RememberedLoginStore {
  private static queue = new SerialQueue();

  private constructor() {}

  /** Stores both values, as typed, the user name first; the account name alone without the key. */
  static remember(userName: string, password: string): Promise<void> {
    return RememberedLoginStore.queue.run(() =>
      rememberNow(userName, password),
    );
  }

  /**
   * The stored values, the user name first; one that does not open ends the reading there (it
   * and the ones after it are missing) with a line in the debug log.
   */
  static recall(): Promise<RememberedLogin> {
    return RememberedLoginStore.queue.run(recallNow);
  }

  /** At the start of the app: stores values of earlier versions again under the device key. */
  static settle(): Promise<void> {
    return RememberedLoginStore.queue.run(settle);
  }

  /** Drops the steps of an earlier test's process. */
  static resetForTests(): void {
    RememberedLoginStore.queue = new SerialQueue();
  }
}
