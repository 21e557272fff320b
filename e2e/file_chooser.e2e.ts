import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AppRun, journeyFolder, removeFolder } from './harness';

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

test("a file input of the site opens the app's file picker, which answers with the --pick file", async () => {
  const picked = join(folder, '商品 图片.png');
  await writeFile(picked, 'twelve bytes');
  run = await AppRun.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
    pick: picked,
  });
  const app = run;
  await app.waitForSiteText('热门商品');
  await app.siteFrame().getByText('下载中心（各种下载情形）').click();
  await app.waitForSiteText('上传文件');
  await app.siteFrame().locator('#file-input').click();
  await app.waitForSiteText('已选择：商品 图片.png（12 字节）');
});
