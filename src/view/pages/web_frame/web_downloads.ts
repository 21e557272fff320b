import { hasH5Origin } from '../../../const/api_url';
import { extractFileNameFromHeaders } from '../../../business/download/download_names';
import { debugLog } from '../../../ports/log';
import type { WebDownloadRequest } from '../../../ports/webview_port';
import type { BuildContext } from '../../../toolkit';
import { errorText } from '../../../utils/error_text';
import { FileDownloader } from '../../compents/download/file_download';
import { pageSource } from './navigation_source';

/**
 * The name a download the web view met is saved under: the one its "content-disposition"
 * gives; '' when it gives none (or one that does not decode), so that the downloader names it
 * as it names any file (the server's answer, then the address).
 */
export function webDownloadFileName(download: WebDownloadRequest): string {
  try {
    return extractFileNameFromHeaders(download.contentDisposition) ?? '';
  } catch {
    return '';
  }
}

/**
 * A response the web view does not show (an attachment, a type it cannot render) goes through
 * the app's downloader, with its progress and save dialogs, while the page shown is one of the
 * site's; met on any other page, it is dropped with one log line, as the site's download links
 * are there.
 */
export async function takeWebDownload(
  download: WebDownloadRequest,
  context: BuildContext,
): Promise<void> {
  if (!hasH5Origin(download.documentUrl)) {
    debugLog(`refused a download of ${pageSource(download.documentUrl)}`);
    return;
  }
  await downloadOrLog(download.url, webDownloadFileName(download), context);
}

/** The downloader's download of `url`; a failure it lets through is logged, never thrown. */
export async function downloadOrLog(
  url: string,
  fileName: string,
  context: BuildContext,
): Promise<void> {
  try {
    await FileDownloader.downloadFile(url, fileName, context);
  } catch (error) {
    debugLog(`下载异常:${errorText(error)}`);
  }
}
