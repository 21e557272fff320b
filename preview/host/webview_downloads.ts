import type { Download, Response } from 'playwright-core';
import type { DownloadManager } from './download_manager';
import type { HostEventSink } from './event_sink';
import {
  stateOf,
  type WebViewEntries,
  type WebViewEntry,
} from './webview_entries';

/** A document response of a web view's own frame, kept until Chromium says it is a download. */
interface DocumentAnswer {
  readonly entry: WebViewEntry;
  readonly headers: Record<string, string>;
}

/** The type of a Content-Type value, without its parameters; null when there is none. */
export function mimeTypeOf(contentType: string | undefined): string | null {
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  return type ? type : null;
}

/** A Content-Length value as Android's listener gets it: -1 when unknown. */
export function contentLengthOf(value: string | undefined): number {
  return value !== undefined && /^\d+$/.test(value.trim())
    ? Number(value.trim())
    : -1;
}

function frameOf(response: Response) {
  try {
    return response.request().frame();
  } catch {
    return undefined;
  }
}

/**
 * The downloads a web view's document meets, as Android's web view gives them to its
 * DownloadListener (RNCWebViewManager's): a response of the web view's own frame that Chromium
 * does not show but downloads. With the patched onFileDownload the browser keeps nothing of it
 * and the listener hears the address with the response's Content-Disposition, type and length;
 * without, it goes to Android's download manager (download_manager.ts). The page shown stays.
 */
export class WebViewDownloads {
  private readonly answers = new Map<string, DocumentAnswer>();

  constructor(
    private readonly events: HostEventSink,
    private readonly entries: WebViewEntries,
    /** Where the library's listener hands a download when nothing else takes it. */
    private readonly downloadManager: DownloadManager,
  ) {}

  /** Keeps the headers of each document response of a web view's own frame. */
  onResponse(response: Response): void {
    const request = response.request();
    const entry = this.entries.ofFrame(frameOf(response));
    if (!entry || !request.isNavigationRequest()) {
      return;
    }
    this.answers.set(request.url(), { entry, headers: response.headers() });
  }

  /** Chromium began a download: the browser drops it, the web view's listener hears of it. */
  async onDownload(download: Download): Promise<void> {
    const url = download.url();
    const answer = this.answers.get(url);
    this.answers.delete(url);
    if (answer) {
      // no document of it commits: the web view is where it was
      answer.entry.url = answer.entry.backStack.current ?? answer.entry.url;
      answer.entry.progress = 100;
    }
    if (!answer?.entry.configuration?.hasOnFileDownload) {
      await this.downloadManager.take(download);
      return;
    }
    await download.cancel().catch(() => {});
    const { entry, headers } = answer;
    this.events.notify('webview.download', {
      name: entry.name,
      state: stateOf(entry),
      url,
      contentDisposition: headers['content-disposition'] ?? null,
      mimeType: mimeTypeOf(headers['content-type']),
      contentLength: contentLengthOf(headers['content-length']),
    });
  }
}
