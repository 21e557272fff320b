import { hasH5Origin } from '../../../const/api_url';
import { gloabalLoginPageKey } from '../../../const/gloabal_variable_key';
import { routeNames } from '../../../const/route_names';
import {
  decodeH5Message,
  isEmptyData,
  readBoolean,
  readMember,
  readOptionalText,
  readText,
  type BridgeMessage,
} from '../../../business/bridge/bridge_message';
import { flushCookies } from '../../../business/session/session_cookies';
import { debugLog } from '../../../ports/log';
import type { ChannelMessage } from '../../../ports/webview_port';
import { PageRoute, showSnackBar, type BuildContext } from '../../../toolkit';
import { errorText } from '../../../utils/error_text';
import { loggableJson, loggableText } from '../../../utils/log_excerpt';
import { originOf } from '../../../utils/origin';
import { runApart } from '../../../utils/run_apart';
import { StringUtil } from '../../../utils/string_util';
import { showUpdatedPolicyDialog } from '../consent/update_policy_flow';
import { FileDownloader } from '../download/file_download';
import { claimLoginPage, releaseLoginPage } from '../login/login_page_presence';
import { loginSuccess } from '../login/login_success';
import * as h5Notices from './h5_notices';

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
      const action = h5ActionOf(decoded.actionName);
      if (action !== undefined) {
        receivedActions[action](decoded.data, context);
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
    loginSuccess(context);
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

  // ---- sending: the notices themselves are in h5_notices.ts ----------------------------

  static postMessageToH5(message: BridgeMessage): Promise<boolean> {
    return h5Notices.postMessageToH5(message);
  }

  static postCommonMessageToH5(message: string): Promise<void> {
    return h5Notices.postCommonMessageToH5(message);
  }

  static readonly noticeH5Platform = h5Notices.noticeH5Platform;
  static readonly noticeH5UseAppLogin = h5Notices.noticeH5UseAppLogin;
  static readonly noticeH5AccountLogin = h5Notices.noticeH5AccountLogin;
  static readonly noticeH5MobileLogin = h5Notices.noticeH5MobileLogin;
  static readonly noticeH5SendSms = h5Notices.noticeH5SendSms;
  static readonly noticeH5Logout = h5Notices.noticeH5Logout;
  static readonly noticeH5ConfirmNewAgreement =
    h5Notices.noticeH5ConfirmNewAgreement;

  // ---- the updated-policy dialog ----------------------------------------------------------

  /** Asks for consent to the updated privacy policy after a login; returns at once. */
  static showConfirmAgreementDialog(context: BuildContext): void {
    showUpdatedPolicyDialog(context);
  }
}

type H5ActionHandler = (data: unknown, context: BuildContext) => void;

/**
 * What the app does for each action the site sends: the action names are this table's keys,
 * so adding an action is adding a row. Each operation reads its own members of the data, after
 * the log line that shows the data as it came.
 */
const receivedActions = {
  app_goto_login_page: (_data, context) =>
    runApart(() => JsBridge.gotoLoginPage(context)),
  h5_login_result: (data, context) => JsBridge.h5LoginResult(data, context),
  h5_send_sms_result: (data, context) =>
    JsBridge.h5SendSmsResult(data, context),
  app_download_file: (data, context) =>
    runApart(() => JsBridge.downloadFile(data, context)),
} satisfies Readonly<Record<string, H5ActionHandler>>;

/** An action the site may send to the app. */
export type H5Action = keyof typeof receivedActions;

/** The action an "actionName" names, compared exactly; undefined for any other value. */
export function h5ActionOf(actionName: unknown): H5Action | undefined {
  return typeof actionName === 'string' &&
    Object.prototype.hasOwnProperty.call(receivedActions, actionName)
    ? (actionName as H5Action)
    : undefined;
}
