import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import type { CaptchaRecord } from '../dev-server/state/mailbox';
import { waitFor, type AppRun } from './app_driver';
import type { Journey } from './journey';

/** From the site's home page into the dev mall's download centre, until `sectionText` shows. */
export async function openDownloadCentre(
  app: AppRun,
  sectionText: string,
): Promise<void> {
  await app.waitForSiteText('热门商品');
  await app.siteFrame().getByText('下载中心（各种下载情形）').click();
  await app.waitForSiteText(sectionText);
}

/** An app whose save dialog answers `saveTo`. */
export interface SavingApp {
  app: AppRun;
  saveTo: string;
}

/**
 * Starts the app on a mall that asks no first-use consent, with the save dialog answering
 * `saveTo` (the test's folder "saved" unless given).
 */
export async function startSaving(
  journey: Journey,
  saveTo = join(journey.folder, 'saved'),
): Promise<SavingApp> {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
    saveTo,
  });
  return { app, saveTo };
}

/** `startSaving`, then into the download centre until `sectionText` shows. */
export async function startInDownloadCentre(
  journey: Journey,
  sectionText: string,
  saveTo?: string,
): Promise<SavingApp> {
  const saving = await startSaving(journey, saveTo);
  await openDownloadCentre(saving.app, sectionText);
  return saving;
}

/** Resolves once the app has logged `count` saved files ("outputFile:" lines). */
export async function savedFiles(
  app: AppRun,
  count: number,
  timeoutMs?: number,
): Promise<void> {
  await waitFor(
    async () =>
      (await app.logLines()).filter(line => line.startsWith('outputFile:'))
        .length >= count,
    `${count} saved files`,
    timeoutMs,
  );
}

/** The newest code the dev mall has sent to `recipient` (of `kind`, when given), once there is one. */
export function waitForMailedCode(
  app: AppRun,
  recipient: string,
  kind?: 'email' | 'sms',
): Promise<string> {
  return waitFor(
    async () =>
      app.mall
        .mailbox()
        .messages.filter(
          message =>
            message.recipient === recipient &&
            (kind === undefined || message.kind === kind),
        )
        .at(-1)?.code,
    `the code sent to ${recipient}`,
  );
}

/** From the login page to the forgot-password page: the captcha the dev mall handed out for it. */
export async function openForgotPasswordPage(
  app: AppRun,
): Promise<CaptchaRecord> {
  await app.tap('忘记密码?');
  await app.waitForScreenText('换一张?');
  return waitFor(
    async () => app.mall.mailbox().captchas.at(-1),
    'a captcha from the mall',
  );
}

/**
 * Waits until the captcha picture is drawn at the size of the dev mall's pictures, 120 x 44: it
 * has replaced the 120 x 30 placeholder.
 */
export async function captchaDrawnAtItsSize(app: AppRun): Promise<void> {
  await waitFor(
    async () =>
      (await app.appControl('图片验证码').boundingBox())?.height === 44,
    'the captcha picture at its natural size',
  );
  expect(await app.appControl('图片验证码').boundingBox()).toMatchObject({
    width: 120,
    height: 44,
  });
}

/** Taps the shown "《隐私政策》" link; answers the agreement page's web view once it is there. */
export async function openPrivacyPolicyPage(app: AppRun): Promise<Frame> {
  await app.page
    .locator('#root')
    .getByRole('link', { name: '《隐私政策》' })
    .click();
  await app.waitForScreenText('隐私权政策');
  return waitFor(() => app.otherWebViewFrames()[0], 'the agreement web view');
}
