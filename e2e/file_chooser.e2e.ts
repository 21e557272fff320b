/*
 * Taps file inputs of the site and checks what the page gets back from the app's picker. The
 * answer is fixed when the app starts: with `pick` it is that file, without it the picker cancels.
 * So a test that picks a file writes it into the journey's folder first, then starts the app,
 * opens the download centre and reads the result from the page.
 */
import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppRun } from './app_driver';
import { eachJourney } from './journey';
import { openDownloadCentre } from './mall_steps';

const journey = eachJourney();

/** Opens the dev mall's download centre and taps its file input, which opens the app's picker. */
async function tapFileInput(app: AppRun): Promise<void> {
  await openDownloadCentre(app, '上传文件');
  await app.siteFrame().locator('#file-input').click();
}

test("a file input of the site opens the app's file picker, which answers with the --pick file", async () => {
  const picked = join(journey.folder, '商品 图片.png');
  // Twelve ASCII characters, hence the "12 字节" the page has to show.
  const bytes = Buffer.from('twelve bytes');
  await writeFile(picked, bytes);
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
    pick: picked,
  });
  await tapFileInput(app);
  // the page received the file: its name, its size and its bytes (their SHA-256)
  await app.waitForSiteText('已选择：商品 图片.png（12 字节）');
  // Name and size would still match if the content were altered at the same length; the digest
  // would not.
  const digest = `SHA-256：${createHash('sha256').update(bytes).digest('hex')}`;
  await app.waitForSiteText(digest);
  const site = app.siteFrame();
  // The waits above look for the text in the site; these checks pin it to its element, with
  // nothing else beside it.
  expect(await site.locator('#chosen-file').innerText()).toBe(
    '已选择：商品 图片.png（12 字节）',
  );
  expect(await site.locator('#chosen-file-digest').innerText()).toBe(digest);
});

test('without --pick the picker is cancelled: the page hears a cancel and gets no file', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await tapFileInput(app);
  await app.waitForSiteText('已取消选择');
  const site = app.siteFrame();
  expect(
    await site
      .locator('#file-input')
      .evaluate(input => (input as HTMLInputElement).files?.length ?? 0),
  ).toBe(0);
  expect(await site.locator('#chosen-file-digest').innerText()).toBe('');
});

test('an input that asks for pictures, several at once, straight from the camera, still gets one file of any type', async () => {
  const picked = join(journey.folder, '报价单.pdf');
  // The text is 14 bytes long, as the page reports below.
  await writeFile(picked, '%PDF-1.4 quote');
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
    pick: picked,
  });
  await openDownloadCentre(app, '上传文件');
  await app.siteFrame().locator('#image-input').click();
  await app.waitForSiteText('已选择：报价单.pdf（14 字节）');
  // Counts what the input itself holds, as the page's text alone would not show a second file.
  expect(
    await app
      .siteFrame()
      .locator('#image-input')
      .evaluate(input => (input as HTMLInputElement).files?.length ?? 0),
  ).toBe(1);
});
