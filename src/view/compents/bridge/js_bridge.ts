import { hasH5Origin } from '../../../const/api_url';
import {
  gloabalLoginPageKey,
  gloabalWebviewFrameKey,
} from '../../../const/gloabal_variable_key';
import { debugLog } from '../../../ports/log';
import type { ChannelMessage } from '../../../ports/webview_port';
import { PageRoute, showSnackBar, type BuildContext } from '../../../toolkit';
import { routeNames } from '../../../const/route_names';
import { errorText } from '../../../utils/error_text';
import { loggableJson, loggableText } from '../../../utils/log_excerpt';
import { originOf } from '../../../utils/origin';
import { runApart } from '../../../utils/run_apart';
import { StringUtil } from '../../../utils/string_util';
import {
  appMessageType,
  BridgeMessage,
  decodeH5Message,
  encodeBridgeMessage,
  isEmptyData,
  readBoolean,
  readMember,
  readOptionalText,
  readText,
  type BridgeData,
  type H5Action,
} from '../../../business/bridge/bridge_message';
import { FileDownloader } from '../download/file_download';
import { loggableBridgeJson } from '../../../business/bridge/bridge_log';
import {
  claimLoginPage,
  closeLoginPage,
  releaseLoginPage,
} from '../login/login_page_presence';
import { flushCookies } from '../../../business/session/session_cookies';
import { showUpdatedPolicyDialog } from '../consent/update_policy_flow';

/** The app's side of the bridge to the H5 site. */
export class JsBridge {
  private constructor() {}

  // ---- receiving -------------------------------------------------------------------------

  /**
   * Entry for everything posted on the web frame's channel: only the H5 site may talk to the
   * app, so a message from a page of any other origin is logged and dropped.
   */
  static receiveChannelMessage(
    message: ChannelMessage,
    context: BuildContext,
  ): void {
    if (!hasH5Origin(message.sourceUrl)) {
      debugLog(
        `丢弃非H5站点的消息，来源：${originOf(message.sourceUrl) ?? 'unknown'}`,
      );
      return;
    }
    JsBridge.handleMessageFromH5(message.message, context);
  }

  static handleMessageFromH5(message: string, context: BuildContext): void {
    debugLog(`收到H5消息：${loggableText(message)}`);
    try {
      const decoded = decodeH5Message(message);
      if (decoded.action !== undefined) {
        receivedActions[decoded.action](decoded.data, context);
      }
    } catch (error) {
      debugLog(`处理H5消息异常:${loggableText(errorText(error))}`);
    }
  }

  static async gotoLoginPage(context: BuildContext): Promise<void> {
    if (context.route instanceof PageRoute) {
      debugLog(`当前位置：${context.route.name ?? 'null'}`);
    }
    if (!context.mounted) {
      return;
    }
    if (!(await claimLoginPage())) {
      return;
    }
    try {
      await context.navigator.pushNamed(routeNames.login);
    } catch (error) {
      // No page came up, so none will reset the flag: the site must be able to ask again.
      await releaseLoginPage();
      throw error;
    }
  }

  static h5LoginResult(data: unknown, context: BuildContext): void {
    if (isEmptyData(data)) {
      return;
    }
    debugLog(loggableJson(data));
    if (readBoolean(data, 'loginSuccess')) {
      if (readBoolean(data, 'hasConfirmNew')) {
        JsBridge.loginSuccess(context);
      } else {
        JsBridge.showConfirmAgreementDialog(context);
      }
      gloabalLoginPageKey.currentState?.setErrorMsg('');
      // The site's new session must survive the app being ended right after the login.
      runApart(() => flushCookies('登录成功'));
      return;
    }
    const reason = StringUtil.removeHtmlTags(readText(data, 'message')).replace(
      /&nbsp;/g,
      '',
    );
    gloabalLoginPageKey.currentState?.setErrorMsg(reason);
  }

  static loginSuccess(context: BuildContext): void {
    const webFrame = gloabalWebviewFrameKey.currentState;
    if (webFrame) {
      runApart(() => webFrame.reload());
    }
    closeLoginPage(context.navigator);
    runApart(releaseLoginPage);
  }

  static h5SendSmsResult(data: unknown, context: BuildContext): void {
    if (isEmptyData(data)) {
      return;
    }
    debugLog(`H5发送短信结果：${loggableJson(data)}`);
    const code = readMember(data, 'Code');
    const text = readOptionalText(data, 'Message');
    if (code !== undefined && code !== 200) {
      if (text !== undefined) {
        gloabalLoginPageKey.currentState?.setErrorMsg(text);
      }
      return;
    }
    if (text !== undefined) {
      showSnackBar(context, text);
    }
  }

  static async downloadFile(
    data: unknown,
    context: BuildContext,
  ): Promise<void> {
    debugLog(loggableJson(data));
    const linkUrl = readText(data, 'linkUrl');
    const fileName = readText(data, 'fileName');
    await FileDownloader.downloadFile(linkUrl, fileName, context);
  }

  // ---- sending ---------------------------------------------------------------------------

  static async postMessageToH5(message: BridgeMessage): Promise<boolean> {
    let logged = '';
    try {
      logged = loggableBridgeJson(message);
      const json = encodeBridgeMessage(message);
      await JsBridge.postCommonMessageToH5(json);
      debugLog(`推送消息成功:${logged}`);
      return true;
    } catch (error) {
      debugLog(`推送消息给H5站点异常:${errorText(error)}`);
      debugLog(`推送消息失败:${logged}`);
      return false;
    }
  }

  static async postCommonMessageToH5(message: string): Promise<void> {
    const webFrame = gloabalWebviewFrameKey.currentState;
    if (webFrame) {
      await webFrame.noticeH5(message);
    }
  }

  private static notice(
    actionName: string,
    data: BridgeData,
  ): Promise<boolean> {
    return JsBridge.postMessageToH5(
      new BridgeMessage(appMessageType, data, actionName),
    );
  }

  static noticeH5Platform(platformInfo: string): Promise<boolean> {
    return JsBridge.notice('app_platform', platformInfo);
  }

  static noticeH5UseAppLogin(useAppLoginPage: boolean): Promise<boolean> {
    return JsBridge.notice('use_app_login_page', useAppLoginPage);
  }

  static noticeH5AccountLogin(
    loginName: string,
    pwd: string,
  ): Promise<boolean> {
    return JsBridge.notice('h5_account_login', {
      loginName,
      pwd,
      hasMobileLogin: false,
      pwdmd5: '',
    });
  }

  static noticeH5MobileLogin(
    mobile: string,
    smsCode: string,
  ): Promise<boolean> {
    return JsBridge.notice('h5_mobile_login', {
      mobile: mobile.trim(),
      smsCode: smsCode.trim(),
    });
  }

  static async noticeH5SendSms(mobileNo: string): Promise<void> {
    const sent = await JsBridge.notice('h5_send_sms', {
      mobileNo: mobileNo.trim(),
      type: 1,
    });
    debugLog(String(sent));
  }

  static noticeH5Logout(): Promise<boolean> {
    return JsBridge.notice('h5_logout', {});
  }

  static noticeH5ConfirmNewAgreement(): Promise<boolean> {
    return JsBridge.notice('h5_confirm_new_agreement', {});
  }

  // ---- the updated-policy dialog ----------------------------------------------------------

  /** Asks for consent to the updated privacy policy after a login; returns at once. */
  static showConfirmAgreementDialog(context: BuildContext): void {
    showUpdatedPolicyDialog(context, JsBridge);
  }
}

/** What the app does for each action the site sends; adding an action is adding a row. */
const receivedActions: Readonly<
  Record<H5Action, (data: unknown, context: BuildContext) => void>
> = {
  app_goto_login_page: (_data, context) =>
    runApart(() => JsBridge.gotoLoginPage(context)),
  h5_login_result: (data, context) => JsBridge.h5LoginResult(data, context),
  h5_send_sms_result: (data, context) =>
    JsBridge.h5SendSmsResult(data, context),
  app_download_file: (data, context) =>
    runApart(() => JsBridge.downloadFile(data, context)),
};
