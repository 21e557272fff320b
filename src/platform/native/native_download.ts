import ReactNativeBlobUtil, {
  type FetchBlobResponse,
  type ReactNativeBlobUtilResponseInfo,
  type StatefulPromise,
} from 'react-native-blob-util';
import { partialPathFor } from '../../utils/partial_file';
import type {
  DownloadRequest,
  DownloadResult,
  HttpHeaders,
} from '../../ports/http_port';

const compressedEncodings = new Set(['gzip', 'deflate', 'compress', 'x-gzip']);

/** How often the native side reports progress while the body arrives. */
const progressIntervalMs = 100;

/** The library's task also tells when the answer's head has arrived (not in its typings). */
type DownloadTask = StatefulPromise<FetchBlobResponse> & {
  stateChange?(
    listener: (info: ReactNativeBlobUtilResponseInfo) => void,
  ): StatefulPromise<FetchBlobResponse>;
};

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const flat: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [name, value] of Object.entries(headers)) {
      if (value !== undefined && value !== null) {
        flat[name.toLowerCase()] = String(value);
      }
    }
  }
  return flat;
}

function isCompressed(headers: HttpHeaders): boolean {
  const encoding = headers['content-encoding']?.toLowerCase();
  return encoding !== undefined && compressedEncodings.has(encoding);
}

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await ReactNativeBlobUtil.fs.exists(path)) {
      await ReactNativeBlobUtil.fs.unlink(path);
    }
  } catch {
    // Nothing more can be done about a file that cannot be removed.
  }
}

/**
 * The streamed GET of HttpPort over react-native-blob-util. The body goes into a file beside the
 * target, which replaces the target only once the whole answer has arrived with a 2xx status, so a
 * failed download leaves no partial file (and an older file of the same name stays intact).
 */
export async function nativeHttpDownload(
  request: DownloadRequest,
): Promise<DownloadResult> {
  const partial = partialPathFor(request.path);
  // The native side reports an unknown length as -1 while the body arrives and as the byte count
  // at its end; once the total was unknown (or the body is compressed) it stays unknown.
  let totalUnknown = false;
  let response: FetchBlobResponse;
  try {
    const task: DownloadTask = ReactNativeBlobUtil.config({
      path: partial,
      overwrite: true,
      timeout: 0,
    }).fetch('GET', request.url);
    // stateChange and progress hand back the task itself, which is awaited below.
    void task.stateChange?.(info => {
      if (isCompressed(lowerCaseHeaders(info.headers))) {
        totalUnknown = true;
      }
    });
    void task.progress({ interval: progressIntervalMs }, (received, total) => {
      if (total <= 0) {
        totalUnknown = true;
      }
      request.onProgress?.({
        received: Number(received),
        total: totalUnknown ? -1 : Number(total),
      });
    });
    response = await task;
  } catch (error) {
    await removeQuietly(partial);
    throw error;
  }
  const info = response.info();
  const headers = lowerCaseHeaders(info.headers);
  if (info.status < 200 || info.status > 299) {
    await removeQuietly(partial);
    throw new Error(`HTTP status ${info.status}`);
  }
  try {
    await ReactNativeBlobUtil.fs.mv(partial, request.path);
  } catch (error) {
    await removeQuietly(partial);
    throw error;
  }
  return { status: info.status, headers };
}
