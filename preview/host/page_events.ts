import type { Request, Response } from 'playwright-core';
import { androidWebErrorOf } from './android_net_errors';
import type { HostEventSink } from './event_sink';
import type { FrameReport } from './frame_script';
import {
  stateOf,
  type WebViewEntries,
  type WebViewEntry,
} from './webview_entries';

/*
 * Chromium's events of a web view's documents, told to the app page as react-native-webview's
 * Android view reports its WebViewClient's and WebChromeClient's callbacks:
 *
 * - a document request of the web view's own frame is a load under way: progress 10
 *   (onProgressChanged);
 * - a committed document forgets the failure of the last load (onPageStarted, which Android's
 *   web view calls as a document commits) and, like a history change inside a document, is a
 *   load start (doUpdateVisitedHistory), its "loading" true while the progress is below 100;
 * - the document's load event is progress 100, then the load's finish (onPageFinished);
 * - a failed request of that document is a load error with Android's code and Chromium's text
 *   (onReceivedError: the library sends a finish, then the error), and then the error page
 *   that takes its place commits and loads as any document does, under the failed address.
 */

function frameOf(request: Request) {
  try {
    return request.frame();
  } catch {
    // requests of service workers have no frame
    return undefined;
  }
}

/** The request's address with the fragment of the destination it is for, if it is. */
function withFragmentOf(url: string, destination: string | undefined): string {
  return destination !== undefined && destination.split('#')[0] === url
    ? destination
    : url;
}

/** Documents the web view shows that are none of the site's: no event speaks of them. */
function isInternal(url: string): boolean {
  return url === 'about:blank' || url.startsWith('chrome-error:');
}

export class PageEvents {
  constructor(
    private readonly events: HostEventSink,
    private readonly entries: WebViewEntries,
  ) {}

  /** A document of the web view's own frame is requested. */
  onRequest(request: Request): void {
    const entry = this.entries.ofFrame(frameOf(request));
    if (!entry || !request.isNavigationRequest() || request.redirectedFrom()) {
      return;
    }
    entry.url = withFragmentOf(request.url(), entry.destination);
    this.progress(entry, 10);
  }

  /** The web view's own frame reported a document, a history change or its load. */
  onReport(entry: WebViewEntry, report: FrameReport): void {
    if (isInternal(report.url)) {
      return;
    }
    switch (report.kind) {
      case 'document':
        entry.lastLoadFailed = false;
        entry.showsErrorPage = false;
        entry.url = report.url;
        this.loadStart(entry);
        return;
      case 'history':
        entry.url = report.url;
        this.events.notify('webview.loadingStart', {
          name: entry.name,
          state: stateOf(entry),
        });
        return;
      case 'domContentLoaded':
        if (entry.progress < 80) {
          this.progress(entry, 80);
        }
        return;
      case 'load':
        this.progress(entry, 100);
        if (!entry.lastLoadFailed) {
          this.events.notify('webview.loadingFinish', {
            name: entry.name,
            state: stateOf(entry, report.url),
          });
        }
        return;
      case 'navigate':
        return;
    }
  }

  private progress(entry: WebViewEntry, progress: number): void {
    entry.progress = progress;
    this.events.notify('webview.loadingProgress', {
      name: entry.name,
      state: stateOf(entry),
      progress: progress / 100,
    });
  }

  onRequestFailed(request: Request): void {
    const entry = this.entries.ofFrame(frameOf(request));
    const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
    // a stopped or replaced load ends as ERR_ABORTED, which Android's web view does not report
    if (
      !entry ||
      !request.isNavigationRequest() ||
      errorText.includes('ERR_ABORTED')
    ) {
      return;
    }
    const url = withFragmentOf(request.url(), entry.destination);
    entry.lastLoadFailed = true;
    entry.showsErrorPage = true;
    this.events.notify('webview.loadingError', {
      name: entry.name,
      state: stateOf(entry, url),
      code: androidWebErrorOf(errorText).code,
      description: errorText,
    });
    // the error page runs none of the web view's scripts: its life is told here
    entry.lastLoadFailed = false;
    entry.url = url;
    this.loadStart(entry);
    this.progress(entry, 100);
    this.events.notify('webview.loadingFinish', {
      name: entry.name,
      state: stateOf(entry),
    });
  }

  private loadStart(entry: WebViewEntry): void {
    this.events.notify('webview.loadingStart', {
      name: entry.name,
      state: stateOf(entry),
    });
  }

  /** The web view's own document came with an HTTP error status. */
  onResponse(response: Response): void {
    const request = response.request();
    const entry = this.entries.ofFrame(frameOf(request));
    if (!entry || !request.isNavigationRequest() || response.status() < 400) {
      return;
    }
    this.events.notify('webview.httpError', {
      name: entry.name,
      state: stateOf(entry, request.url()),
      statusCode: response.status(),
      description: response.statusText(),
    });
  }
}
