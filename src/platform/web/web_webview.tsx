import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { ChangeNotifier } from '../../core/notifier';
import { useNotifier } from '../../toolkit/use_notifier';
import type {
  ChannelMessage,
  FileSelectorParams,
  NavigationDecision,
  NavigationDelegate,
  WebViewController,
  WebViewPort,
  WebViewWidgetProps,
} from '../webview_port';
import { callHost } from './host_bridge';
import { scriptlessFrameSandbox, webViewFrameSandbox } from './frame_sandbox';

type ChannelHandler = (message: ChannelMessage) => void;
type FileSelectorHandler = (params: FileSelectorParams) => Promise<string[]>;

interface FrameAppearance {
  backgroundColor: string;
  scriptsAllowed: boolean;
  autoplayAllowed: boolean;
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

function deferred(): Deferred {
  let resolve = () => {};
  const promise = new Promise<void>(settle => {
    resolve = settle;
  });
  return { promise, resolve };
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
  private fileSelector: FileSelectorHandler | undefined;
  private attachment = deferred();
  private isAttached = false;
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
    this.isAttached = true;
    this.attachment.resolve();
  }

  /** @internal the widget's iframe left the document */
  detach(): void {
    if (this.isAttached) {
      this.isAttached = false;
      this.attachment = deferred();
    }
    callHost('webview.detach', { name: this.name }).catch(() => {});
  }

  private async whenAttached(): Promise<void> {
    await this.attachment.promise;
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

  addJavaScriptChannel(name: string, onMessage: ChannelHandler): Promise<void> {
    this.channels.set(name, onMessage);
    return callHost('webview.addChannel', { name: this.name, channel: name });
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
    return this.isAttached ? this.frameState.url : null;
  }

  async canGoBack(): Promise<boolean> {
    return this.isAttached && this.frameState.canGoBack;
  }

  async goBack(): Promise<void> {
    await this.whenAttached();
    await callHost('webview.goBack', { name: this.name });
  }

  async runJavaScript(script: string): Promise<void> {
    await this.runJavaScriptReturningResult(script);
  }

  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    await this.whenAttached();
    return callHost('webview.evaluate', { name: this.name, script });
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

  setOnShowFileSelector(handler: FileSelectorHandler): Promise<void> {
    this.fileSelector = handler;
    return callHost('webview.setFileSelector', { name: this.name });
  }

  /** @internal the host reports where the iframe is */
  updateFrameState(url: string | null, canGoBack: boolean): void {
    this.frameState = { url, canGoBack };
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

function asFrameController(
  controller: WebViewController,
): WebViewFrameController {
  if (!(controller instanceof WebViewFrameController)) {
    throw new Error('the preview draws only its own web view controllers');
  }
  return controller;
}

/** The iframe of one web view; it fills the space its page gives it. */
export function WebViewFrameWidget({ controller }: WebViewWidgetProps) {
  const frameController = asFrameController(controller);
  const appearance = useNotifier(
    frameController.changes,
    () => frameController.frameAppearance,
  );
  const attachFrame = useCallback(
    (element: unknown) => {
      if (element) {
        frameController.attach().catch(error => {
          console.error(`web view ${frameController.name}: ${String(error)}`);
        });
      } else {
        frameController.detach();
      }
    },
    [frameController],
  );
  return (
    <View style={styles.container}>
      <iframe
        ref={attachFrame}
        name={frameController.name}
        title={frameController.name}
        allow={
          appearance.autoplayAllowed ? 'autoplay; fullscreen' : 'fullscreen'
        }
        sandbox={
          appearance.scriptsAllowed
            ? webViewFrameSandbox
            : scriptlessFrameSandbox
        }
        style={{ ...frameStyle, backgroundColor: appearance.backgroundColor }}
      />
    </View>
  );
}

export const webWebView: WebViewPort = {
  createController: () => new WebViewFrameController(),
  Widget: WebViewFrameWidget,
};

const styles = StyleSheet.create({
  container: { flex: 1 },
});

/** The iframe is a DOM element, styled with CSS rather than React Native styles. */
const frameStyle = {
  flexGrow: 1,
  width: '100%',
  height: '100%',
  borderWidth: 0,
  borderStyle: 'none',
  display: 'block',
} as const;
