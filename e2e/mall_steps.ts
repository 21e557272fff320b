import { waitFor, type AppRun } from './app_driver';

/** From the site's home page into the dev mall's download centre, until `sectionText` shows. */
export async function openDownloadCentre(
  app: AppRun,
  sectionText: string,
): Promise<void> {
  await app.waitForSiteText('热门商品');
  await app.siteFrame().getByText('下载中心（各种下载情形）').click();
  await app.waitForSiteText(sectionText);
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
