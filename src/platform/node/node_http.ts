/*
 * Sends HTTP and HTTPS requests with Node's client, either collecting the body in memory or
 * streaming it to disk. Both ways go through one private opener, which follows redirects and
 * yields a response whose body is still unread, so the caller has to consume or drain it. Gzip and
 * deflate bodies are decoded on the way. A download is written under a partial name and takes its
 * final name only once it is complete.
 */
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { dirname } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import zlib from 'node:zlib';
import { partialPathFor } from '../../utils/partial_file';
import type {
  DownloadRequest,
  DownloadResult,
  HttpHeaders,
  HttpPort,
  HttpRequest,
  HttpResponse,
} from '../../ports/http_port';

export interface NodeHttpOptions {
  /** Extra certificate authorities to trust (the dev mall's self-signed certificate). */
  ca?: string | Buffer;
  /** How many redirects to follow. */
  maxRedirects?: number;
}

const compressedEncodings = new Set(['gzip', 'deflate', 'compress', 'x-gzip']);
const fileBufferBytes = 1024 * 1024;

/**
 * Node gives set-cookie as an array: ['a=1', 'b=2'] becomes 'a=1, b=2'.
 */
function flattenHeaders(
  headers: http.IncomingHttpHeaders,
): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) {
      flat[name.toLowerCase()] = Array.isArray(value)
        ? value.join(', ')
        : value;
    }
  }
  return flat;
}

/**
 * Undefined means the bytes pass through undecoded, as for a missing header or an encoding not
 * listed here.
 */
function decoderFor(encoding: string | undefined): Transform | undefined {
  switch (encoding?.toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    default:
      return undefined;
  }
}

/** HTTP over Node's own client: used by tests and by the preview host. */
export class NodeHttp implements HttpPort {
  constructor(private readonly options: NodeHttpOptions = {}) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.open(
      request.url,
      request.method,
      request.headers,
      request.body,
    );
    const chunks: Buffer[] = [];
    // A HEAD answer may name an encoding but has no body to decode.
    const decoder =
      request.method === 'HEAD'
        ? undefined
        : decoderFor(response.headers['content-encoding']);
    const source = decoder ? response.pipe(decoder) : response;
    for await (const chunk of source) {
      chunks.push(chunk as Buffer);
    }
    return {
      status: response.statusCode ?? 0,
      headers: flattenHeaders(response.headers),
      body: new Uint8Array(Buffer.concat(chunks)),
    };
  }

  async download(request: DownloadRequest): Promise<DownloadResult> {
    const response = await this.open(request.url, 'GET');
    const status = response.statusCode ?? 0;
    const headers = flattenHeaders(response.headers);
    if (status < 200 || status > 299) {
      // Drains the unread body so that the connection can finish.
      response.resume();
      throw new Error(`HTTP status ${status}`);
    }
    const encoding = headers['content-encoding']?.toLowerCase();
    const length = Number(headers['content-length']);
    // -1 stands for an unknown total and also turns off the length check below. A content-length
    // of '1000' gives 1000 without an encoding but -1 with gzip; a missing header gives NaN and so
    // -1.
    const total =
      encoding && compressedEncodings.has(encoding)
        ? -1
        : Number.isFinite(length) && headers['content-length']
        ? length
        : -1;
    let received = 0;
    // Sits before the decoder, so progress counts bytes as transferred, not as written to the
    // file.
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        request.onProgress?.({ received, total });
        done(null, chunk);
      },
    });
    // The directory has to exist before the write stream opens the partial file.
    await mkdir(dirname(request.path), { recursive: true });
    const partial = partialPathFor(request.path);
    const decoder = decoderFor(encoding);
    // A larger buffer lets the file stream gather the socket's chunks into fewer, larger writes;
    // with the default 16 KiB a fast transfer spends much of its time in single small writes.
    const file = createWriteStream(partial, { highWaterMark: fileBufferBytes });
    try {
      if (decoder) {
        await pipeline(response, counter, decoder, file);
      } else {
        await pipeline(response, counter, file);
      }
      if (total >= 0 && received !== total) {
        throw new Error(`transfer ended after ${received} of ${total} bytes`);
      }
      // Reached only after the pipeline has finished and the length, if known, has matched; a
      // failure before this removes the partial file instead.
      await rename(partial, request.path);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return { status, headers };
  }

  private open(
    url: string,
    method: string,
    headers: HttpHeaders = {},
    body?: string,
    redirectsLeft = this.options.maxRedirects ?? 5,
  ): Promise<http.IncomingMessage> {
    return new Promise((resolve, reject) => {
      const target = new URL(url);
      const client =
        target.protocol === 'https:'
          ? https
          : target.protocol === 'http:'
          ? http
          : undefined;
      if (!client) {
        reject(new Error(`unsupported scheme ${target.protocol}`));
        return;
      }
      // The length is counted in bytes, not characters: 'é' is one character but two bytes in
      // UTF-8.
      const outgoing = client.request(
        target,
        {
          method,
          headers:
            body === undefined
              ? headers
              : { ...headers, 'content-length': Buffer.byteLength(body) },
          ca: target.protocol === 'https:' ? this.options.ca : undefined,
          agent: false,
        },
        response => {
          const location = response.headers.location;
          const status = response.statusCode ?? 0;
          // With no redirects left, or for a POST, the 3xx response itself is handed back: request
          // returns it, while download throws on its status. The default of 5 allows six requests
          // in all.
          if (
            location &&
            status >= 300 &&
            status < 400 &&
            redirectsLeft > 0 &&
            method !== 'POST'
          ) {
            response.resume();
            this.open(
              new URL(location, target).toString(),
              method,
              headers,
              undefined,
              redirectsLeft - 1,
            ).then(resolve, reject);
            return;
          }
          resolve(response);
        },
      );
      // Fails the call when no response comes, for example on a refused connection; once the
      // promise has settled, a later error here changes nothing.
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }
}
