/*
 * Runs whole downloads against a local HTTP server and checks what they leave behind: requests
 * sent, files stored, log lines, dialogs, ring values, save requests and messages. One server
 * serves all the tests, while each test gets a new app, new directories and a new observed HTTP
 * client. A typical test registers a route, awaits the download, then waits until the rings are
 * released before it looks at the results. Handlers that hold back part of an answer let a test
 * act in the middle of a transfer.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { NodeHttp } from '../../../../platform/node/node_http';
import {
  PageRoute,
  PageState,
  pageSpec,
  type BuildContext,
} from '../../../../toolkit';
import { FileDownloader } from '../file_download';
import {
  bodyOfSize,
  endDownloadTestBed,
  eventually,
  FileServer,
  listFiles,
  ObservedHttp,
  ringOf,
  serveFile,
  snackTexts,
  startDownloadTestBed,
  type DownloadTestBed,
  type FileAnswer,
} from '../../../../testing/file_download_fixture';

class BlankState extends PageState {}

function BlankPage() {
  return null;
}

/**
 * Serves as the home page and as "/second", which a test can pop while the home page stays.
 */
const blankPage = () => pageSpec(BlankPage, () => new BlankState());

interface Harness extends DownloadTestBed {
  http: ObservedHttp;
  /** The home page's context: the caller of every download. */
  context: BuildContext;
}

/**
 * Started once for the whole file, so its record of requests grows from test to test. Tests
 * therefore use paths of their own, or compare the count before and after.
 */
let server: FileServer;
/**
 * Replaced before each test. Tables are built before the first replacement, so their handlers may
 * read it only when a request arrives, not while the table is written.
 */
let h: Harness;

beforeAll(async () => {
  server = await FileServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  const http = new ObservedHttp(new NodeHttp());
  const bed = await startDownloadTestBed(http, blankPage(), {
    '/second': blankPage,
  });
  // Right after the start the home page is the top of the stack, so this is the context of a page
  // that stays mounted.
  const context = (bed.app.navigator.top as PageRoute).state.context;
  h = { ...bed, http, context };
  // Lets each progress report be recorded together with the value on the ring of the newest
  // dialog. With two dialogs open it would read the later one, so the test with parallel downloads
  // looks at each ring directly.
  http.readShown = () =>
    ringOf(bed.dialogs[bed.dialogs.length - 1])?.valueNotifier.value;
});

afterEach(() => endDownloadTestBed(h));

/** Waits until every download task has released its progress notifier. */
function settled(): Promise<void> {
  // The promise of a download can resolve while its transfer still runs, as it does after the back
  // key, so the released ring is the sign that the work is over. Without any dialog the condition
  // holds at once, and this waits for nothing.
  return eventually(() =>
    h.dialogs.every(route => ringOf(route)?.valueNotifier.isDisposed),
  );
}

function storedPathLine(name: string): string {
  return `最终存储路径:${h.documents}/${name}`;
}

function messages(): string[] {
  return snackTexts(h.app);
}

/** Compares contents by their hash: element-wise matching of large buffers is slow. */
function digest(content: Buffer): string {
  return createHash('sha256').update(content).digest('hex');
}

/**
 * The values expected when no total is known: climbingBy3(35) is 3, 6, and so on up to 90 at the
 * 30th report, then 93 five times.
 */
const climbingBy3 = (count: number) =>
  Array.from({ length: count }, (_, index) => Math.min(3 * (index + 1), 93));

describe('a download named by the caller', () => {
  it('sends no HEAD, stores and suggests the name, hands the file to the save dialog', async () => {
    const body = bodyOfSize(300_000);
    const url = server.route('/caller/named.bin', serveFile({ body }));

    await FileDownloader.downloadFile(url, 'manual.pdf', h.context);
    await settled();

    // With a name from the caller there is nothing to ask the server beforehand, so the GET is the
    // only request.
    expect(server.methodsFor('/caller/named.bin')).toEqual(['GET']);
    expect(h.permissions.asked).toBe(1);
    const stored = join(h.documents, 'manual.pdf');
    expect(digest(await readFile(stored))).toBe(digest(body));
    expect(h.picker.saves).toEqual([
      {
        request: {
          suggestedName: 'manual.pdf',
          initialDirectory: h.documents,
          sourcePath: stored,
        },
        content: expect.any(Buffer),
      },
    ]);
    expect(digest(h.picker.saves[0].content)).toBe(digest(body));
    // The order matters: the progress dialog closes as done and the process is logged as finished
    // before the outcome of the save dialog appears.
    expect(h.log.debugLines).toEqual([
      storedPathLine('manual.pdf'),
      h.downloads,
      '下载进度对话框关闭了',
      '下载完成关闭的',
      '下载过程完成',
      `outputFile:${join(h.base, 'Saved', 'output-1')}`,
    ]);
    expect(messages()).toEqual(['下载成功']);
    // Two files remain: the stored download, and the copy the save dialog wrote. A leftover
    // temporary file would show up here.
    expect(await listFiles(h.base)).toEqual([
      'Documents/manual.pdf',
      'Saved/output-1',
    ]);
    expect(h.dialogs).toHaveLength(1);
    expect(h.dialogs[0].options.barrierDismissible).toBe(false);
    expect(h.app.navigator.stack).toHaveLength(1);
  });

  it('follows the received share of the total on the ring', async () => {
    const body = bodyOfSize(500_000);
    const url = server.route('/caller/progress.bin', serveFile({ body }));

    await FileDownloader.downloadFile(url, 'progress.bin', h.context);
    await settled();

    const { reports } = h.http;
    // A body that arrived in one piece would report only the final 100 and prove nothing about the
    // steps before it.
    expect(reports.length).toBeGreaterThan(1);
    for (const report of reports) {
      expect(report.total).toBe(body.length);
      // The comparison is exact, so the ring must hold the unrounded share, for example 65,536 of
      // 500,000 as 13.1072.
      expect(report.shown).toBe((report.received / report.total) * 100);
    }
    expect(reports[reports.length - 1].shown).toBe(100);
  });

  it('accepts the scheme in capital letters', async () => {
    const url = server.route('/caller/upper.txt', serveFile({}));

    await FileDownloader.downloadFile(
      url.replace('http:', 'HTTP:'),
      'u.txt',
      h.context,
    );
    await settled();

    expect(await readFile(join(h.documents, 'u.txt'), 'utf8')).toBe(
      'file content',
    );
  });
});

describe('a download named by the server', () => {
  // Each row names the file by one header form. "%E5%B9%B4%E6%8A%A5" decodes to the two characters
  // 年报, but only behind an upper-case UTF-8 prefix; with the lower-case one the raw value, prefix
  // included, becomes the file name. When both forms are present, the plain one at the front is
  // taken.
  it.each<{ title: string; disposition: string; stored: string }>([
    {
      title: 'quoted filename',
      disposition: 'attachment; filename="report 2024.pdf"',
      stored: 'report 2024.pdf',
    },
    {
      title: "filename*=UTF-8'' with a percent-encoded Chinese name",
      disposition: "attachment; filename*=UTF-8''%E5%B9%B4%E6%8A%A5.pdf",
      stored: '年报.pdf',
    },
    {
      title: 'a plain filename first wins',
      disposition:
        'attachment; filename="plain.txt"; filename*=UTF-8\'\'%E6%8A%A5.txt',
      stored: 'plain.txt',
    },
    {
      title: 'lower-case utf-8 is not decoded',
      disposition: "attachment; filename*=utf-8''%E6%8A%A5.txt",
      stored: "utf-8''%E6%8A%A5.txt",
    },
  ])('by content-disposition: $title', async ({ disposition, stored }) => {
    // The expected name is part of the path, which keeps the rows apart on the shared server.
    const path = `/disposition/${encodeURIComponent(stored)}/x`;
    const body = Buffer.from('named by the server');
    const url = server.route(
      path,
      serveFile({ body, headers: { 'content-disposition': disposition } }),
    );

    await FileDownloader.downloadFile(url, '', h.context);
    await settled();

    expect(server.methodsFor(path)).toEqual(['HEAD', 'GET']);
    expect(await readFile(join(h.documents, stored))).toEqual(body);
    expect(h.picker.saves[0].request.suggestedName).toBe(stored);
    expect(h.log.debugLines.slice(0, 2)).toEqual([
      `文件大小: ${body.length} 字节`,
      storedPathLine(stored),
    ]);
    expect(messages()).toEqual(['下载成功']);
  });

  it('falls back to the address when the HEAD name does not decode', async () => {
    // "%E6%8A" holds two bytes of a three-byte UTF-8 character, so decoding it throws a URIError.
    // In the HEAD step that counts as a failed HEAD: it is logged, and the last segment of the
    // address names the file.
    const url = server.route(
      '/disposition/bad-escape/fallback.txt',
      serveFile({
        headHeaders: {
          'content-disposition': "attachment; filename*=UTF-8''%E6%8A.txt",
        },
      }),
    );

    await FileDownloader.downloadFile(url, '', h.context);
    await settled();

    expect(h.log.debugLines.slice(0, 2)).toEqual([
      'HEAD请求失败: URIError: URI malformed',
      storedPathLine('fallback.txt'),
    ]);
    expect(h.picker.saves[0].request.suggestedName).toBe('fallback.txt');
  });

  it('suggests the name of the download answer, which may differ from the HEAD one', async () => {
    // The two names have separate uses: the one from HEAD decides where the file is stored, the
    // one from GET what the save dialog suggests.
    const url = server.route(
      '/disposition/differs',
      serveFile({
        headHeaders: { 'content-disposition': 'attachment; filename=head.txt' },
        headers: { 'content-disposition': 'attachment; filename="get.txt"' },
      }),
    );

    await FileDownloader.downloadFile(url, '', h.context);
    await settled();

    expect(await listFiles(h.documents)).toEqual(['head.txt']);
    expect(h.picker.saves[0].request.suggestedName).toBe('get.txt');
  });

  it('fails the download when the answer name does not decode', async () => {
    const url = server.route(
      '/disposition/bad-escape-in-get',
      serveFile({
        headHeaders: { 'content-disposition': 'attachment; filename=ok.txt' },
        headers: {
          'content-disposition': "attachment; filename*=UTF-8''%E6%8A.txt",
        },
      }),
    );

    await FileDownloader.downloadFile(url, '', h.context);
    await settled();

    // The same undecodable name that HEAD survives is fatal in the GET answer: the download is
    // logged as failed, the dialog closes as failed, and no save is offered.
    expect(h.log.debugLines.slice(-4)).toEqual([
      '文件下载失败!',
      '下载进度对话框关闭了',
      '下载失败关闭的',
      '下载过程完成',
    ]);
    expect(h.picker.saves).toEqual([]);
    expect(messages()).toEqual([]);
  });
});

describe('a download named by its address', () => {
  // The first log line tells the branches apart: 405 is reported as HEAD not being supported, 500
  // as a failed HEAD, and a usable HEAD answer logs its size, 12 bytes for "file content". All of
  // them end with a name from the address, or with "download_file" when its last segment is empty.
  it.each<{
    title: string;
    path: string;
    answer: FileAnswer;
    stored: string;
    headLine: string;
  }>([
    {
      title: 'HEAD answered 405: the percent-decoded last segment',
      path: '/address/%E6%8A%A5%E5%91%8A%20final.pdf',
      answer: { headStatus: 405 },
      stored: '报告 final.pdf',
      headLine: '服务器不支持HEAD请求，跳过响应头处理',
    },
    {
      title: 'HEAD answered 405, path ending in "/"',
      path: '/address/folder/',
      answer: { headStatus: 405 },
      stored: 'download_file',
      headLine: '服务器不支持HEAD请求，跳过响应头处理',
    },
    {
      title: 'HEAD failed with 500',
      path: '/address/after-500.txt',
      answer: { headStatus: 500 },
      stored: 'after-500.txt',
      headLine: 'HEAD请求失败: Error: HTTP status 500',
    },
    {
      title: 'no content-disposition',
      path: '/address/plain.txt',
      answer: {},
      stored: 'plain.txt',
      headLine: '文件大小: 12 字节',
    },
    {
      title: 'an empty content-disposition name',
      path: '/address/empty-name.txt',
      answer: { headers: { 'content-disposition': 'attachment; filename=""' } },
      stored: 'empty-name.txt',
      headLine: '文件大小: 12 字节',
    },
  ])('$title', async ({ path, answer, stored, headLine }) => {
    const url = server.route(path, serveFile(answer));

    await FileDownloader.downloadFile(url, '', h.context);
    await settled();

    expect(h.log.debugLines.slice(0, 2)).toEqual([
      headLine,
      storedPathLine(stored),
    ]);
    expect(await readFile(join(h.documents, stored), 'utf8')).toBe(
      'file content',
    );
    expect(h.picker.saves[0].request.suggestedName).toBe(stored);
  });

  it('takes the HEAD name and size from the answer, or the address when HEAD fails', async () => {
    // The size comes from the HEAD header alone: 1234 is announced although no body of that length
    // exists.
    const named = server.route(
      '/head/named',
      serveFile({
        headHeaders: {
          'content-disposition': 'attachment; filename="a.txt"',
          'content-length': '1234',
        },
        withoutLength: true,
      }),
    );
    // Relies on nothing listening on port 1 of the local machine, so the connection is refused at
    // once and the error path runs without a server.
    const refused = 'http://127.0.0.1:1/head/refused.txt';

    expect(
      await FileDownloader._getFileNameAndSizeFromHeadRequest(named),
    ).toEqual({
      fileName: 'a.txt',
      fileSize: 1234,
    });
    // The failure does not reject: the result still carries a name from the address, with the size
    // left undefined.
    expect(
      await FileDownloader._getFileNameAndSizeFromHeadRequest(refused),
    ).toEqual({
      fileName: 'refused.txt',
      fileSize: undefined,
    });
    expect(h.log.debugLines[0]).toBe('文件大小: 1234 字节');
    expect(h.log.debugLines[1]).toMatch(
      /^HEAD请求失败: Error: connect ECONNREFUSED/,
    );
  });
});

describe('the progress ring without a total', () => {
  it('climbs by 3 per chunk, holds at 93 and shows 100 at the end', async () => {
    // Enough to pass the 31st report, where the ring reaches 93, so the last five chunks show that
    // it stays there.
    const chunks = 35;
    const url = server.route('/ring/chunked', async (_request, response) => {
      response.statusCode = 200;
      for (let index = 0; index < chunks; index++) {
        response.write(Buffer.alloc(100, index));
        // One chunk at a time, so that every chunk arrives on its own.
        await h.http.untilReports(index + 1);
      }
      response.end();
    });

    await FileDownloader.downloadFile(url, 'chunked.bin', h.context);
    await settled();

    expect(h.http.reports.map(report => report.total)).toEqual(
      Array(chunks).fill(-1),
    );
    expect(h.http.reports.map(report => report.shown)).toEqual(
      climbingBy3(chunks),
    );
    // The ring goes from 93 to 100 only when the transfer ends. The value can still be read here
    // although the notifier has been released.
    expect(ringOf(h.dialogs[0])?.valueNotifier.value).toBe(100);
    expect((await readFile(join(h.documents, 'chunked.bin'))).length).toBe(
      chunks * 100,
    );
  });

  it('treats a compressed answer as one without a total and stores it decompressed', async () => {
    // 20,000 lines of 24 bytes make 480,000 bytes, while the compressed body is far shorter. Its
    // length would be the wrong total for the decompressed bytes, so the reports carry -1.
    const text = 'gzip compressed content\n'.repeat(20_000);
    const url = server.route(
      '/ring/gzip',
      serveFile({
        body: zlib.gzipSync(text),
        headers: { 'content-encoding': 'gzip' },
      }),
    );

    await FileDownloader.downloadFile(url, 'gzip.txt', h.context);
    await settled();

    const { reports } = h.http;
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.map(report => report.total)).toEqual(
      Array(reports.length).fill(-1),
    );
    // How many pieces the body arrives in is not fixed, so the expected climb is built from the
    // number of reports that came.
    expect(reports.map(report => report.shown)).toEqual(
      climbingBy3(reports.length),
    );
    expect(ringOf(h.dialogs[0])?.valueNotifier.value).toBe(100);
    expect(await readFile(join(h.documents, 'gzip.txt'), 'utf8')).toBe(text);
  });
});

describe('a failed download', () => {
  it.each<{
    title: string;
    path: string;
    handler: Parameters<FileServer['route']>[1];
  }>([
    {
      title: 'status 404',
      path: '/fail/404',
      handler: serveFile({ status: 404 }),
    },
    {
      title: 'status 500',
      path: '/fail/500',
      handler: serveFile({
        status: 500,
        body: Buffer.from('server error page'),
      }),
    },
    {
      title: 'a transfer cut half-way',
      path: '/fail/cut',
      // Announces 200,000 bytes and sends half. The wait makes sure the client has already
      // reported progress; otherwise the connection might drop before any content arrived, and
      // this would repeat the hang-up case.
      handler: async (_request, response) => {
        response.setHeader('content-length', 200_000);
        response.write(bodyOfSize(100_000));
        await h.http.untilReports(1);
        response.socket?.destroy();
      },
    },
    {
      title: 'a chunked transfer cut half-way',
      path: '/fail/cut-chunked',
      // There is no length to compare with here, so the cut shows only in the missing end of the
      // chunked body.
      handler: async (_request, response) => {
        response.write(bodyOfSize(50_000));
        await h.http.untilReports(1);
        response.socket?.destroy();
      },
    },
    {
      title: 'a connection closed without an answer',
      path: '/fail/hang-up',
      // Closes the connection before a status line is sent, so the request itself fails rather
      // than the transfer.
      handler: request => {
        request.socket.destroy();
      },
    },
  ])(
    '$title: the dialog closes with false, no file, no message',
    async ({ path, handler }) => {
      const url = server.route(path, handler);

      await FileDownloader.downloadFile(url, 'failed.bin', h.context);
      await settled();

      // The failure is logged before the dialog closes, and the dialog then reports that it closed
      // because of a failure.
      expect(h.log.debugLines).toEqual([
        storedPathLine('failed.bin'),
        h.downloads,
        '文件下载失败!',
        '下载进度对话框关闭了',
        '下载失败关闭的',
        '下载过程完成',
      ]);
      // Lists the base directory, so neither a partial file nor a temporary one may remain after a
      // cut transfer.
      expect(await listFiles(h.base)).toEqual([]);
      expect(messages()).toEqual([]);
      expect(h.picker.saves).toEqual([]);
      expect(h.app.navigator.stack).toHaveLength(1);
    },
  );

  it('logs a failing save dialog after the dialog closed as done', async () => {
    h.picker.answer = 'fail';
    const url = server.route('/fail/save', serveFile({}));

    await FileDownloader.downloadFile(url, 'kept.txt', h.context);
    await settled();

    // The first two lines, the stored path and the downloads directory, are skipped. The failure
    // comes last because the progress dialog had already closed as done when saving was tried; the
    // success message is left out.
    expect(h.log.debugLines.slice(2)).toEqual([
      '下载进度对话框关闭了',
      '下载完成关闭的',
      '下载过程完成',
      '文件下载失败!',
    ]);
    expect(messages()).toEqual([]);
  });
});

describe('after the download', () => {
  it('shows "下载成功" also when the save dialog is cancelled', async () => {
    h.picker.answer = 'cancel';
    const url = server.route('/after/cancel', serveFile({}));

    await FileDownloader.downloadFile(url, 'cancelled.txt', h.context);
    await settled();

    // A cancelled save yields null as the output, which counts as an answer and not as a failure,
    // so the success message still follows.
    expect(h.log.debugLines[h.log.debugLines.length - 1]).toBe(
      'outputFile:null',
    );
    expect(messages()).toEqual(['下载成功']);
    expect(await listFiles(h.base)).toEqual(['Documents/cancelled.txt']);
  });

  it('keeps the file but offers and reports nothing when the back key closed the dialog', async () => {
    const body = bodyOfSize(400_000);
    // A promise runs its executor at once, so this is assigned before the handler or the test can
    // use it; the "!" tells the type checker so.
    let release!: () => void;
    const released = new Promise<void>(resolve => {
      release = resolve;
    });
    const url = server.route('/after/back', async (_request, response) => {
      response.setHeader('content-length', body.length);
      response.write(body.subarray(0, 100_000));
      await released;
      response.end(body.subarray(100_000));
    });

    const download = FileDownloader.downloadFile(url, 'kept.bin', h.context);
    // Going back is tried only once a report has arrived, which proves that the dialog is open and
    // the transfer under way.
    await h.http.untilReports(1);
    expect(h.app.handleBack()).toBe(true);
    // Resolves although the server still holds back 300,000 of the 400,000 bytes: the call waits
    // for the dialog to close, not for the transfer.
    await download;
    const linesAfterBack = [
      storedPathLine('kept.bin'),
      h.downloads,
      '下载进度对话框关闭了',
      '点击其它地方关闭的',
      '下载过程完成',
    ];
    expect(h.log.debugLines).toEqual(linesAfterBack);

    release();
    // The transfer goes on without its dialog and must finish before the stored file can be
    // compared.
    await settled();

    expect(digest(await readFile(join(h.documents, 'kept.bin')))).toBe(
      digest(body),
    );
    expect(await listFiles(h.base)).toEqual(['Documents/kept.bin']);
    expect(h.picker.saves).toEqual([]);
    expect(messages()).toEqual([]);
    // The log is unchanged since the back key: the late end of the transfer adds no line.
    expect(h.log.debugLines).toEqual(linesAfterBack);
  });

  it('runs several downloads at once, each with its own dialog and ring', async () => {
    let releaseFirst!: () => void;
    const firstReleased = new Promise<void>(resolve => {
      releaseFirst = resolve;
    });
    const first = server.route('/after/first', async (_request, response) => {
      response.setHeader('content-length', 2000);
      response.write(bodyOfSize(1000));
      await firstReleased;
      response.end(bodyOfSize(1000));
    });
    const second = server.route(
      '/after/second',
      serveFile({ body: bodyOfSize(3000) }),
    );

    const firstDownload = FileDownloader.downloadFile(
      first,
      'first.bin',
      h.context,
    );
    // Makes sure the first download has its dialog before the second starts, so that index 0 below
    // belongs to the first.
    await h.http.untilReports(1);
    await FileDownloader.downloadFile(second, 'second.bin', h.context);
    // Waiting for all rings would hang here, since the first download is still held; the single
    // recorded save shows that the second is through.
    await eventually(() => h.picker.saves.length === 1);
    // 1000 of 2000 bytes have arrived, so this ring stands at 50 while the other is already at
    // 100: they share no state.
    expect(ringOf(h.dialogs[0])?.valueNotifier.value).toBe(50);
    expect(ringOf(h.dialogs[1])?.valueNotifier.value).toBe(100);
    releaseFirst();
    await firstDownload;
    await settled();
    await eventually(() => h.picker.saves.length === 2);

    expect(h.dialogs).toHaveLength(2);
    expect(h.picker.saves.map(save => save.request.suggestedName)).toEqual([
      'second.bin',
      'first.bin',
    ]);
    expect(await listFiles(h.documents)).toEqual(['first.bin', 'second.bin']);
    expect(messages()).toEqual(['下载成功', '下载成功']);
    expect(h.app.navigator.stack).toHaveLength(1);
  });

  it('keeps two downloads of one name apart: each has a temporary file of its own, and one lands whole', async () => {
    const waiting = new Map<string, () => void>();
    // Sends half of the body, then parks the answer under its request path until the test releases
    // it. Both transfers can thus be open at once and be finished in a chosen order.
    const halfThenWait =
      (body: Buffer) =>
      async (request: IncomingMessage, response: ServerResponse) => {
        response.setHeader('content-length', body.length);
        response.write(body.subarray(0, body.length / 2));
        await new Promise<void>(resolve =>
          waiting.set(request.url ?? '', resolve),
        );
        response.end(body.subarray(body.length / 2));
      };
    const release = (path: string) => waiting.get(path)?.();
    // Different fill bytes and lengths make a mixture of the two bodies show in the digests.
    const firstBody = Buffer.alloc(200_000, 0x41);
    const secondBody = Buffer.alloc(300_000, 0x42);
    const first = server.route('/same/a', halfThenWait(firstBody));
    const second = server.route('/same/b', halfThenWait(secondBody));

    const downloads = [
      FileDownloader.downloadFile(first, 'same.bin', h.context),
      FileDownloader.downloadFile(second, 'same.bin', h.context),
    ];
    await eventually(() => waiting.size === 2);
    let during: string[] = [];
    await eventually(async () => {
      // The directory may not exist at the first tries; a failed listing counts as empty and is
      // tried again.
      during = await listFiles(h.documents).catch(() => []);
      return during.length === 2;
    });
    release('/same/a');
    // The first save must be recorded before the second transfer may finish, because both end in
    // the same stored path and the later one replaces the content.
    await eventually(() => h.picker.saves.length === 1);
    release('/same/b');
    await Promise.all(downloads);
    await settled();
    await eventually(() => h.picker.saves.length === 2);

    // While running, each transfer writes to a hidden name with 12 hexadecimal digits of its own,
    // for example ".same.bin.0123456789ab.part". The final name appears only at the end.
    for (const name of during) {
      expect(name).toMatch(/^\.same\.bin\.[0-9a-f]{12}\.part$/);
    }
    expect(h.picker.saves.map(save => digest(save.content))).toEqual([
      digest(firstBody),
      digest(secondBody),
    ]);
    expect(await listFiles(h.documents)).toEqual(['same.bin']);
    // The second was released last, so its content is what remains under the shared name.
    expect(digest(await readFile(join(h.documents, 'same.bin')))).toBe(
      digest(secondBody),
    );
    expect(h.dialogs).toHaveLength(2);
    expect(messages()).toEqual(['下载成功', '下载成功']);
  });
});

describe('names that could leave the directory', () => {
  // Names from the caller, the header and the address follow one rule. The part after the last "/"
  // or "\" is kept, so "../../up.txt" becomes "up.txt". If that part is empty, "." or "..", or
  // holds a control character, "download_file" replaces it. Address segments are decoded first:
  // "%2E%2E%5C" is "..\", whose last part is empty.
  it.each<{
    title: string;
    given: string;
    path: string;
    answer?: FileAnswer;
    stored: string;
  }>([
    {
      title: 'a climbing path',
      given: '../../../escape.txt',
      path: '/names/1',
      stored: 'escape.txt',
    },
    {
      title: 'a climbing Windows path',
      given: '..\\..\\win.txt',
      path: '/names/2',
      stored: 'win.txt',
    },
    { title: '".."', given: '..', path: '/names/3', stored: 'download_file' },
    { title: '"."', given: '.', path: '/names/4', stored: 'download_file' },
    {
      title: 'a path ending in "/"',
      given: 'folder/',
      path: '/names/5',
      stored: 'download_file',
    },
    {
      title: 'a path ending in ".."',
      given: 'a\\..',
      path: '/names/6',
      stored: 'download_file',
    },
    {
      title: 'a control character',
      given: 'bell\u0007.txt',
      path: '/names/7',
      stored: 'download_file',
    },
    {
      title: 'a line break',
      given: 'line\nbreak.txt',
      path: '/names/8',
      stored: 'download_file',
    },
    {
      title: 'a C1 control character',
      given: 'next\u0085.txt',
      path: '/names/9',
      stored: 'download_file',
    },
    {
      title: 'a server name ".."',
      given: '',
      path: '/names/10',
      answer: {
        headers: { 'content-disposition': 'attachment; filename=".."' },
      },
      stored: 'download_file',
    },
    {
      title: 'a climbing server name',
      given: '',
      path: '/names/11',
      answer: {
        headers: {
          'content-disposition': 'attachment; filename="../../up.txt"',
        },
      },
      stored: 'up.txt',
    },
    {
      title: 'an address segment with encoded slashes',
      given: '',
      path: '/names/..%2F..%2Faddress.txt',
      answer: { headStatus: 405 },
      stored: 'address.txt',
    },
    {
      title: 'an address segment ending in an encoded backslash',
      given: '',
      path: '/names/%2E%2E%5C',
      answer: { headStatus: 405 },
      stored: 'download_file',
    },
    {
      title: 'an address segment with an encoded NUL',
      given: '',
      path: '/names/evil%00.txt',
      answer: { headStatus: 405 },
      stored: 'download_file',
    },
  ])(
    '$title is stored inside the directory as $stored',
    async ({ given, path, answer, stored }) => {
      const url = server.route(path, serveFile(answer ?? {}));

      await FileDownloader.downloadFile(url, given, h.context);
      await settled();

      expect(h.log.debugLines).toContain(storedPathLine(stored));
      // The listing starts one level above the documents directory, so a file stored beside it
      // would appear here.
      expect(await listFiles(h.base)).toEqual([
        `Documents/${stored}`,
        'Saved/output-1',
      ]);
      expect(h.picker.saves[0].request.sourcePath).toBe(
        join(h.documents, stored),
      );
    },
  );
});

describe('addresses that are not downloaded', () => {
  it.each([
    'ftp://127.0.0.1/a.txt',
    'file:///etc/hosts',
    'content://media/external/file/1',
    ['javascript', 'alert(1)'].join(':'),
    'about:blank',
    '//127.0.0.1/no-scheme.txt',
    'not an address',
  ])('%s is logged and ignored', async url => {
    // Earlier tests have left requests in the shared record, so only the difference counts.
    const requestsBefore = server.requests.length;

    await FileDownloader.downloadFile(url, 'x.txt', h.context);

    // The check comes before anything else: the address is logged, but no permission is asked and
    // no dialog opens.
    expect(h.log.debugLines).toEqual([
      `下载地址不是http或https，已忽略：${url}`,
    ]);
    expect(h.permissions.asked).toBe(0);
    expect(h.dialogs).toEqual([]);
    expect(server.requests.length).toBe(requestsBefore);
  });

  it('does nothing at all for an empty address', async () => {
    await FileDownloader.downloadFile('', 'x.txt', h.context);

    // Unlike an address with another scheme, an empty one does not even leave a log line.
    expect(h.log.debugLines).toEqual([]);
    expect(h.permissions.asked).toBe(0);
  });
});

describe('failures around the dialog', () => {
  it('hands a failing permission request to the caller', async () => {
    h.permissions.failure = new Error('permission service gone');
    const url = server.route('/around/permission', serveFile({}));

    // This error is not turned into a message: it rejects the call, and nothing has been logged by
    // then.
    await expect(
      FileDownloader.downloadFile(url, 'p.txt', h.context),
    ).rejects.toThrow('permission service gone');
    expect(h.log.debugLines).toEqual([]);
  });

  it('shows "文件下载失败!" when the downloads directory cannot be read', async () => {
    h.files.downloadsDirectory = () =>
      Promise.reject(new Error('no downloads directory'));
    const url = server.route('/around/downloads', serveFile({}));

    await FileDownloader.downloadFile(url, 'd.txt', h.context);

    // The directory is read after the name is settled but before the GET, so the stored path is
    // logged, no request goes out, and the error ends in a message instead of a rejection.
    expect(h.log.debugLines).toEqual([
      storedPathLine('d.txt'),
      '下载文件异常：Error: no downloads directory',
      `下载链接：${url}`,
    ]);
    expect(messages()).toEqual(['文件下载失败!']);
    expect(h.dialogs).toEqual([]);
    expect(server.methodsFor('/around/downloads')).toEqual([]);
  });

  it('shows no dialog and downloads nothing once the caller page is gone', async () => {
    h.app.navigator.pushNamed('/second');
    const caller = (h.app.navigator.top as PageRoute).state.context;
    const path = '/around/gone.txt';
    const answer = serveFile({});
    // The empty name makes the download send a HEAD first, and answering it pops the calling page.
    // The page is therefore gone exactly between naming the file and opening the dialog.
    const url = server.route(path, (request, response) => {
      h.app.navigator.pop();
      return answer(request, response);
    });

    await FileDownloader.downloadFile(url, '', caller);

    expect(h.log.debugLines).toEqual([
      '文件大小: 12 字节',
      storedPathLine('gone.txt'),
      h.downloads,
      '下载过程完成',
    ]);
    expect(h.dialogs).toEqual([]);
    // The file's name was still worked out, but without a mounted page no GET follows.
    expect(server.methodsFor(path)).toEqual(['HEAD']);
  });
});

describe('the naming operations of FileDownloader', () => {
  it('answers by the same rules under its own operation names', () => {
    // These helpers work on plain strings, so no route is needed. A missing header and an empty
    // address both give undefined, which leaves the choice of another name to the caller.
    const header = "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.pdf";
    const url = 'https://mall.example/files/a%20b.txt';

    expect(FileDownloader._extractFileNameFromHeaders(header)).toBe('报告.pdf');
    expect(
      FileDownloader._extractFileNameFromHeaders(undefined),
    ).toBeUndefined();
    expect(FileDownloader._extractFileNameFromUrl(url)).toBe('a b.txt');
    expect(FileDownloader._extractFileNameFromUrl('')).toBeUndefined();
  });
});
