import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  AppRun,
  journeyFolder,
  openDownloadCentre,
  removeFolder,
} from './harness';

let run: AppRun | undefined;
let folder: string;

beforeEach(async () => {
  folder = await journeyFolder();
});

afterEach(async () => {
  await run?.stop();
  run = undefined;
  await removeFolder(folder);
});

/** Opens the dev mall's download centre and taps its file input, which opens the app's picker. */
async function tapFileInput(app: AppRun): Promise<void> {
  await openDownloadCentre(app, '上传文件');
  await app.siteFrame().locator('#file-input').click();
}

test("a file input of the site opens the app's file picker, which answers with the --pick file", async () => {
  const picked = join(folder, '商品 图片.png');
  const bytes = Buffer.from('twelve bytes');
  await writeFile(picked, bytes);
  run = await AppRun.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
    pick: picked,
  });
  await tapFileInput(run);
  // the page received the file: its name, its size and its bytes (their SHA-256)
  await run.waitForSiteText('已选择：商品 图片.png（12 字节）');
  const digest = `SHA-256：${createHash('sha256').update(bytes).digest('hex')}`;
  await run.waitForSiteText(digest);
  const site = run.siteFrame();
  expect(await site.locator('#chosen-file').innerText()).toBe(
    '已选择：商品 图片.png（12 字节）',
  );
  expect(await site.locator('#chosen-file-digest').innerText()).toBe(digest);
});

test('without --pick the picker is cancelled: the page hears a cancel and gets no file', async () => {
  run = await AppRun.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await tapFileInput(run);
  await run.waitForSiteText('已取消选择');
  const site = run.siteFrame();
  expect(
    await site
      .locator('#file-input')
      .evaluate(input => (input as HTMLInputElement).files?.length ?? 0),
  ).toBe(0);
  expect(await site.locator('#chosen-file-digest').innerText()).toBe('');
});
