import { debugLog } from '../../../ports/log';
import { port } from '../../../ports/registry';
import type { WebViewController } from '../../../ports/webview_port';
import { withoutFragment } from '../../../utils/origin';
import { runApart } from '../../../utils/run_apart';
import { showsErrorView, type LoadFailure } from './load_failure';
import { loggableText } from '../../../utils/log_excerpt';

/** What the error view's state needs of the page it serves. */
export interface LoadErrorHost {
  readonly controller: WebViewController;
  readonly mounted: boolean;
  setState(update: () => void): void;
}

/**
 * Whether the web frame shows its native error view instead of the page, and its retries.
 *
 * The view shows from a failure that `showsErrorView` accepts until a page finishes loading
 * without a failure after it: one loaded by a retry, or another address (the back key). Android
 * reports "finished" for the failed load as well, and may report its start again, so only a
 * retry or another address clears the failure. While the view shows, the device's return to a
 * network (offline, then online) retries once by itself.
 */
export class LoadErrorState {
  /** The address whose load failed; the view shows while it is set. */
  failedUrl: string | undefined = undefined;
  /** A failure has come since the last retry or the start of another address. */
  private failedSinceRetry = false;
  private startedUrl = '';
  /** The last address the page was allowed to navigate to, with its fragment. */
  private requestedUrl = '';
  /** The last main-document address the app refused, without its fragment. */
  private refusedUrl: string | undefined = undefined;
  private stopWatching: (() => void) | undefined;

  constructor(private readonly host: LoadErrorHost) {}

  get shown(): boolean {
    return this.failedUrl !== undefined;
  }

  /** The page navigates to `url` (platforms may report the load without its fragment). */
  navigating(url: string): void {
    this.requestedUrl = url;
    this.refusedUrl = undefined;
  }

  /**
   * The app refused the page's navigation to `url`: the web view may report that load as failed
   * (cancelled), which is no failure of the page, which stays as it was.
   */
  refused(url: string): void {
    this.refusedUrl = withoutFragment(url);
  }

  pageStarted(url: string): void {
    this.startedUrl = url;
    if (url !== this.failedUrl) {
      this.failedSinceRetry = false;
    }
  }

  failed(failure: LoadFailure): void {
    if (!showsErrorView(failure)) {
      return;
    }
    const reported = failure.error.url ?? this.startedUrl;
    if (
      failure.kind === 'network' &&
      failure.error.url !== undefined &&
      withoutFragment(failure.error.url) === this.refusedUrl
    ) {
      return;
    }
    // the address asked for, or failing again, with the fragment the report may lack
    const url =
      [this.requestedUrl, this.failedUrl].find(
        known =>
          known !== undefined &&
          withoutFragment(known) === withoutFragment(reported),
      ) ?? reported;
    this.failedSinceRetry = true;
    if (url !== this.failedUrl) {
      debugLog(`main document failed, error view shown: ${loggableText(url)}`);
      this.update(url);
    }
    this.watchNetwork();
  }

  pageFinished(): void {
    this.requestedUrl = '';
    if (this.shown && !this.failedSinceRetry) {
      this.update(undefined);
    }
  }

  /** Loads the failed address again; the view stays until that load has finished. */
  async retry(): Promise<void> {
    const url = this.failedUrl;
    if (url === undefined || !this.host.mounted) {
      return;
    }
    this.failedSinceRetry = false;
    const controller = this.host.controller;
    // the web view still shows the failed address: its own reload loads it again
    if ((await controller.currentUrl()) === url) {
      await controller.reload();
    } else {
      await controller.loadRequest(url);
    }
  }

  dispose(): void {
    this.stopWatchingNetwork();
  }

  private update(url: string | undefined): void {
    if (url === undefined) {
      this.stopWatchingNetwork();
    }
    if (this.host.mounted) {
      this.host.setState(() => {
        this.failedUrl = url;
      });
    } else {
      this.failedUrl = url;
    }
  }

  private watchNetwork(): void {
    if (this.stopWatching || !this.host.mounted) {
      return;
    }
    // the first report is the state now: only a later return to a network retries
    let wasOffline = false;
    this.stopWatching = port('connectivity').watch(online => {
      if (!online) {
        wasOffline = true;
      } else if (wasOffline) {
        this.stopWatchingNetwork();
        debugLog('the network is back, retrying the failed page');
        runApart(() => this.retry());
      }
    });
  }

  private stopWatchingNetwork(): void {
    const stop = this.stopWatching;
    this.stopWatching = undefined;
    stop?.();
  }
}
