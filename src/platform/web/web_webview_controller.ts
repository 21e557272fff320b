import { ChangeNotifier } from '../../core/notifier';
import type {
  ChannelMessage,
  FileSelectorParams,
  NavigationDecision,
  NavigationDelegate,
  WebViewController,
} from '../../ports/webview_port';
import { originGuardedScript } from '../../utils/origin_guard';
import { FrameAttachment } from './frame_attachment';
import { callHost } from './host_bridge';

type ChannelHandler = (message: ChannelMessage) => void;
type FileSelectorHandler = (params: FileSelectorParams) => Promise<string[]>;

export interface FrameAppearance {
  backgroundColor: string;
  scriptsAllowed: boolean;
  autoplayAllowed: boolean;
  /** The only origin whose documents may locate the device. */
  geolocationOrigin?: string;
}

const controllers = new Map<string, WebViewFrameController>();
/** The page's web views by iframe name. */
export const webViewsByName: ReadonlyMap<string, WebViewFrameController> =
  controllers;
let nextNumber = 1;

/**
 * A web view of the preview: an iframe with a unique name that the host controls. Everything
 * the iframe's documents get (channel objects, user agent, navigation decisions) is set up by
 * the host before the first document loads, so the controller tells the host first and only
 * then starts loading.
 */
export class WebViewFrameController implements WebViewController {
  readonly name = `webview-${nextNumber++}`;
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, ChannelHandler>();
  private scriptOrigin: string | undefined;
  private fileSelector: FileSelectorHandler | undefined;
  private readonly attachment = new FrameAttachment();
  /** Where the iframe is, as the host last reported it. */
  private frameState: { url: string | null; canGoBack: boolean } = {
    url: null,
    canGoBack: false,
  };
  private appearance: FrameAppearance = {
    backgroundColor: 'transparent',
    scriptsAllowed: true,
    autoplayAllowed: false,
  };

  constructor() {
    controllers.set(this.name, this);
  }

  /** Told whenever the appearance the widget draws with has changed. */
  readonly changes = new ChangeNotifier();

  get frameAppearance(): Readonly<FrameAppearance> {
    return this.appearance;
  }

  private setAppearance(change: Partial<FrameAppearance>): void {
    this.appearance = { ...this.appearance, ...change };
    this.changes.notifyListeners();
  }

  /** @internal the widget's iframe is in the document */
  async attach(): Promise<void> {
    await callHost('webview.attach', { name: this.name });
    this.attachment.arrived();
  }

  /** @internal the widget's iframe left the document */
  detach(): void {
    this.attachment.lost();
    callHost('webview.detach', { name: this.name }).catch(() => {});
  }

  private whenAttached(): Promise<void> {
    return this.attachment.whenAttached();
  }

  getUserAgent(): Promise<string | null> {
    return callHost('webview.defaultUserAgent', { name: this.name });
  }

  setUserAgent(userAgent: string): Promise<void> {
    return callHost('webview.setUserAgent', { name: this.name, userAgent });
  }

  async setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void> {
    this.setAppearance({ scriptsAllowed: mode === 'unrestricted' });
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.setAppearance({ backgroundColor: color });
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
    return callHost('webview.setNavigationDelegate', { name: this.name });
  }

  setScriptOrigin(origin: string): Promise<void> {
    this.scriptOrigin = origin;
    return callHost('webview.setScriptOrigin', { name: this.name, origin });
  }

  addJavaScriptChannel(name: string, onMessage: ChannelHandler): Promise<void> {
    this.channels.set(name, onMessage);
    return callHost('webview.addChannel', { name: this.name, channel: name });
  }

  addDocumentStartScript(script: string): Promise<void> {
    return callHost('webview.addDocumentStartScript', {
      name: this.name,
      script,
    });
  }

  async loadRequest(url: string): Promise<void> {
    await this.whenAttached();
    await callHost('webview.load', { name: this.name, url });
  }

  async reload(): Promise<void> {
    await this.whenAttached();
    await callHost('webview.reload', { name: this.name });
  }

  async currentUrl(): Promise<string | null> {
    return this.attachment.isAttached ? this.frameState.url : null;
  }

  async canGoBack(): Promise<boolean> {
    return this.attachment.isAttached && this.frameState.canGoBack;
  }

  async goBack(): Promise<void> {
    await this.whenAttached();
    await callHost('webview.goBack', { name: this.name });
  }

  async runJavaScript(script: string): Promise<void> {
    await this.runJavaScriptReturningResult(script);
  }

  /**
   * The host runs the script as a program and answers with its completion value; in a document
   * of another origin than the script origin the guarded program does nothing and answers
   * undefined, whichever way the host reaches the frame.
   */
  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    await this.whenAttached();
    const origin = this.scriptOrigin;
    return callHost('webview.evaluate', {
      name: this.name,
      script:
        origin === undefined ? script : originGuardedScript(origin, script),
    });
  }

  clearCache(): Promise<void> {
    return callHost('webview.clearCache', { name: this.name });
  }

  async setWebContentsDebuggingEnabled(_enabled: boolean): Promise<void> {
    // The preview's web views are always open to DevTools (see --remote-debugging-port).
  }

  async setMediaPlaybackRequiresUserGesture(requires: boolean): Promise<void> {
    this.setAppearance({ autoplayAllowed: !requires });
  }

  async setGeolocationOrigin(origin: string | undefined): Promise<void> {
    this.setAppearance({ geolocationOrigin: origin });
  }

  setOnShowFileSelector(handler: FileSelectorHandler): Promise<void> {
    this.fileSelector = handler;
    return callHost('webview.setFileSelector', { name: this.name });
  }

  /** @internal the host reports where the iframe is */
  updateFrameState(url: string | null, canGoBack: boolean): void {
    this.frameState = { url, canGoBack };
  }

  /**
   * @internal the renderer of the iframe crashed: the iframe is dead, and what the app asks of
   * the web view waits for the iframe that replaces it
   */
  rendererGone(didCrash: boolean): void {
    this.attachment.lost();
    this.frameState = { url: null, canGoBack: false };
    this.delegate.onRenderProcessGone?.({ didCrash });
  }

  /** @internal the callbacks the app installed, for the host's page events */
  get navigationDelegate(): NavigationDelegate {
    return this.delegate;
  }

  /** @internal the host asks whether a navigation of the iframe may go ahead */
  async decideNavigation(
    url: string,
    isMainFrame: boolean,
  ): Promise<NavigationDecision> {
    return (
      (await this.delegate.onNavigationRequest?.({ url, isMainFrame })) ??
      'navigate'
    );
  }

  /** @internal a document of the iframe posted on one of the channels */
  deliverChannelMessage(channel: string, message: ChannelMessage): void {
    this.channels.get(channel)?.(message);
  }

  /** @internal a file input of the iframe asks for files */
  async answerFileSelector(params: FileSelectorParams): Promise<string[]> {
    return this.fileSelector ? this.fileSelector(params) : [];
  }
}
