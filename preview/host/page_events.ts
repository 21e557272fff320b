import type { Request, Response } from 'playwright-core';
import type { WebResourceError } from '../../src/ports/webview_port';
import { androidWebErrorOf } from './android_net_errors';
import type { HostEventSink } from './event_sink';
import type { WebViewEntries, WebViewEntry } from './webview_entries';

/*
 * Chromium's events of a web view's documents, told to the app as Android's web view tells its
 * client: a page starts when its document is requested, the address changes when a document
 * commits, it finishes when the frame script reports its load; failed requests and HTTP error
 * statuses become resource and HTTP errors. Only web views with a navigation delegate hear them.
 */

function frameOf(request: Request) {
  try {
    return request.frame();
  } catch {
    // requests of service workers have no frame
    return undefined;
  }
}

/** Chromium's network errors as Android's web view reports them: its code and Chromium's text. */
export function resourceErrorOf(
  errorText: string,
  isForMainFrame: boolean,
): WebResourceError {
  const { code, type } = androidWebErrorOf(errorText);
  return {
    errorCode: code,
    description: errorText,
    errorType: type,
    isForMainFrame,
  };
}

export class PageEvents {
  constructor(
    private readonly events: HostEventSink,
    private readonly entries: WebViewEntries,
  ) {}

  /** A document of the web view's own frame is requested: the page starts. */
  onRequest(request: Request): void {
    const entry = this.entries.ofFrame(frameOf(request));
    if (
      entry?.navigationDelegate &&
      request.isNavigationRequest() &&
      !request.redirectedFrom()
    ) {
      this.events.notify('webview.pageStarted', {
        name: entry.name,
        url: request.url(),
      });
    }
  }

  /** A document of the web view's own frame has committed at `url`. */
  urlChanged(entry: WebViewEntry, url: string): void {
    if (entry.navigationDelegate) {
      this.events.notify('webview.urlChange', { name: entry.name, url });
    }
  }

  /** The frame script reports that the web view's document has loaded. */
  pageLoaded(entry: WebViewEntry, url: string): void {
    if (!entry.navigationDelegate) {
      return;
    }
    this.events.notify('webview.progress', { name: entry.name, progress: 100 });
    this.events.notify('webview.pageFinished', { name: entry.name, url });
  }

  onRequestFailed(request: Request): void {
    const frame = frameOf(request);
    const entry = this.entries.ownerOf(frame);
    const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
    // a refused navigation ends as ERR_ABORTED, like one the page itself stopped
    if (!entry?.navigationDelegate || errorText.includes('ERR_ABORTED')) {
      return;
    }
    this.events.notify('webview.resourceError', {
      name: entry.name,
      error: {
        ...resourceErrorOf(
          errorText,
          request.isNavigationRequest() && frame === entry.frame,
        ),
        url: request.url(),
      },
    });
  }

  /** The web view's own document came with an HTTP error status, as Android tells its client. */
  onResponse(response: Response): void {
    const request = response.request();
    const entry = this.entries.ofFrame(frameOf(request));
    if (
      !entry?.navigationDelegate ||
      !request.isNavigationRequest() ||
      response.status() < 400
    ) {
      return;
    }
    this.events.notify('webview.httpError', {
      name: entry.name,
      error: {
        url: request.url(),
        statusCode: response.status(),
        isForMainFrame: true,
      },
    });
  }
}
