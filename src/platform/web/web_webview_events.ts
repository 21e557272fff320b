/*
 * Routes what the preview host reports about an iframe to the controller registered under its
 * name. Events that touch the controller's own state or need an answer go through its methods;
 * page progress and errors go straight to the app's delegate, where a missing callback is skipped.
 */
import type { NavigationDelegate } from '../../ports/webview_port';
import { onHostEvent } from './host_bridge';
import {
  webViewsByName,
  type WebViewFrameController,
} from './web_webview_controller';

/**
 * Throws on an unknown name instead of dropping the event; a controller registers itself in its
 * constructor.
 */
function controllerNamed(name: string): WebViewFrameController {
  const controller = webViewsByName.get(name);
  if (!controller) {
    throw new Error(`no web view named ${name}`);
  }
  return controller;
}

/**
 * Looked up anew for each event, so a delegate installed later takes effect without registering
 * again.
 */
function delegateOf(name: string): NavigationDelegate {
  return controllerNamed(name).navigationDelegate;
}

/**
 * Hands the host's events of the page's web views to their controllers, and shows the host's
 * tools (benchmarks, debugging) the web views by name. The web platform calls it as it starts.
 */
export function listenToWebViewHostEvents(): void {
  (
    globalThis as unknown as { __previewWebViews: typeof webViewsByName }
  ).__previewWebViews = webViewsByName;
  onHostEvent('webview.state', ({ name, url, canGoBack }) =>
    controllerNamed(name).updateFrameState(url, canGoBack),
  );
  // Returns the promise of the decision, which is 'navigate' when the delegate gives none.
  onHostEvent('webview.navigationRequest', ({ name, url, isMainFrame }) =>
    controllerNamed(name).decideNavigation(url, isMainFrame),
  );
  onHostEvent(
    'webview.channelMessage',
    ({ name, channel, message, sourceUrl }) =>
      controllerNamed(name).deliverChannelMessage(channel, {
        message,
        sourceUrl,
      }),
  );
  onHostEvent('webview.showFileSelector', ({ name, params }) =>
    controllerNamed(name).answerFileSelector(params),
  );
  onHostEvent('webview.pageStarted', ({ name, url }) =>
    delegateOf(name).onPageStarted?.(url),
  );
  onHostEvent('webview.progress', ({ name, progress }) =>
    delegateOf(name).onProgress?.(progress),
  );
  onHostEvent('webview.pageFinished', ({ name, url }) =>
    delegateOf(name).onPageFinished?.(url),
  );
  onHostEvent('webview.urlChange', ({ name, url }) =>
    delegateOf(name).onUrlChange?.(url),
  );
  // Goes through the controller, which marks the iframe lost and clears its state before telling
  // the delegate.
  onHostEvent('webview.renderProcessGone', ({ name, didCrash }) =>
    controllerNamed(name).rendererGone(didCrash),
  );
  onHostEvent('webview.resourceError', ({ name, error }) =>
    delegateOf(name).onWebResourceError?.(error),
  );
  onHostEvent('webview.httpError', ({ name, error }) =>
    delegateOf(name).onHttpError?.(error),
  );
}
