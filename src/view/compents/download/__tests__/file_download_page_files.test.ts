/** @jest-environment node */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Page } from 'playwright-core';
import {
  gloabalWebviewFrameKey,
  type WebFramePageState,
} from '../../../../const/gloabal_variable_key';
import type {
  DownloadRequest,
  DownloadResult,
  HttpPort,
  HttpRequest,
  HttpResponse,
} from '../../../../ports/http_port';
import type { WebViewController } from '../../../../ports/webview_port';
import { chromiumPagePerTest } from '../../../../testing/chromium_page';
import {
  PageRoute,
  PageState,
  pageSpec,
  type BuildContext,
} from '../../../../toolkit';
import { FileDownloader } from '../file_download';
import { JsBridge } from '../../bridge/js_bridge';
import { pageFileLimitBytes } from '../../../../business/download/page_file';
import {
  endDownloadTestBed,
  eventually,
  listFiles,
  ringOf,
  snackTexts,
  startDownloadTestBed,
  type DownloadTestBed,
} from '../../../../testing/file_download_fixture';

// The 30-second wait in downloadEnded has to fit inside this limit, which Jest's default of five
// seconds would not allow.
jest.setTimeout(60_000);

/** The H5 site of the environment the tests run in (production). */
const siteUrl = 'https://m.tavemo.com/';

/** Any request at all fails the test: a page's file needs no server. */
class NoHttp implements HttpPort {
  /**
   * Addresses are noted before the throw, so a test can still prove that nothing was asked for
   * even if the caller catches the error.
   */
  readonly asked: string[] = [];

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.asked.push(request.url);
    throw new Error('no request expected');
  }

  async download(request: DownloadRequest): Promise<DownloadResult> {
    this.asked.push(request.url);
    throw new Error('no download expected');
  }
}

/** The web frame as the downloader sees it: its controller runs scripts in a real page. */
class FrameStandIn extends PageState {
  /**
   * Set by beforeEach once the route has built this state; a script run before that throws.
   */
  page: Page | undefined;
  readonly controller = {
    runJavaScriptReturningResult: (script: string) => {
      if (!this.page) {
        throw new Error('no page');
      }
      // Playwright evaluates the string as an expression in the page and, if it yields a promise,
      // waits for that and returns its result.
      return this.page.evaluate(script);
    },
  } as Pick<WebViewController, 'runJavaScriptReturningResult'>;
}

/**
 * Draws nothing, because the tests use the route's state and context and not its view.
 */
function Blank() {
  return null;
}

interface Harness extends DownloadTestBed {
  http: NoHttp;
  frame: FrameStandIn;
  context: BuildContext;
}

const chromium = chromiumPagePerTest();
let h: Harness;

beforeEach(async () => {
  const page = chromium.page;
  // The route has to be registered before goto. It answers every address under the site with a
  // stub, so no real server is needed, while the page still has the site's origin, which blob
  // addresses created in it then carry.
  await page.route(`${siteUrl}**`, route =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>mall</title>',
    }),
  );
  await page.goto(siteUrl);

  const http = new NoHttp();
  const bed = await startDownloadTestBed(
    http,
    pageSpec(Blank, () => new FrameStandIn()),
  );
  // The bed's page is on top of the navigator, and its state is the object made by the factory
  // passed to pageSpec. It needs the browser page before a download can run scripts through it.
  const frame = (bed.app.navigator.top as PageRoute).state as FrameStandIn;
  frame.page = page;
  gloabalWebviewFrameKey.attach(frame as unknown as WebFramePageState);
  h = { ...bed, http, frame, context: frame.context };
});

afterEach(async () => {
  // Detaches the same object that beforeEach attached, so the global key does not carry this
  // test's frame into the next one.
  gloabalWebviewFrameKey.detach(h.frame as unknown as WebFramePageState);
  await endDownloadTestBed(h);
});

/**
 * Resolves once a dialog exists and the notifier of each one is disposed. The length check is
 * needed because every returns true for an empty array, which would end the wait before a dialog
 * opened. A route without a ring yields undefined and so counts as unfinished.
 */
function settled(): Promise<void> {
  return eventually(
    () =>
      h.dialogs.length > 0 &&
      h.dialogs.every(route => ringOf(route)?.valueNotifier.isDisposed),
    5000,
  );
}

function messages(): string[] {
  return snackTexts(h.app);
}

/** A blob address of the site's page with `size` bytes of a known pattern. */
function siteBlob(size: number): Promise<string> {
  // The function runs in the browser and cannot see variables of this scope, so the size travels
  // as an argument.
  return chromium.page.evaluate(length => {
    const bytes = new Uint8Array(length);
    for (let index = 0; index < length; index++) {
      bytes[index] = (index * 13 + 5) % 256;
    }
    return URL.createObjectURL(new Blob([bytes], { type: 'text/csv' }));
  }, size);
}

/**
 * Must use the same formula as siteBlob, since stored files are compared with it byte for byte.
 * Index 0 gives 5, and index 20 gives 265 % 256 = 9.
 */
function pattern(size: number): Buffer {
  return Buffer.from(
    Array.from({ length: size }, (_, index) => (index * 13 + 5) % 256),
  );
}

/** The log of a download that failed, with `reasons` after its failure line. */
function failedLines(name: string, ...reasons: string[]): string[] {
  // Tests compare the whole array, so order and count matter. A file that is too large adds its
  // reason between the failure line and the dialog's closing lines; data that does not decode adds
  // none.
  return [
    `最终存储路径:${h.documents}/${name}`,
    join(h.base, 'Download'),
    '文件下载失败!',
    ...reasons,
    '下载进度对话框关闭了',
    '下载失败关闭的',
    '下载过程完成',
  ];
}

function doneLines(name: string): string[] {
  // The outputFile line comes after the line that ends the download, because the file is offered
  // for saving only once it has been stored.
  return [
    `最终存储路径:${h.documents}/${name}`,
    join(h.base, 'Download'),
    '下载进度对话框关闭了',
    '下载完成关闭的',
    '下载过程完成',
    `outputFile:${join(h.base, 'Saved', 'output-1')}`,
  ];
}

describe('a data: address', () => {
  it('stores the decoded bytes under the given name, behind the dialog, and offers them for saving', async () => {
    const bytes = Buffer.from('商品,数量\n茶叶,2\n');
    const url = `data:text/csv;charset=utf-8;base64,${bytes.toString(
      'base64',
    )}`;

    await FileDownloader.downloadFile(url, '清单.csv', h.context);
    await settled();

    expect(await readFile(join(h.documents, '清单.csv'))).toEqual(bytes);
    expect(h.picker.saves).toHaveLength(1);
    expect(h.picker.saves[0].request.suggestedName).toBe('清单.csv');
    expect(h.picker.saves[0].content).toEqual(bytes);
    expect(h.log.debugLines).toEqual(doneLines('清单.csv'));
    expect(messages()).toEqual(['下载成功']);
    // The notifier is already disposed here, but its last value can still be read.
    expect(ringOf(h.dialogs[0])?.valueNotifier.value).toBe(100);
    expect(h.http.asked).toEqual([]);
    expect(h.permissions.asked).toBe(1);
  });

  it('is named "download_file" without a name, and percent-encoded data is decoded', async () => {
    // With neither a media type nor a base64 marker, the part after the comma is percent-decoded
    // to UTF-8 bytes: %E4%BD%A0 becomes 你 and %20 a space.
    await FileDownloader.downloadFile(
      'data:,%E4%BD%A0%E5%A5%BD%20world',
      '',
      h.context,
    );
    await settled();

    expect(await readFile(join(h.documents, 'download_file'), 'utf8')).toBe(
      '你好 world',
    );
    expect(h.picker.saves[0].request.suggestedName).toBe('download_file');
    expect(h.http.asked).toEqual([]);
  });

  it('that does not decode fails like a broken download and leaves an older file intact', async () => {
    await mkdir(h.documents, { recursive: true });
    await writeFile(join(h.documents, 'kept.txt'), 'older');
    // 5000 is a multiple of four, so the run of A is valid base64 for 3750 bytes and only the
    // final * breaks it. The failure thus comes after plenty of good data, when an older file
    // could already have been overwritten.
    const url = `data:text/plain;base64,${'A'.repeat(5000)}*`;

    await FileDownloader.downloadFile(url, 'kept.txt', h.context);
    await settled();

    expect(h.log.debugLines).toEqual(failedLines('kept.txt'));
    // The older file is alone in the tree: no partial file remains and nothing reached the save
    // step.
    expect(await listFiles(h.base)).toEqual(['Documents/kept.txt']);
    expect(await readFile(join(h.documents, 'kept.txt'), 'utf8')).toBe('older');
    expect(messages()).toEqual([]);
  });
});

describe('a data: address posted through the bridge', () => {
  /** Node's own collector, run before each figure: what stays held, not what waits. */
  const collect = (() => {
    // V8 exposes gc only in contexts created after the flag is set, so the function is fetched
    // from a new context instead of the current global.
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  })();
  const heldBytes = () => {
    collect();
    // Buffers keep their bytes outside the V8 heap, so external is added to catch a copy held as
    // bytes as well as one held as a string.
    const { heapUsed, external } = process.memoryUsage();
    return heapUsed + external;
  };

  /** The site's message with a data: address of `bytes`; the address itself is not kept. */
  function downloadMessage(bytes: Buffer, fileName: string) {
    const linkUrl = `data:application/octet-stream;base64,${bytes.toString(
      'base64',
    )}`;
    return {
      addressLength: linkUrl.length,
      text: JSON.stringify({
        actionName: 'app_download_file',
        type: 1,
        data: { linkUrl, fileName },
      }),
    };
  }

  function post(text: string): void {
    // This call gives the test nothing to await, which is why the end of the download is read from
    // the log.
    JsBridge.receiveChannelMessage(
      { message: text, sourceUrl: siteUrl },
      h.context,
    );
  }

  /** Until the download has ended, its last line written (and the file offered, if it landed). */
  async function downloadEnded(lastLine: string): Promise<void> {
    // Both lines are required because their order differs: a failure writes its own line before
    // 下载过程完成, while a success writes outputFile after it. The match is by prefix since a path
    // follows outputFile.
    await eventually(
      () =>
        h.log.debugLines.includes('下载过程完成') &&
        h.log.debugLines.some(line => line.startsWith(lastLine)),
      30_000,
    );
  }

  it('one byte over the limit is refused from its length, and the app keeps nothing of it', async () => {
    const message = downloadMessage(
      Buffer.alloc(pageFileLimitBytes + 1, 0x5a),
      'huge.bin',
    );
    // The message already exists and is used again further down, so its own size is in both
    // figures and the difference is what the app holds on to.
    const before = heldBytes();

    post(message.text);
    await downloadEnded('下载失败关闭的');
    const growth = heldBytes() - before;

    expect(messages()).toEqual(['文件过大，无法下载']);
    expect(h.log.debugLines).toContain(
      `文件过大，无法下载：${pageFileLimitBytes + 1} 字节`,
    );
    expect(await listFiles(h.base)).toEqual([]);
    // no copy of the address is held, not even in the log it reached
    expect(growth).toBeLessThan(message.addressLength / 2);
    const logged = h.log.debugLines.join('\n').length;
    // The bound is 262,144 + 2,000 = 264,144 characters for the whole log, and it does not grow
    // with the file.
    expect(logged).toBeLessThan(4 * 64 * 1024 + 2000);
    // The first line keeps the start of the message and ends with its full length; the s flag lets
    // the dot match line breaks too.
    expect(h.log.debugLines[0]).toMatch(
      new RegExp(
        `^收到H5消息：\\{"actionName":"app_download_file".*…（共 ${message.text.length} 字符）$`,
        's',
      ),
    );
  });

  it('of exactly the limit lands whole', async () => {
    // Random content makes a lost, repeated or swapped piece change the digest, which a constant
    // fill could hide.
    const bytes = randomBytes(pageFileLimitBytes);
    const message = downloadMessage(bytes, 'limit.bin');

    post(message.text);
    await downloadEnded('outputFile:');

    // Comparing digests keeps a failure readable: two short strings instead of a diff of the
    // entire file.
    const digest = (data: Uint8Array) =>
      createHash('sha256').update(data).digest('hex');
    expect(digest(await readFile(join(h.documents, 'limit.bin')))).toBe(
      digest(bytes),
    );
    expect(messages()).toEqual(['下载成功']);
    expect(await listFiles(h.base)).toEqual([
      'Documents/limit.bin',
      'Saved/output-1',
    ]);
  });
});

describe('a blob: address', () => {
  it("copies the site page's blob chunk by chunk, with progress, and offers it for saving", async () => {
    // At 512 KiB a chunk this makes two full chunks and a remainder of 251,424 bytes, so a short
    // last chunk is covered.
    const size = 1_300_000;
    const url = await siteBlob(size);
    const shown: number[] = [];

    // Not awaited yet: the listener has to be attached as soon as the dialog appears, or the first
    // progress value would be missed.
    const download = FileDownloader.downloadFile(url, 'export.csv', h.context);
    await eventually(() => h.dialogs.length === 1);
    const ring = ringOf(h.dialogs[0]);
    ring?.valueNotifier.addListener(() => shown.push(ring.valueNotifier.value));
    await download;
    await settled();

    const stored = await readFile(join(h.documents, 'export.csv'));
    expect(stored.equals(pattern(size))).toBe(true);
    expect(h.picker.saves[0].content.equals(stored)).toBe(true);
    expect(h.picker.saves[0].request.suggestedName).toBe('export.csv');
    // One value per chunk, taken from the bytes copied so far: 524,288 / 1,300,000 is about 40.33,
    // then about 80.66, then 100.
    expect(shown).toEqual([
      ((512 * 1024) / size) * 100,
      ((1024 * 1024) / size) * 100,
      100,
    ]);
    expect(h.log.debugLines).toEqual(doneLines('export.csv'));
    expect(messages()).toEqual(['下载成功']);
    expect(await listFiles(h.base)).toEqual([
      'Documents/export.csv',
      'Saved/output-1',
    ]);
  });

  it('is named "download_file" without a name', async () => {
    const url = await siteBlob(10);
    await FileDownloader.downloadFile(url, '', h.context);
    await settled();
    expect(await readFile(join(h.documents, 'download_file'))).toEqual(
      pattern(10),
    );
  });

  it('over 100 MiB is not read: "文件过大，无法下载" and a log line', async () => {
    const size = 100 * 1024 * 1024 + 1;
    const url = await chromium.page.evaluate(
      length => URL.createObjectURL(new Blob([new Uint8Array(length)])),
      size,
    );

    await FileDownloader.downloadFile(url, 'huge.bin', h.context);
    await settled();

    // The size is checked after the dialog has opened, so its closing lines are logged as well,
    // unlike the refusal of a foreign origin below.
    expect(h.log.debugLines).toEqual(
      failedLines('huge.bin', `文件过大，无法下载：${size} 字节`),
    );
    expect(messages()).toEqual(['文件过大，无法下载']);
    expect(await listFiles(h.base)).toEqual([]);
  });

  // In turn: another host, the right host under http instead of https, an opaque origin, and a
  // backslash case. URL parsers read a backslash in an https address as a slash, so the host there
  // is evil.example, although the text after @ looks like the site.
  it.each([
    'blob:https://evil.example/0b7a3c1e-1111-4222-8333-444455556666',
    'blob:http://m.tavemo.com/0b7a3c1e-1111-4222-8333-444455556666',
    'blob:null/0b7a3c1e-1111-4222-8333-444455556666',
    'blob:https://evil.example\\@m.tavemo.com/0b7a3c1e-1111-4222-8333-444455556666',
  ])('of another origin is refused: %s', async url => {
    // There is no settled() here, as it would wait for a dialog that does not open. The refusal
    // comes before the permission request and the storage path, so its log line stands alone.
    await FileDownloader.downloadFile(url, 'x.bin', h.context);

    expect(h.log.debugLines).toEqual([`blob地址不属于H5站点，已拒绝：${url}`]);
    expect(h.permissions.asked).toBe(0);
    expect(h.dialogs).toEqual([]);
  });

  it('fails like a broken download once the page has revoked it', async () => {
    const url = await siteBlob(10);
    // Revoking leaves the text of the address unchanged, so it still passes the origin check and
    // the failure arises only when the blob is read.
    await chromium.page.evaluate(address => URL.revokeObjectURL(address), url);

    await FileDownloader.downloadFile(url, 'gone.bin', h.context);
    await settled();

    expect(h.log.debugLines).toContain('下载失败关闭的');
    expect(await listFiles(h.base)).toEqual([]);
    // Unlike a file that is too large, this failure shows the user no message.
    expect(messages()).toEqual([]);
  });
});
