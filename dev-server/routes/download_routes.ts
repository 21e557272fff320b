/*
 * Serves a fixed set of downloads, each showing one way a server may behave: chunked or compressed
 * bodies, various file name headers, a refused HEAD, and broken, slow or very large files. A
 * request is looked up by its exact path in one map, whose entry turns the URL into headers plus a
 * function that sends the body. Keeping those two apart lets HEAD and GET share the same headers.
 * Query parameters are checked while the answer is built, before anything is written.
 */
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { gzipSync } from 'node:zlib';

import { RequestError, sendRequestError } from '../http/api_answer';
import type { RequestContext, Router } from '../http/router';
import { chineseFileName } from '../shared/download_catalogue';
import {
  generatedStream,
  sampleText,
  sendBroken,
  sendPaced,
  splitInto,
} from './file_bodies';

interface FileAnswer {
  headers: OutgoingHttpHeaders;
  send(res: ServerResponse): void;
}

interface ServedFile {
  /** Answers HEAD with 405, like servers that do not support it. */
  refusesHead?: boolean;
  answer(url: URL): FileAnswer;
}

const textType = 'text/plain; charset=utf-8';
const binaryType = 'application/octet-stream';
/**
 * The extended form of a file name parameter: percent-encoding keeps the header plain ASCII
 * although the name is Chinese.
 */
const utf8Name = `UTF-8''${encodeURIComponent(chineseFileName)}`;

/**
 * Extra headers are spread last, so they add to the defaults or replace them. The length counts
 * bytes, since body is a Buffer.
 */
function whole(body: Buffer, headers: OutgoingHttpHeaders = {}): FileAnswer {
  return {
    headers: {
      'Content-Type': textType,
      'Content-Length': body.length,
      ...headers,
    },
    send: res => res.end(body),
  };
}

function withName(label: string, disposition: string): ServedFile {
  return {
    answer: () =>
      whole(sampleText(label, 40), { 'Content-Disposition': disposition }),
  };
}

/** Reads an integer query parameter within bounds, or answers 400. */
function integerParam(
  url: URL,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = url.searchParams.get(name);
  if (text === null) {
    return fallback;
  }
  // The pattern is needed beside the range check because Number accepts more than digits: "1e2"
  // would pass as 100. Signs and fractions are refused too.
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new RequestError(
      400,
      `参数 ${name} 必须是 ${min} 到 ${max} 之间的整数`,
    );
  }
  return value;
}

const brokenDeclaredBytes = 256 * 1024;
const slowBytes = 512 * 1024;
const slowPieces = 64;
const slowFill = 0x62;

const files = new Map<string, ServedFile>([
  ['/files/plain.txt', { answer: () => whole(sampleText('plain.txt', 400)) }],
  [
    '/files/chunked.txt',
    {
      // No Content-Length is given, so Node sends the body with chunked transfer encoding to an
      // HTTP/1.1 client.
      answer: () => ({
        headers: { 'Content-Type': textType },
        send: res =>
          sendPaced(res, splitInto(sampleText('chunked.txt', 400), 16), 10),
      }),
    },
  ],
  [
    '/files/gzip.txt',
    {
      // Content-Length is here the compressed size, because whole() measures the buffer after
      // gzip.
      answer: () =>
        whole(gzipSync(sampleText('gzip.txt', 400)), {
          'Content-Encoding': 'gzip',
        }),
    },
  ],
  [
    '/files/quoted-name',
    withName('quoted-name', 'attachment; filename="order report 2024.txt"'),
  ],
  [
    '/files/utf8-name',
    withName('utf8-name', `attachment; filename*=${utf8Name}`),
  ],
  [
    '/files/both-names-plain-first',
    withName(
      'both-names-plain-first',
      `attachment; filename="goods-list.txt"; filename*=${utf8Name}`,
    ),
  ],
  [
    '/files/both-names-utf8-first',
    withName(
      'both-names-utf8-first',
      `attachment; filename*=${utf8Name}; filename="goods-list.txt"`,
    ),
  ],
  [
    '/files/climbing-name',
    withName('climbing-name', 'attachment; filename="../../evil.txt"'),
  ],
  [
    '/files/no-head.txt',
    { refusesHead: true, answer: () => whole(sampleText('no-head.txt', 40)) },
  ],
  [
    '/files/broken.bin',
    {
      // The headers promise 262144 bytes, while the limit handed to sendBroken is half of that,
      // 131072.
      answer: () => ({
        headers: {
          'Content-Type': binaryType,
          'Content-Length': brokenDeclaredBytes,
        },
        send: res =>
          sendBroken(
            res,
            Buffer.alloc(brokenDeclaredBytes, 0x61),
            brokenDeclaredBytes / 2,
          ),
      }),
    },
  ],
  [
    '/files/slow.bin',
    {
      answer: url => {
        const seconds = integerParam(url, 'seconds', 8, 0, 120);
        // Every byte of the file has this value: two slow files of one name can be told apart.
        const fill = integerParam(url, 'byte', slowFill, 0, 255);
        const pieces = splitInto(Buffer.alloc(slowBytes, fill), slowPieces);
        return {
          headers: { 'Content-Type': binaryType, 'Content-Length': slowBytes },
          // The pause is the total time shared among the pieces: the default 8 seconds gives 8 *
          // 1000 / 64 = 125 ms, and 0 seconds gives no pause.
          send: res => sendPaced(res, pieces, (seconds * 1000) / slowPieces),
        };
      },
    },
  ],
  [
    '/files/large.bin',
    {
      answer: url => {
        // Counted in units of 1024 * 1024, so the default 100 declares 104857600 bytes. The upper
        // bound of 4096 gives 4294967296, more than 32 bits hold but exact as a number.
        const bytes = integerParam(url, 'mb', 100, 1, 4096) * 1024 * 1024;
        return {
          headers: { 'Content-Type': binaryType, 'Content-Length': bytes },
          // Streamed, so that a file of up to 4 GiB need not be held in memory. The pipeline ends
          // the source when the client leaves early; its empty callback ignores that error.
          send: res => pipeline(generatedStream(bytes), res, () => undefined),
        };
      },
    },
  ],
]);

function serveFile({ req, res, url }: RequestContext): void {
  const file = files.get(url.pathname);
  if (!file) {
    throw new RequestError(404, `文件不存在：${url.pathname}`);
  }
  if (req.method === 'HEAD' && file.refusesHead) {
    sendRequestError(
      res,
      new RequestError(405, '不支持 HEAD 请求', { Allow: 'GET' }),
    );
    return;
  }
  // Must run before writeHead: a bad query parameter throws here, and a 400 can only be sent while
  // no status has gone out.
  const answer = file.answer(url);
  res.writeHead(200, { 'Cache-Control': 'no-store', ...answer.headers });
  // HEAD gets the headers of the matching GET, including any Content-Length, but no body.
  if (req.method === 'HEAD') {
    res.end();
  } else {
    answer.send(res);
  }
}

export function addDownloadRoutes(router: Router): void {
  router.onPrefix(['GET', 'HEAD'], '/files/', serveFile);
}

/** The paths served, for the tests that hold them against the catalogue. */
export const servedFilePaths = [...files.keys()];
