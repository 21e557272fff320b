/*
 * Runs downloads through the app against the dev mall by three routes: an address the site
 * navigates to, the page's `app_download_file` message, and a link the web view meets as an
 * attachment. A download is followed from the documents directory, where the transfer lands, to
 * `saveTo`, where the copy ends up. Screen texts and waits pace the steps; the app's log, the
 * mall's request lines and the host's calls then tell which route was taken. Logs and folders are
 * read after those waits, since an earlier look could miss a line or a file.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { waitFor } from './app_driver';
import { eachJourney } from './journey';
import { savedFiles, startInDownloadCentre, startSaving } from './mall_steps';
import { mallUrl } from './paths';

const journey = eachJourney();

test('a download link is not followed but downloaded, behind the progress dialog, then saved where the dialog answers', async () => {
  const { app, saveTo } = await startInDownloadCentre(journey, '下载情形');

  // the site follows a link to a download address (a slow file, so the dialog can be watched)
  await app
    .siteFrame()
    .evaluate(
      "setTimeout(() => { location.href = '/files/slow.bin?seconds=3&response-content-type=application%2fx-download'; }, 0)",
    );
  await app.waitForScreenText('文件下载');
  // Polls until the number after the dialog's title is above zero: a text of "文件下载 0" gives
  // undefined and is read again, "文件下载 37" gives 37. The transfer must still be running here,
  // hence the slow file.
  const progress = await waitFor(async () => {
    const shown = /文件下载\s*(\d+)/.exec(await app.screenText());
    return shown && Number(shown[1]) > 0 ? Number(shown[1]) : undefined;
  }, 'progress above 0');
  expect(progress).toBeLessThanOrEqual(100);
  // the link was refused: the site stays where it was, live
  expect(app.siteFrame().url()).toBe(`${mallUrl}#/downloads`);
  expect(await app.siteText()).toContain('下载情形');

  await app.waitForNoScreenText('文件下载');
  await app.waitForScreenText('下载成功');
  const documents = app.host.documentsDirectory;
  // Both copies must hold the full 524288 bytes, so a transfer or a copy that stopped early fails.
  expect((await stat(join(documents, 'slow.bin'))).size).toBe(512 * 1024);
  expect((await stat(join(saveTo, 'slow.bin'))).size).toBe(512 * 1024);
  const log = await app.logLines();
  // `arrayContaining` asks that each of these lines is present, not that they come in this order.
  expect(log).toEqual(
    expect.arrayContaining([
      `最终存储路径:${documents}/slow.bin`,
      '下载进度对话框关闭了',
      '下载完成关闭的',
      `outputFile:${join(saveTo, 'slow.bin')}`,
      '下载过程完成',
    ]),
  );
  // A navigation let through would have left its own line with the file's name.
  expect(
    log.some(
      line =>
        line.startsWith('allowing navigation to ') && line.includes('slow.bin'),
    ),
  ).toBe(false);
});

test('"app_download_file" keeps the name the site gives, and without one asks the server for it', async () => {
  const { app, saveTo } = await startInDownloadCentre(journey, '下载情形');
  const row = (path: string) =>
    app.siteFrame().locator(`li.download-entry[data-path="${path}"]`);

  await row('/files/plain.txt').locator('.app-download-named').click();
  await savedFiles(app, 1);
  await app.waitForScreenText('下载成功');
  const documents = app.host.documentsDirectory;
  const original = await readFile(join(documents, '已知长度.txt'), 'utf8');
  expect(await readFile(join(saveTo, '已知长度.txt'), 'utf8')).toBe(original);
  // Entries read as method, path and status. With a name from the site the file is fetched
  // straight away; a HEAD request would mean the app had asked the server for a name it already
  // had.
  expect(app.mallRequests).toContain('GET /files/plain.txt 200');
  expect(app.mallRequests).not.toContain('HEAD /files/plain.txt 200');

  await row('/files/utf8-name').locator('.app-download-unnamed').click();
  await savedFiles(app, 2);
  expect(app.mallRequests).toContain('HEAD /files/utf8-name 200');
  expect(await readFile(join(saveTo, '商品清单.txt'), 'utf8')).toBe(
    await readFile(join(documents, '商品清单.txt'), 'utf8'),
  );
  const log = await app.logLines();
  // One message for each of the two clicks, so neither click was sent twice.
  expect(
    log.filter(
      line =>
        line.startsWith('收到H5消息：') && line.includes('"app_download_file"'),
    ),
  ).toHaveLength(2);
  expect(log).toContain(`outputFile:${join(saveTo, '商品清单.txt')}`);
});

/** The site asks the app to download `linkUrl` under `fileName`. */
function postDownload(linkUrl: string, fileName: string): string {
  // The result is source text run inside the site's frame. The inner `JSON.stringify` calls turn
  // both values into quoted literals, so a quote or backslash in them cannot break the script; the
  // outer one runs in the page and builds the message.
  return `window.__AppScriptChannel.postMessage(JSON.stringify({
  actionName: 'app_download_file',
  type: 1,
  data: { linkUrl: ${JSON.stringify(linkUrl)}, fileName: ${JSON.stringify(
    fileName,
  )} },
}))`;
}

test('two downloads of one name run side by side, each into a file of its own, and the one that lands is whole', async () => {
  const { app } = await startSaving(journey);
  await app.waitForSiteText('热门商品');
  const documents = app.host.documentsDirectory;
  // The byte goes into the query in decimal: `slowFile(3, 0x41)` ends in "seconds=3&byte=65".
  // Different bytes tell the two transfers apart, and the different durations let them end about a
  // second apart.
  const slowFile = (seconds: number, byte: number) =>
    `${mallUrl}files/slow.bin?seconds=${seconds}&byte=${byte}`;
  const payloads = [
    Buffer.alloc(512 * 1024, 0x41),
    Buffer.alloc(512 * 1024, 0x42),
  ];

  await app.siteFrame().evaluate(postDownload(slowFile(3, 0x41), 'same.bin'));
  await app.siteFrame().evaluate(postDownload(slowFile(4, 0x42), 'same.bin'));
  // both transfers under way at once, each in a temporary file of its own
  const during = await waitFor(async () => {
    // A folder that cannot be listed yet counts as empty, so the poll goes on instead of failing.
    const names = await readdir(documents).catch(() => []);
    return names.length === 2 ? names : undefined;
  }, 'two temporary files');
  for (const name of during) {
    expect(name).toMatch(/^\.same\.bin\.[0-9a-f]{12}\.part$/);
  }
  await waitFor(
    async () =>
      (await app.logLines()).filter(line => line === '下载完成关闭的')
        .length === 2,
    'both downloads done',
    30_000,
  );
  await waitFor(
    async () =>
      (await app.logLines()).filter(line => line.startsWith('outputFile:'))
        .length === 2,
    'both files saved',
  );

  const landed = await readFile(join(documents, 'same.bin'));
  // Either payload may be the one that stays, but it must match byte for byte: a mix of 0x41 and
  // 0x42, or a short file, equals neither.
  expect(payloads.some(payload => payload.equals(landed))).toBe(true);
  // Both downloads end under the one name, and no ".part" file is left over.
  expect(await readdir(documents)).toEqual(['same.bin']);
  expect(
    app.hostCalls
      .filter(call => call.name === 'http.download')
      .map(call => (call.args as { url: string }).url),
  ).toEqual([slowFile(3, 0x41), slowFile(4, 0x42)]);
});

test("an attachment the web view meets goes through the app's dialogs, under the name its content-disposition gives", async () => {
  const { app, saveTo } = await startInDownloadCentre(journey, '下载情形');
  await app
    .siteFrame()
    .locator('li.download-entry[data-path="/files/utf8-name"] .attachment-link')
    .click();
  await savedFiles(app, 1);
  await app.waitForScreenText('下载成功');
  // the name of "filename*=UTF-8''…", asked of nobody else
  expect(await readdir(saveTo)).toEqual(['商品清单.txt']);
  expect(app.mallRequests).not.toContain('HEAD /files/utf8-name 200');
  const documents = app.host.documentsDirectory;
  expect(await app.logLines()).toEqual(
    expect.arrayContaining([
      `最终存储路径:${documents}/商品清单.txt`,
      `outputFile:${join(saveTo, '商品清单.txt')}`,
    ]),
  );
  // the site stays where it was
  expect(app.siteFrame().url()).toBe(`${mallUrl}#/downloads`);
});
