import { debugLog } from '../../../ports/log';
import { JsBridge } from '../../compents/bridge/js_bridge';
import { RememberedLoginStore } from '../../../business/session/remembered_login';

/** The account way: the credentials are remembered for the next opening, then sent. */
export async function noticeAccountLogin(
  userName: string,
  password: string,
): Promise<void> {
  await RememberedLoginStore.remember(userName, password);
  debugLog('调用H5，账号密码登录...');
  await JsBridge.noticeH5AccountLogin(userName, password);
}

/** The phone way: nothing is remembered. */
export async function noticeMobileLogin(
  mobile: string,
  smsCode: string,
): Promise<void> {
  debugLog('调用H5，手机验证码登录...');
  await JsBridge.noticeH5MobileLogin(mobile, smsCode);
}
