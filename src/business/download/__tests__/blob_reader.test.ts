/** @jest-environment node */
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { DownloadProgress } from '../../../ports/http_port';
import { NodeFiles } from '../../../platform/node/node_files';
import { installPlatform, resetPlatform } from '../../../ports/registry';
import { launchChromium } from '../../../testing/chromium';
import {
  closeServer,
  listenOnLoopback,
} from '../../../testing/loopback_server';
import {
  blobChunkBytes,
  copyPageBlob,
  PageFileTooLargeError,
  type PageScriptRunner,
} from '../blob_reader';
import {
  makeTempDirectory,
  removeDirectory,
} from '../../../testing/file_download_fixture';

// The limit covers the hooks as well as the tests, and beforeAll has to launch a whole browser
// within it.
jest.setTimeout(60_000);

let browser: Browser;
let server: http.Server;
let origin: string;
let page: Page;
let directory: string;

/** The byte at `index` of every blob the page makes here. */
const patternByte = (index: number) =>
  (index * 7 + Math.floor(index / 2048)) % 256;

// The server and the browser are shared by all tests here, while each test gets its own page and
// directory, so blobs and files do not carry over.
beforeAll(async () => {
  server = http.createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end('<!doctype html><title>mall</title>');
  });
  origin = await listenOnLoopback(server);
  browser = await launchChromium();
});

afterAll(async () => {
  // When beforeAll fails before the launch, browser is still undefined; the optional call then
  // lets the server be closed all the same.
  await browser?.close();
  await closeServer(server);
});

beforeEach(async () => {
  page = await browser.newPage();
  // Loading the page over HTTP gives its blobs a real origin instead of the opaque one of a blank
  // page.
  await page.goto(origin);
  directory = await makeTempDirectory();
  installPlatform({ files: new NodeFiles(directory) });
});

afterEach(async () => {
  resetPlatform();
  await page?.close();
  await removeDirectory(directory);
});

/** A blob address of the page holding `size` bytes of the pattern. */
function makeBlob(size: number): Promise<string> {
  // This callback runs inside the page and cannot see patternByte, so the formula is repeated and
  // both copies must stay equal. The second term grows by one every 2048 bytes (byte 0 is 0, byte
  // 2048 is 1), so no two 2048-byte blocks within one chunk are alike.
  return page.evaluate(length => {
    const bytes = new Uint8Array(length);
    for (let index = 0; index < length; index++) {
      bytes[index] = (index * 7 + Math.floor(index / 2048)) % 256;
    }
    return URL.createObjectURL(new Blob([bytes]));
  }, size);
}

function expected(size: number): Buffer {
  return Buffer.from(Array.from({ length: size }, (_, i) => patternByte(i)));
}

/** Runs each script as the web view would, counting the calls. */
function pageRunner(calls: string[] = []): PageScriptRunner {
  // Given a string, page.evaluate runs it as an expression and waits for the promise it yields,
  // which is the settled value a PageScriptRunner must return.
  return script => {
    calls.push(script);
    return page.evaluate(script);
  };
}

/**
 * Counts the reads the page still holds open; a page where no script has created the store yet
 * counts as zero.
 */
const keptBlobs = () =>
  page.evaluate(
    'Object.keys(window.__appBlobReads || {}).length',
  ) as Promise<number>;

describe('copying a blob of the page into a file, chunk by chunk', () => {
  // The last size, 1,048,581 bytes, takes three chunks, the third with only 5 bytes, which arrive
  // as 8 Base64 characters.
  it.each([
    ['one chunk', 1000],
    ['exactly two chunks', 2 * blobChunkBytes],
    ['a part-filled last chunk', 2 * blobChunkBytes + 5],
  ])('%s: the exact bytes, a report per chunk', async (_title, size) => {
    const url = await makeBlob(size);
    const path = join(directory, 'out.bin');
    const reports: DownloadProgress[] = [];
    const calls: string[] = [];

    await copyPageBlob(pageRunner(calls), url, path, 10 * blobChunkBytes, r =>
      reports.push(r),
    );

    expect((await readFile(path)).equals(expected(size))).toBe(true);
    const chunks = Math.ceil(size / blobChunkBytes);
    expect(reports).toHaveLength(chunks);
    expect(reports[chunks - 1]).toEqual({ received: size, total: size });
    // open, one call per chunk, close
    expect(calls).toHaveLength(chunks + 2);
    expect(await keptBlobs()).toBe(0);
  });

  it('still reads a blob whose address the page revoked after opening it', async () => {
    const url = await makeBlob(blobChunkBytes + 1);
    const path = join(directory, 'revoked.bin');
    let opened = false;
    const runner: PageScriptRunner = async script => {
      const value = await page.evaluate(script);
      // The first script is the one that opens the blob, so the address is revoked after the page
      // has stored the blob and before any chunk is read. The chunk scripts look the blob up by
      // its handle and no longer need the address.
      if (!opened) {
        opened = true;
        await page.evaluate(u => URL.revokeObjectURL(u), url);
      }
      return value;
    };

    await copyPageBlob(runner, url, path, 10 * blobChunkBytes, () => {});

    expect((await stat(path)).size).toBe(blobChunkBytes + 1);
  });

  it('makes an empty file of an empty blob', async () => {
    const url = await makeBlob(0);
    const path = join(directory, 'empty.bin');
    // With a size of 0 the chunk loop never runs, so the file comes from the empty append made
    // before it.
    await copyPageBlob(pageRunner(), url, path, 100, () => {});
    expect((await stat(path)).size).toBe(0);
  });

  it('refuses a blob over the limit before reading or writing any of it', async () => {
    const url = await makeBlob(3000);
    const path = join(directory, 'large.bin');
    const calls: string[] = [];

    // The limit is one byte below the size, the smallest excess that has to be refused.
    const copy = copyPageBlob(pageRunner(calls), url, path, 2999, () => {});

    await expect(copy).rejects.toBeInstanceOf(PageFileTooLargeError);
    await expect(copy).rejects.toMatchObject({ size: 3000 });
    // The single call is the opening script. The error is thrown before the try block, so neither
    // a chunk nor a closing script follows, and the page kept nothing that would need closing.
    expect(calls).toHaveLength(1);
    await expect(stat(path)).rejects.toThrow();
    expect(await keptBlobs()).toBe(0);
  });

  it('fails for an address the page no longer knows', async () => {
    const url = await makeBlob(10);
    await page.evaluate(u => URL.revokeObjectURL(u), url);
    await expect(
      copyPageBlob(pageRunner(), url, join(directory, 'x'), 100, () => {}),
    ).rejects.toThrow();
  });

  it('fails when the page answers a chunk with fewer bytes than asked for', async () => {
    const url = await makeBlob(blobChunkBytes + 10);
    const path = join(directory, 'short.bin');
    const runner: PageScriptRunner = async script => {
      const value = await page.evaluate(script);
      // The opening answer is an object and passes unchanged; only chunks are cut. Dropping one
      // quartet leaves well-formed Base64, so only the length gives it away: 524,288 bytes need
      // 699,052 characters and 699,048 arrive.
      return typeof value === 'string' ? value.slice(0, -4) : value;
    };
    await expect(
      copyPageBlob(runner, url, path, 10 * blobChunkBytes, () => {}),
    ).rejects.toThrow(/no complete chunk at byte 0/);
    // The closing script runs in the finally block, so a failed copy also lets the page release
    // its blob.
    expect(await keptBlobs()).toBe(0);
  });
});
