import { port } from '../../ports/registry';
import type { DownloadProgress } from '../../ports/http_port';

/** Bytes read from the page per call: the app never holds more of the file than this. */
export const blobChunkBytes = 512 * 1024;

/** Runs a script in the web view of the page that made the blob and yields its settled value. */
export type PageScriptRunner = (script: string) => Promise<unknown>;

/** The page's answer to opening a blob. */
interface OpenedBlob {
  size: number;
  /** True when the blob was larger than the limit; it was then not kept open. */
  tooLarge: boolean;
}

/**
 * The page keeps the blobs being read under this name, one per read: the page script that made a
 * blob address may revoke it at any time, the blob itself stays readable.
 */
const pageStore = '__appBlobReads';

const storeExpression = `(window.${pageStore} || Object.defineProperty(window, '${pageStore}', { value: {} }).${pageStore})`;

/**
 * Fetches the blob behind `blobUrl` in the page and keeps it under `handle`. Yields its size; a
 * blob over `limit` bytes is not read at all (a blob address answers with its length).
 */
function blobOpenScript(
  blobUrl: string,
  handle: string,
  limit: number,
): string {
  return `(function (url, handle, limit) {
  var store = ${storeExpression};
  return fetch(url).then(function (answer) {
    if (!answer.ok) {
      throw new Error('the blob answered ' + answer.status);
    }
    var announced = Number(answer.headers.get('content-length'));
    if (announced > limit) {
      if (answer.body) {
        answer.body.cancel();
      }
      return { size: announced, tooLarge: true };
    }
    return answer.blob().then(function (blob) {
      if (blob.size > limit) {
        return { size: blob.size, tooLarge: true };
      }
      store[handle] = blob;
      return { size: blob.size, tooLarge: false };
    });
  });
})(${JSON.stringify(blobUrl)}, ${JSON.stringify(handle)}, ${limit})`;
}

/** Yields the bytes `start` to `end` (exclusive) of the kept blob as Base64. */
function blobChunkScript(handle: string, start: number, end: number): string {
  return `(function (handle, start, end) {
  var blob = ${storeExpression}[handle];
  if (!blob) {
    throw new Error('the blob is not open');
  }
  return new Promise(function (resolve, reject) {
    var reader = new FileReader();
    reader.onload = function () {
      var text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = function () {
      reject(new Error(String(reader.error)));
    };
    reader.readAsDataURL(blob.slice(start, end));
  });
})(${JSON.stringify(handle)}, ${start}, ${end})`;
}

/** Lets the page forget the kept blob. */
function blobCloseScript(handle: string): string {
  return `(function (handle) {
  delete ${storeExpression}[handle];
  return true;
})(${JSON.stringify(handle)})`;
}

/** A blob over the limit: nothing of it was read. */
export class PageFileTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`the file has ${size} bytes, more than the limit`);
  }
}

function readOpenedBlob(value: unknown): OpenedBlob {
  const answer = value as Partial<OpenedBlob> | null;
  if (
    typeof answer?.size !== 'number' ||
    !Number.isSafeInteger(answer.size) ||
    answer.size < 0 ||
    typeof answer.tooLarge !== 'boolean'
  ) {
    throw new Error('the page did not open the blob');
  }
  return { size: answer.size, tooLarge: answer.tooLarge };
}

function base64Length(bytes: number): number {
  return 4 * Math.ceil(bytes / 3);
}

let reads = 0;

/**
 * Appends the page's blob at `blobUrl` to the file at `path`, one chunk per call into the page,
 * each written before the next is asked for. Fails with `PageFileTooLargeError` beyond `limit`,
 * before anything is written.
 */
export async function copyPageBlob(
  runScript: PageScriptRunner,
  blobUrl: string,
  path: string,
  limit: number,
  onProgress: (progress: DownloadProgress) => void,
): Promise<void> {
  const handle = `read-${++reads}-${Math.random().toString(36).slice(2)}`;
  const { size, tooLarge } = readOpenedBlob(
    await runScript(blobOpenScript(blobUrl, handle, limit)),
  );
  if (tooLarge) {
    throw new PageFileTooLargeError(size);
  }
  try {
    const files = port('files');
    // An empty blob still makes an (empty) file.
    await files.appendBytes(path, '');
    for (let start = 0; start < size; start += blobChunkBytes) {
      const end = Math.min(start + blobChunkBytes, size);
      const chunk = await runScript(blobChunkScript(handle, start, end));
      if (
        typeof chunk !== 'string' ||
        chunk.length !== base64Length(end - start)
      ) {
        throw new Error(`the page gave no complete chunk at byte ${start}`);
      }
      await files.appendBytes(path, chunk);
      onProgress({ received: end, total: size });
    }
  } finally {
    await runScript(blobCloseScript(handle)).catch(() => undefined);
  }
}
