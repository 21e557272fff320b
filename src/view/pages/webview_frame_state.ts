import {
  initialConfig,
  isUseAppLoginPage,
} from '../../business/remote_config_bll';
import { currentEnvironment, h5Origin, hasH5Origin } from '../../const/api_url';
import { scriptChannelName } from '../../const/channel_names';
import { storageKeys } from '../../const/storage_keys';
import { errorText } from '../../utils/error_text';
import { geolocationOriginOf } from '../../utils/geolocation_origin';
import { originOf } from '../../utils/origin';
import { runApart } from '../../utils/run_apart';
import { debugLog } from '../../ports/log';
import { port } from '../../ports/registry';
import type {
  NavigationDecision,
  NavigationRequest,
  WebResourceError,
  WebViewController,
} from '../../ports/webview_port';
import { PageState } from '../../toolkit';
import { appToH5Script } from '../../business/bridge/bridge_message';
import { JsBridge } from '../compents/bridge/js_bridge';
import {
  claimFirstUseConsent,
  showConfirmAgreementDialogAtFirstUse,
} from '../compents/consent/first_use_consent_dialog';
import { LocalStorage } from '../../utils/local_storage';
import type { RouteArguments } from './app_routes';
import { BackKeyPolicy } from './web_frame/back_key_policy';
import { addFileSelectionListener } from './web_frame/file_chooser';
import type { NavigationFrame } from './web_frame/navigation_handler';
import {
  decideNavigation,
  navigationHandlers,
} from './web_frame/navigation_handlers';
import { LoadErrorState } from './web_frame/load_error_state';
import { firstFrameAddress, frameLinks } from './web_frame/frame_links';
import { RendererRecovery } from './web_frame/renderer_recovery';
import { SiteNotices } from './web_frame/site_notices';
import { WebShare } from './web_frame/web_share';
import { takeWebDownload } from './web_frame/web_downloads';
import { appUserAgent, readPlatformInfo } from './web_frame/user_agent';
import { loggableText } from '../../utils/log_excerpt';
import {
  defaultThemeColour,
  themeColourOf,
  themeColourScript,
} from './web_frame/theme_color';

/**
 * The web frame: the H5 site in a web view, the app's home page. It prepares the web view
 * (configuration, consent, user agent, channel, first load), tells the site its platform and
 * login mode once a page has finished, and hands the back key and navigation requests to their
 * rules in ./web_frame.
 */
export class WebViewFrameState
  extends PageState<RouteArguments>
  implements NavigationFrame
{
  _controller!: WebViewController;
  consentDialogShown = false;
  /** Notices to the site not yet delivered (see `noticeH5`). */
  private readonly noticesUnderWay = new Set<Promise<void>>();
  /** Reloads asked for and not yet issued (see `reload`). */
  private readonly reloadsUnderWay = new Set<Promise<void>>();
  platformInfo = '';
  appLoginEnabled = true;
  lastUrl = '';
  /** The platform and login-mode notices to the site. */
  readonly notices = new SiteNotices(this);
  /** A new web view in place of one whose renderer has gone. */
  readonly recovery = new RendererRecovery(this, {
    fallbackAddress: () => currentEnvironment.h5BaseUrl,
    // the new web view's documents start without what the site kept for the tab (its session
    // storage): the platform and login-mode notices are sent again
    onNewWebView: () => this.notices.forget(),
  });
  readonly backKey = new BackKeyPolicy(this);
  /** The native error view over a page that could not be loaded. */
  readonly loadError = new LoadErrorState(this);
  /** Links into the app: the first one replaces the base URL, later ones load once the frame is on top. */
  readonly links = frameLinks(this);
  /** True once the first page of the site has finished loading; until then a spinner shows. */
  pageShown = false;

  get controller(): WebViewController {
    return this._controller;
  }

  override initState(): void {
    runApart(() => LocalStorage.set(storageKeys.loginFlutter, 'false'));
    this._controller = port('webView').createController();
    this.links.start();
    runApart(() => this.prepareWebView());
  }

  /** Configuration and consent first; only then is the web view set up and the site loaded. */
  async prepareWebView(): Promise<void> {
    const controller = this._controller;
    await initialConfig();
    this.appLoginEnabled = await isUseAppLoginPage();
    await this.showConfirmAgreementDialog();
    const firstAddress = await firstFrameAddress(this.links);
    const defaultUserAgent = (await controller.getUserAgent()) ?? '';
    this.platformInfo = await readPlatformInfo();
    const userAgent = appUserAgent(defaultUserAgent, this.platformInfo);
    debugLog(`userAgent: ${userAgent}`);
    await controller.setUserAgent(userAgent);
    const context = this.context;
    runApart(() => controller.setJavaScriptMode('unrestricted'));
    runApart(() => controller.setBackgroundColor('transparent'));
    runApart(() =>
      controller.setNavigationDelegate({
        onPageStarted: url => {
          debugLog(`Page started loading: ${loggableText(url)}`);
          this.loadError.pageStarted(url);
        },
        onProgress: progress =>
          debugLog(`WebView is loading (progress : ${progress}%)`),
        onPageFinished: url => runApart(() => this.onPageFinished(url)),
        onWebResourceError: error => this.onWebResourceError(error),
        onHttpError: error => this.loadError.failed({ kind: 'http', error }),
        onUrlChange: url => {
          debugLog(`url change to ${loggableText(url)}`);
          this.recovery.visited(url);
        },
        onRenderProcessGone: () => this.recovery.rendererGone(),
        onNavigationRequest: request => this.decideNavigation(request),
        onDownloadRequest: download =>
          runApart(() => takeWebDownload(download, context)),
      }),
    );
    runApart(() => controller.setScriptOrigin(h5Origin()));
    runApart(() =>
      controller.addJavaScriptChannel(scriptChannelName, message =>
        JsBridge.receiveChannelMessage(message, context),
      ),
    );
    new WebShare(controller, h5Origin()).install();
    runApart(() => controller.setUserAgent(userAgent));
    // The store finder and the delivery address locate the shopper; no other site may.
    runApart(() =>
      controller.setGeolocationOrigin(
        geolocationOriginOf(currentEnvironment.h5BaseUrl),
      ),
    );
    runApart(() => controller.loadRequest(firstAddress));
    runApart(() => controller.setWebContentsDebuggingEnabled(__DEV__));
    runApart(() => controller.setMediaPlaybackRequiresUserGesture(false));
    runApart(() => addFileSelectionListener(controller));
  }

  onWebResourceError(error: WebResourceError): void {
    debugLog(
      `Page resource error:\n  code: ${error.errorCode}\n  description: ${
        error.description
      }\n  errorType: ${error.errorType}\n  isForMainFrame: ${String(
        error.isForMainFrame,
      )}\n          `,
    );
    this.loadError.failed({ kind: 'network', error });
  }

  /** The first of the navigation handlers that matches decides, synchronously when it can. */
  decideNavigation(
    request: NavigationRequest,
  ): NavigationDecision | Promise<NavigationDecision> {
    const decision = decideNavigation(navigationHandlers, request, this);
    if (!request.isMainFrame) {
      return decision;
    }
    if (decision === 'navigate') {
      this.loadError.navigating(request.url);
    }
    const noteRefusal = (decided: NavigationDecision) => {
      if (decided === 'prevent') {
        this.loadError.refused(request.url);
      }
      return decided;
    };
    return typeof decision === 'string'
      ? noteRefusal(decision)
      : decision.then(noteRefusal);
  }

  async onPageFinished(url: string): Promise<void> {
    debugLog(`Page finished loading: ${loggableText(url)}`);
    this.lastUrl = url;
    this.recovery.visited(url);
    this.loadError.pageFinished();
    if (this.mounted && !this.pageShown) {
      this.setState(() => {
        this.pageShown = true;
      });
    }
    // the notices first: a colour read that answers late or never must not hold them back
    const notices = this.notices.send();
    runApart(() => this.showThemeColour(url));
    await notices;
  }

  /**
   * The band under the status bar takes the colour the site's page names (`theme-color`), white
   * on a page without one and on any page not of the site.
   */
  private async showThemeColour(url: string): Promise<void> {
    let colour = defaultThemeColour;
    if (hasH5Origin(url)) {
      try {
        colour = themeColourOf(
          await this._controller.runJavaScriptReturningResult(
            themeColourScript(h5Origin()),
          ),
        );
      } catch (error) {
        debugLog(`theme-color not read: ${errorText(error)}`);
      }
    }
    if (this.mounted && this.statusBarBand !== colour) {
      this.setState(() => {
        this.statusBarBand = colour;
      });
    }
  }

  /**
   * Sends `message` to the site's page. A reload asked for meanwhile waits for it, so the
   * document it replaces gets the message first (the consent to an updated policy, say, which
   * is sent just before the login's reload and must not be lost to it).
   */
  async noticeH5(message: string): Promise<void> {
    await whileUnderWay(this.noticesUnderWay, this.deliverNotice(message));
  }

  /**
   * Hands a message to the site's `__messageAppToH5`. Only a page of the H5 site gets it: while
   * the web view shows any other origin the notice fails, so that the caller learns it was not
   * delivered.
   */
  private async deliverNotice(message: string): Promise<void> {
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
    await whileUnderWay(this.reloadsUnderWay, this.reloadAfterNotices());
  }

  private async reloadAfterNotices(): Promise<void> {
    await Promise.allSettled([...this.noticesUnderWay]);
    if (this.mounted) {
      await this._controller.reload();
    }
  }

  /**
   * Loads `url` (a link into the app) after the notices on their way and a reload asked for
   * before it, so that the end of a login (its notices, its reload) reaches the site first and
   * the link is what the frame shows afterwards.
   */
  async loadAfterNotices(url: string): Promise<void> {
    await Promise.allSettled([
      ...this.noticesUnderWay,
      ...this.reloadsUnderWay,
    ]);
    if (this.mounted) {
      await this._controller.loadRequest(url);
    }
  }

  /** Start-time check of the first-use consent; waited for before the site is loaded. */
  async showConfirmAgreementDialog(): Promise<void> {
    if (this.appLoginEnabled) {
      return;
    }
    const opens = await claimFirstUseConsent(
      this,
      () => this.consentDialogShown,
      () => {
        this.consentDialogShown = true;
      },
    );
    if (opens) {
      await showConfirmAgreementDialogAtFirstUse(this.context);
    }
  }

  /** The error view shows: a page that could not be loaded, or renderers lost too often. */
  get errorViewShown(): boolean {
    return this.loadError.shown || this.recovery.gaveUp;
  }

  /** The error view's "重试". */
  async retryAfterError(): Promise<void> {
    if (this.recovery.gaveUp) {
      this.recovery.retry();
      return;
    }
    await this.loadError.retry();
  }

  override dispose(): void {
    this.loadError.dispose();
    this.links.dispose();
  }

  /** The page never closes on the back key: the press goes to the site-aware back policy. */
  override onBackPressed(result: unknown): boolean {
    this.backKey.press(this.context, result);
    return true;
  }
}

/** Waits for `work`, keeping it in `underWay` until it has settled, so others can wait for it. */
async function whileUnderWay(
  underWay: Set<Promise<void>>,
  work: Promise<void>,
): Promise<void> {
  underWay.add(work);
  try {
    await work;
  } finally {
    underWay.delete(work);
  }
}
