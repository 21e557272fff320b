import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { showConfirmAgreementDialogAtFirstUse } from '../../business/first_use_consent_dialog';
import {
  initialConfig,
  isUseAppLoginPage,
  needConfirmPrivacyAtFirstUse,
} from '../../business/remote_config_bll';
import { currentEnvironment, hasH5Origin } from '../../const/api_url';
import {
  appBackgroundChannel,
  moveTaskToBackMethod,
  scriptChannelName,
} from '../../const/channel_names';
import { storageKeys } from '../../const/storage_keys';
import { errorText } from '../../utils/error_text';
import { originOf } from '../../utils/origin';
import { runApart } from '../../utils/run_apart';
import { gloabalWebviewFrameKey } from '../../const/gloabal_variable_key';
import { debugLog } from '../../platform/log';
import { port } from '../../platform/registry';
import type {
  NavigationDecision,
  NavigationRequest,
  WebResourceError,
  WebViewController,
} from '../../platform/webview_port';
import {
  clock,
  PageState,
  pageSpec,
  type BuildContext,
  type PageProps,
} from '../../toolkit';
import { appToH5Script } from '../compents/bridge_message';
import { FileDownloader } from '../compents/file_download';
import { JsBridge } from '../compents/js_bridge';
import { LocalStorage } from '../compents/local_storage';

export const userAgentMarker = ';tavemo mall;';

/** How long back presses are dropped after a handling has ended. */
export const backHandlingCooldownMs = 500;
/** A second press within this time of the exit hint sends the app to the background. */
export const exitWindowMs = 2000;
export const exitHintDurationMs = 2000;

/**
 * Clicks the site's own back button when it is shown and answers whether it did. An expression,
 * so that its value is the script's answer.
 */
export const h5BackButtonScript = `(function () {
  var button = document.querySelector('.icon-zuojiantou');
  if (!button) {
    return false;
  }
  var style = window.getComputedStyle(button);
  var visible = style.display !== 'none' && style.visibility !== 'hidden';
  var rect = button.getBoundingClientRect();
  var sized = rect.width !== 0 && rect.height !== 0;
  if (!visible || !sized) {
    return false;
  }
  if (typeof button.click === 'function') {
    button.click();
  } else {
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
  return true;
})()`;

export type RouteKind = 'main' | 'tab' | 'inner';

const tabRoutes: readonly string[] = [
  'allCategory',
  'myFavories',
  'cart',
  'home',
];

/** The site's route inside an address: the fragment without its query and outer slashes. */
export function siteRouteOf(url: string): string {
  const hash = url.indexOf('#');
  if (hash < 0) {
    return '';
  }
  const fragment = url.slice(hash + 1);
  const query = fragment.indexOf('?');
  const path = query < 0 ? fragment : fragment.slice(0, query);
  return path.replace(/^\/|\/$/g, '');
}

export function routeKindOf(route: string): RouteKind {
  if (route === '' || route === 'index') {
    return 'main';
  }
  return tabRoutes.includes(route) ? 'tab' : 'inner';
}

/** The "file:" URI of a device path, each segment percent-encoded. */
export function fileUriOf(path: string): string {
  const encoded = path
    .split('/')
    .map(segment =>
      encodeURIComponent(segment).replace(
        /%(3A|40|24|26|2B|2C|3B|3D)/gi,
        escape => decodeURIComponent(escape),
      ),
    )
    .join('/');
  return `file://${encoded}`;
}

/** The platform text when the package information cannot be read: the separators alone. */
const unknownPlatformInfo = ';AppInfo:,,+;';

export class WebViewFrameState extends PageState {
  _controller!: WebViewController;
  consentDialogShown = false;
  platformNoticed = false;
  platformInfo = '';
  appLoginEnabled = true;
  loginModeNoticed = false;
  lastUrl = '';
  lastBackPressTime: number | undefined = undefined;
  backHandling = false;
  /** True once the first page of the site has finished loading; until then a spinner shows. */
  pageShown = false;
  private platformNoticeRunning = false;
  private loginModeNoticeRunning = false;

  override initState(): void {
    runApart(() => LocalStorage.set(storageKeys.loginFlutter, 'false'));
    this._controller = port('webView').createController();
    runApart(() => this.prepareWebView());
  }

  /** Configuration and consent first; only then is the web view set up and the site loaded. */
  async prepareWebView(): Promise<void> {
    const controller = this._controller;
    await initialConfig();
    this.appLoginEnabled = await isUseAppLoginPage();
    await this.showConfirmAgreementDialog();
    const defaultUserAgent = (await controller.getUserAgent()) ?? '';
    this.platformInfo = await this.getPlatformInfo();
    const userAgent = `${defaultUserAgent}${userAgentMarker}${this.platformInfo}`;
    debugLog(`userAgent: ${userAgent}`);
    await controller.setUserAgent(userAgent);
    const context = this.context;
    runApart(() => controller.setJavaScriptMode('unrestricted'));
    runApart(() => controller.setBackgroundColor('transparent'));
    runApart(() =>
      controller.setNavigationDelegate({
        onPageStarted: url => debugLog(`Page started loading: ${url}`),
        onProgress: progress =>
          debugLog(`WebView is loading (progress : ${progress}%)`),
        onPageFinished: url => runApart(() => this.onPageFinished(url)),
        onWebResourceError: error => this.onWebResourceError(error),
        onUrlChange: url => debugLog(`url change to ${url}`),
        onNavigationRequest: request => this.decideNavigation(request),
      }),
    );
    runApart(() =>
      controller.addJavaScriptChannel(scriptChannelName, message =>
        JsBridge.receiveChannelMessage(message, context),
      ),
    );
    runApart(() => controller.setUserAgent(userAgent));
    runApart(() => controller.loadRequest(currentEnvironment.h5BaseUrl));
    runApart(() => controller.setWebContentsDebuggingEnabled(__DEV__));
    runApart(() => controller.setMediaPlaybackRequiresUserGesture(false));
    runApart(() => this.addFileSelectionListener(controller));
  }

  async getPlatformInfo(): Promise<string> {
    try {
      const info = await port('packageInfo').read();
      return `android;AppInfo:${info.packageName},${info.appName},${info.version}+${info.buildNumber};`;
    } catch (error) {
      debugLog(`获取包信息异常：${errorText(error)}`);
      return unknownPlatformInfo;
    }
  }

  addFileSelectionListener(controller: WebViewController): Promise<void> {
    // The page's accept types and multiple-selection wish are ignored: one file of any type.
    return controller.setOnShowFileSelector(async () => {
      const picked = await port('picker').pickFile();
      return picked?.path ? [fileUriOf(picked.path)] : [];
    });
  }

  onWebResourceError(error: WebResourceError): void {
    debugLog(
      `Page resource error:\n  code: ${error.errorCode}\n  description: ${
        error.description
      }\n  errorType: ${error.errorType}\n  isForMainFrame: ${String(
        error.isForMainFrame,
      )}\n          `,
    );
  }

  /**
   * Download links become downloads and are not followed; everything else is allowed. Answers
   * synchronously when it can, so the web view need not hold the navigation.
   */
  decideNavigation(
    request: NavigationRequest,
  ): NavigationDecision | Promise<NavigationDecision> {
    const url = request.url;
    if (url.toLowerCase().includes('application%2fx-download')) {
      return this.downloadInstead(url);
    }
    if (this.lastUrl !== '' && this.lastUrl === url) {
      runApart(() => this._controller.clearCache());
    }
    debugLog(`allowing navigation to ${url}`);
    return 'navigate';
  }

  private async downloadInstead(url: string): Promise<NavigationDecision> {
    try {
      await FileDownloader.downloadFile(url, '', this.context);
    } catch (error) {
      debugLog(`下载异常:${errorText(error)}`);
    }
    return 'prevent';
  }

  async onPageFinished(url: string): Promise<void> {
    debugLog(`Page finished loading: ${url}`);
    this.lastUrl = url;
    if (this.mounted && !this.pageShown) {
      this.setState(() => {
        this.pageShown = true;
      });
    }
    await this.noticePlatform();
    await this.noticeLoginMode();
  }

  private async noticePlatform(): Promise<void> {
    if (!this.mounted || this.platformNoticed || this.platformNoticeRunning) {
      return;
    }
    this.platformNoticeRunning = true;
    try {
      const info =
        this.platformInfo === ''
          ? await this.getPlatformInfo()
          : this.platformInfo;
      if (await JsBridge.noticeH5Platform(info)) {
        this.platformNoticed = true;
      }
    } finally {
      this.platformNoticeRunning = false;
    }
  }

  private async noticeLoginMode(): Promise<void> {
    if (this.loginModeNoticed || this.loginModeNoticeRunning) {
      return;
    }
    this.loginModeNoticeRunning = true;
    try {
      debugLog(
        `通知H5页面登录方式，useFlutterLogin:${String(this.appLoginEnabled)}`,
      );
      if (await JsBridge.noticeH5UseAppLogin(this.appLoginEnabled)) {
        this.loginModeNoticed = true;
      }
    } catch (error) {
      debugLog(`通知异常：${errorText(error)}`);
    } finally {
      this.loginModeNoticeRunning = false;
    }
  }

  /**
   * Hands a message to the site's `__messageAppToH5`. Only a page of the H5 site gets it: while
   * the web view shows any other origin the notice fails, so that the caller learns it was not
   * delivered.
   */
  async noticeH5(message: string): Promise<void> {
    if (!this.mounted) {
      return;
    }
    const currentUrl = await this._controller.currentUrl();
    if (!hasH5Origin(currentUrl)) {
      throw new Error(
        `current page is not on the H5 site: ${originOf(currentUrl) ?? 'none'}`,
      );
    }
    if (this.mounted) {
      await this._controller.runJavaScript(appToH5Script(message));
    }
  }

  async reload(): Promise<void> {
    if (this.mounted) {
      await this._controller.reload();
    }
  }

  /** Start-time check of the first-use consent; waited for before the site is loaded. */
  async showConfirmAgreementDialog(): Promise<void> {
    if (this.appLoginEnabled) {
      return;
    }
    const firstUse = await LocalStorage.get(storageKeys.isFirstUseApp);
    const needConsent = await needConfirmPrivacyAtFirstUse();
    if (needConsent !== true) {
      return;
    }
    if (firstUse !== undefined && firstUse !== 'true') {
      return;
    }
    if (!this.mounted || this.consentDialogShown) {
      return;
    }
    this.setState(() => {
      this.consentDialogShown = true;
    });
    debugLog('首次使用APP，弹出确认协议对话框。');
    await showConfirmAgreementDialogAtFirstUse(this.context);
  }

  /** The page never closes on the back key: the press goes to the site-aware back handler. */
  override onBackPressed(result: unknown): boolean {
    const context = this.context;
    runApart(() => this._handleBackAction(context, result));
    return true;
  }

  async _handleBackAction(
    context: BuildContext,
    result: unknown,
  ): Promise<void> {
    if (this.backHandling) {
      return;
    }
    this.backHandling = true;
    try {
      if (await this.clickH5BackButton()) {
        debugLog('Custom NAV: Found and clicked a visible H5 back button.');
        return;
      }
      const controller = this._controller;
      const currentUrl = await controller.currentUrl();
      const canGoBack = await controller.canGoBack();
      let kind: RouteKind = 'inner';
      if (currentUrl) {
        const route = siteRouteOf(currentUrl);
        kind = routeKindOf(route);
        debugLog(
          `Custom NAV Fallback: path='${route}', isPrimary=${String(
            kind === 'main',
          )}, isSecondary=${String(kind === 'tab')}`,
        );
      }
      if (kind === 'main') {
        runApart(() => this._handleMoveToBackground(context, result));
      } else if (kind === 'tab') {
        const base = currentEnvironment.h5BaseUrl;
        const index = `${base.endsWith('/') ? base : `${base}/`}#/index`;
        runApart(() => controller.loadRequest(index));
      } else if (canGoBack) {
        await controller.goBack();
      } else {
        runApart(() => this._handleMoveToBackground(context, result));
      }
    } finally {
      clock().schedule(backHandlingCooldownMs, () => {
        this.backHandling = false;
      });
    }
  }

  private async clickH5BackButton(): Promise<boolean> {
    try {
      const answer = await this._controller.runJavaScriptReturningResult(
        h5BackButtonScript,
      );
      return answer === true || String(answer) === 'true';
    } catch (error) {
      debugLog(`Custom NAV: JS detection error: ${errorText(error)}`);
      return false;
    }
  }

  async _handleMoveToBackground(
    context: BuildContext,
    result: unknown,
  ): Promise<void> {
    const now = clock().now();
    if (
      this.lastBackPressTime === undefined ||
      now - this.lastBackPressTime > exitWindowMs
    ) {
      this.lastBackPressTime = now;
      if (this.mounted) {
        this.showExitHint(context);
      }
      return;
    }
    try {
      await port('methodChannel').invoke(
        appBackgroundChannel,
        moveTaskToBackMethod,
      );
    } catch (error) {
      debugLog(`moveTaskToBack failed: ${errorText(error)}`);
      if (this.mounted) {
        context.navigator.pop(result);
      }
    }
  }

  private showExitHint(context: BuildContext): void {
    const entry = context.app.overlay.insert(() => <ExitHint />);
    clock().schedule(exitHintDurationMs, () => entry.remove());
  }
}

export function ExitHint() {
  return (
    <View style={styles.hintArea}>
      <View style={styles.hintBox}>
        <Text style={styles.hintText}>再按一次退出</Text>
      </View>
    </View>
  );
}

export function WebViewFrame({ state }: PageProps<WebViewFrameState>) {
  const { Widget } = port('webView');
  return (
    <View style={styles.page}>
      {!state.pageShown && (
        <View style={styles.waiting}>
          <ActivityIndicator accessibilityLabel="loading" color="#999999" />
        </View>
      )}
      <View style={styles.webView}>
        <Widget controller={state._controller} />
      </View>
    </View>
  );
}

export const webViewFramePage = () =>
  pageSpec(WebViewFrame, () => new WebViewFrameState(), gloabalWebviewFrameKey);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  waiting: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  webView: { flex: 1, backgroundColor: 'transparent' },
  hintArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hintBox: {
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 25,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  hintText: { color: '#FFFFFF', fontSize: 14 },
});
