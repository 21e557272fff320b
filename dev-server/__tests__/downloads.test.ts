/*
 * Requests the mall's download files and checks what really goes over the wire: names in headers,
 * declared lengths, chunking, compression and a transfer that breaks off. One mall on plain http
 * serves all the tests. Most requests go through a small raw helper that gathers the body piece by
 * piece and reports a broken transfer as a result instead of an error, so a test can look at the
 * part that did arrive.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { startDevMall, type DevMall } from '../dev_mall';
import { servedFilePaths } from '../routes/download_routes';
import {
  chineseFileName,
  downloadCatalogue,
} from '../shared/download_catalogue';

let mall: DevMall;

beforeAll(async () => {
  mall = await startDevMall({ http: true });
});
afterAll(() => mall.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** How many pieces the body arrived in. */
  chunks: number;
  /** True when the connection broke before the body was complete. */
  broken: boolean;
}

/** A plain node:http request, so that compression and lengths are seen as sent. */
function fetchRaw(path: string, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, mall.url), { method }, res => {
      const chunks: Buffer[] = [];
      // A cut connection can raise both aborted and error; the promise takes the first call and
      // ignores later ones. The bytes received up to then are kept in the body.
      const finish = (broken: boolean) =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          chunks: chunks.length,
          broken,
        });
      res.on('data', chunk => chunks.push(chunk));
      res.on('end', () => finish(false));
      res.on('error', () => finish(true));
      res.on('aborted', () => finish(true));
    });
    // Failing to get any response rejects, unlike a break within the body, which resolves with
    // broken set.
    req.on('error', reject);
    req.end();
  });
}

/**
 * The extended form of a header parameter: character set, an empty language between the two
 * quotes, then the percent-encoded name. It lets a header limited to ASCII carry a Chinese name.
 */
const utf8Part = `filename*=UTF-8''${encodeURIComponent(chineseFileName)}`;

describe('download files', () => {
  it('serves every file of the catalogue except the one meant to be missing', () => {
    const listed = downloadCatalogue.map(entry => entry.path);
    // Both lists are sorted so that only membership counts, not the order of routes or catalogue
    // entries.
    expect(servedFilePaths.sort()).toEqual(
      listed.filter(p => p !== '/files/missing.txt').sort(),
    );
  });

  it.each([
    ['/files/plain.txt', undefined],
    ['/files/quoted-name', 'attachment; filename="order report 2024.txt"'],
    ['/files/utf8-name', `attachment; ${utf8Part}`],
    [
      '/files/both-names-plain-first',
      `attachment; filename="goods-list.txt"; ${utf8Part}`,
    ],
    [
      '/files/both-names-utf8-first',
      `attachment; ${utf8Part}; filename="goods-list.txt"`,
    ],
    ['/files/climbing-name', 'attachment; filename="../../evil.txt"'],
  ])(
    '%s has a known length and its content-disposition',
    async (path, disposition) => {
      const answer = await fetchRaw(path);
      expect(answer.status).toBe(200);
      // For plain.txt the expected value is undefined, meaning the header must be absent
      // altogether.
      expect(answer.headers['content-disposition']).toBe(disposition);
      // Both sides count bytes; the decoded text would be shorter, as a Chinese character takes
      // several bytes in UTF-8.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(answer.body.toString('utf8')).toContain('Tavemo 开发商城下载测试');
    },
  );

  it('sends the chunked file in several chunks without a length', async () => {
    const answer = await fetchRaw('/files/chunked.txt');
    expect(answer.headers['content-length']).toBeUndefined();
    expect(answer.headers['transfer-encoding']).toBe('chunked');
    // The helper counts data events, so a body sent in one go would give 1 and fail here.
    expect(answer.chunks).toBeGreaterThan(1);
    expect(answer.body.toString('utf8')).toMatch(/第 00400 行\n$/);
  });

  it('sends the gzip file compressed', async () => {
    const answer = await fetchRaw('/files/gzip.txt');
    expect(answer.headers['content-encoding']).toBe('gzip');
    // The declared length is that of the compressed bytes, which is why the body must be compared
    // before it is unzipped.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(gunzipSync(answer.body).toString('utf8')).toMatch(
      /^Tavemo 开发商城下载测试 gzip\.txt 第 00001 行/,
    );
  });

  it('answers HEAD with 405 for the file that refuses it, and with headers only for the others', async () => {
    const refused = await fetchRaw('/files/no-head.txt', 'HEAD');
    expect(refused.status).toBe(405);
    expect(refused.headers.allow).toBe('GET');
    expect((await fetchRaw('/files/no-head.txt')).status).toBe(200);

    const head = await fetchRaw('/files/quoted-name', 'HEAD');
    const get = await fetchRaw('/files/quoted-name');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['content-disposition']).toBe(
      get.headers['content-disposition'],
    );
  });

  it('breaks the transfer of the broken file half-way', async () => {
    const answer = await fetchRaw('/files/broken.bin');
    expect(answer.status).toBe(200);
    expect(answer.broken).toBe(true);
    // The full 262144 bytes are announced, while the body received must be longer than nothing and
    // shorter than that.
    expect(Number(answer.headers['content-length'])).toBe(256 * 1024);
    expect(answer.body.length).toBeGreaterThan(0);
    expect(answer.body.length).toBeLessThan(256 * 1024);

    // With fetch the same break shows later: the call itself resolves once the headers are in, and
    // only reading the body rejects.
    const response = await fetch(new URL('/files/broken.bin', mall.url));
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  it('answers a missing file with 404', async () => {
    const answer = await fetchRaw('/files/missing.txt');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body.toString())).toMatchObject({ Code: 404 });
  });

  it.each([
    ['/files/large.bin?mb=3', 3 * 1024 * 1024],
    ['/files/slow.bin?seconds=0', 512 * 1024],
  ])('streams %s completely with its declared length', async (path, bytes) => {
    const answer = await fetchRaw(path);
    expect(answer.broken).toBe(false);
    expect(Number(answer.headers['content-length'])).toBe(bytes);
    expect(answer.body.length).toBe(bytes);
  });

  // Covers zero, a fraction, an excessive size, a non-number, and 256, which is one more than a
  // byte can hold.
  it.each([
    '/files/large.bin?mb=0',
    '/files/large.bin?mb=1.5',
    '/files/large.bin?mb=9999',
    '/files/slow.bin?seconds=x',
    '/files/slow.bin?byte=256',
  ])('refuses the size or duration in %s', async path => {
    const answer = await fetchRaw(path);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body.toString())).toMatchObject({ Code: 400 });
  });

  // Without the parameter the fill is 0x62; 65 in decimal is 0x41. The row with 0 guards against
  // treating a given zero as no value.
  it.each([
    ['', 0x62],
    ['&byte=0', 0],
    ['&byte=65', 0x41],
  ])('fills the slow file with the byte of "%s"', async (query, fill) => {
    const answer = await fetchRaw(`/files/slow.bin?seconds=0${query}`);
    expect(answer.body.equals(Buffer.alloc(512 * 1024, fill))).toBe(true);
  });

  it('lets other origins read the files and their names', async () => {
    const answer = await fetchRaw('/files/utf8-name');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // Without this header a script from another origin could read the body but would not be shown
    // the file name.
    expect(answer.headers['access-control-expose-headers']).toContain(
      'Content-Disposition',
    );
  });
});
