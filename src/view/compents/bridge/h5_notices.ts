import { gloabalWebviewFrameKey } from '../../../const/gloabal_variable_key';
import { debugLog } from '../../../ports/log';
import { errorText } from '../../../utils/error_text';
import { loggableBridgeJson } from '../../../business/bridge/bridge_log';
import {
  appMessageType,
  BridgeMessage,
  encodeBridgeMessage,
  type BridgeData,
} from '../../../business/bridge/bridge_message';

/*
 * The app's notices to the H5 site. Every notice goes one way: encoded as a bridge message and
 * handed, through the web frame's global key, to the web frame for evaluation in the site. A page
 * or a flow that tells the site something imports this module.
 */

/** Sends one message; true when it was handed over without an error. */
export async function postMessageToH5(
  message: BridgeMessage,
): Promise<boolean> {
  let logged = '';
  try {
    logged = loggableBridgeJson(message);
    const json = encodeBridgeMessage(message);
    await postCommonMessageToH5(json);
    debugLog(`推送消息成功:${logged}`);
    return true;
  } catch (error) {
    debugLog(`推送消息给H5站点异常:${errorText(error)}`);
    debugLog(`推送消息失败:${logged}`);
    return false;
  }
}

/** Hands the JSON text of a message to the web frame, if it is there. */
export async function postCommonMessageToH5(message: string): Promise<void> {
  const webFrame = gloabalWebviewFrameKey.currentState;
  if (webFrame) {
    await webFrame.noticeH5(message);
  }
}

function notice(actionName: string, data: BridgeData): Promise<boolean> {
  return postMessageToH5(new BridgeMessage(appMessageType, data, actionName));
}

export function noticeH5Platform(platformInfo: string): Promise<boolean> {
  return notice('app_platform', platformInfo);
}

export function noticeH5UseAppLogin(
  useAppLoginPage: boolean,
): Promise<boolean> {
  return notice('use_app_login_page', useAppLoginPage);
}

export function noticeH5AccountLogin(
  loginName: string,
  pwd: string,
): Promise<boolean> {
  return notice('h5_account_login', {
    loginName,
    pwd,
    hasMobileLogin: false,
    pwdmd5: '',
  });
}

export function noticeH5MobileLogin(
  mobile: string,
  smsCode: string,
): Promise<boolean> {
  return notice('h5_mobile_login', {
    mobile: mobile.trim(),
    smsCode: smsCode.trim(),
  });
}

export async function noticeH5SendSms(mobileNo: string): Promise<void> {
  const sent = await notice('h5_send_sms', {
    mobileNo: mobileNo.trim(),
    type: 1,
  });
  debugLog(String(sent));
}

export function noticeH5Logout(): Promise<boolean> {
  return notice('h5_logout', {});
}

export function noticeH5ConfirmNewAgreement(): Promise<boolean> {
  return notice('h5_confirm_new_agreement', {});
}
