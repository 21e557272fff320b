import { hasH5Origin } from '../../const/api_url';
import { gloabalWebviewFrameKey } from '../../const/gloabal_variable_key';
import type { DownloadProgress } from '../../ports/http_port';
import { port } from '../../ports/registry';
import { schemeOf } from '../../utils/origin';
import { partialPathFor } from '../../utils/partial_file';
import {
  copyPageBlob,
  PageFileTooLargeError,
  type PageScriptRunner,
} from './blob_reader';
import { isDataUrl, readDataUrlHead } from './data_url';
import { dataUrlBase64Chunks } from './data_url_decode';
import { dataUrlByteLength, paddedBase64Bytes } from './data_url_length';

/** The largest file a page may hand over ("data:" or "blob:"). */
export const pageFileLimitBytes = 100 * 1024 * 1024;

export { PageFileTooLargeError };

export function isBlobUrl(url: string): boolean {
  // A data: address is never parsed whole: it may be a hundred megabytes long.
  return !isDataUrl(url) && schemeOf(url) === 'blob';
}

/** "data:" and "blob:" addresses: files the page made itself rather than ones on a server. */
export function isPageFileAddress(url: string): boolean {
  return isDataUrl(url) || isBlobUrl(url);
}

/** A "blob:" address of a page of the H5 site (a blob's origin is that of the page that made it). */
export function isH5BlobUrl(url: string): boolean {
  return isBlobUrl(url) && hasH5Origin(url);
}

/** The web frame's page, where the site's blobs live. */
function webFramePage(): PageScriptRunner {
  const webFrame = gloabalWebviewFrameKey.currentState;
  if (!webFrame?.mounted) {
    throw new Error('the web frame is not shown');
  }
  const controller = webFrame.controller;
  return script => controller.runJavaScriptReturningResult(script);
}

/**
 * Appends the file of a "data:" address, refused over the limit from the address's length before
 * anything of it is decoded; the data is then decoded and written a chunk at a time.
 */
async function appendDataUrl(
  url: string,
  path: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<void> {
  const head = readDataUrlHead(url);
  const total = dataUrlByteLength(head);
  if (total > pageFileLimitBytes) {
    throw new PageFileTooLargeError(total);
  }
  const files = port('files');
  await files.appendBytes(path, '');
  let received = 0;
  for (const chunk of dataUrlBase64Chunks(head)) {
    await files.appendBytes(path, chunk);
    received += paddedBase64Bytes(chunk);
    onProgress({ received, total });
  }
}

/**
 * Stores the file of a "data:" or "blob:" address at `path`, reporting progress like a download.
 * The bytes go into a temporary file of their own beside it (two saves of one name never share
 * one) that replaces `path` only when complete, so a failure leaves no partial file (and an older
 * file of that name intact). Over the limit it fails with `PageFileTooLargeError`.
 */
export async function savePageFile(
  url: string,
  path: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<void> {
  const files = port('files');
  const partial = partialPathFor(path);
  try {
    await files.removeFile(partial);
    if (isDataUrl(url)) {
      await appendDataUrl(url, partial, onProgress);
    } else {
      await copyPageBlob(
        webFramePage(),
        url,
        partial,
        pageFileLimitBytes,
        onProgress,
      );
    }
    await files.moveFile(partial, path);
  } catch (error) {
    await files.removeFile(partial).catch(() => undefined);
    throw error;
  }
}
