import { storageKeys } from '../../../const/storage_keys';
import { debugLog } from '../../../platform/log';
import { AESUtil } from '../../../utils/aes_util';
import { errorText } from '../../../utils/error_text';
import { LocalStorage } from '../../compents/local_storage';

/** The account last used on the login page, as far as it could be read back. */
export interface RememberedLogin {
  userName?: string;
  password?: string;
}

/** Stores user name and password encrypted, so that the next login page opens with them. */
export async function rememberLogin(
  userName: string,
  password: string,
): Promise<void> {
  const encryptedName = AESUtil.commonEncrypt(userName);
  const encryptedPassword = AESUtil.commonEncrypt(password);
  await LocalStorage.set(storageKeys.loginUsername, encryptedName);
  await LocalStorage.set(storageKeys.loginPassword, encryptedPassword);
}

/**
 * The stored user name and password, decrypted. A value that is not stored is left out; one
 * that cannot be decrypted is logged and ends the reading, so the password after an unreadable
 * user name is left out too.
 */
export async function readRememberedLogin(): Promise<RememberedLogin> {
  const storedName = await LocalStorage.get(storageKeys.loginUsername);
  const storedPassword = await LocalStorage.get(storageKeys.loginPassword);
  const remembered: RememberedLogin = {};
  for (const [stored, field] of [
    [storedName, 'userName'],
    [storedPassword, 'password'],
  ] as const) {
    if (stored === undefined) {
      continue;
    }
    try {
      remembered[field] = AESUtil.commonDecrypt(stored);
    } catch (error) {
      debugLog(`读取记住的账号密码异常：${errorText(error)}`);
      break;
    }
  }
  return remembered;
}
