import { debugLog } from '../../../ports/log';
import {
  noticeH5AccountLogin,
  noticeH5MobileLogin,
} from '../../compents/bridge/h5_notices';
import { RememberedLoginStore } from '../../../business/session/remembered_login';

/** The account way: the credentials are remembered for the next opening, then sent. */
export async function noticeAccountLogin(
  userName: string,
  password: string,
): Promise<void> {
  await RememberedLoginStore.remember(userName, password);
  debugLog('调用H5，账号密码登录...');
  await noticeH5AccountLogin(userName, password);
}

/** The phone way: nothing is remembered. */
export async function noticeMobileLogin(
  mobile: string,
  smsCode: string,
): Promise<void> {
  debugLog('调用H5，手机验证码登录...');
  await noticeH5MobileLogin(mobile, smsCode);
}
