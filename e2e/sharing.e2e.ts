/*
 * Opens the app directly on a product page, presses the site's share button and checks the outcome
 * from three sides: the text the page shows, the sheet's line in the diagnostics and the app's
 * log. The sheet's answer is set in advance for each run.
 */
import { waitFor, type AppRun } from './app_driver';
import { eachJourney } from './journey';
import { mallUrl } from './paths';

const journey = eachJourney();

const productLink = `${mallUrl}#/goods/detail?id=2`;
const noConsent = {
  useAppLoginPage: false,
  needConfirmPrivacyAtFirstUse: false,
};

async function shareProduct(app: AppRun): Promise<string> {
  await app.waitForSiteText('保温杯 500ml');
  await app.siteFrame().locator('#share-button').click();
  // The outcome element is empty until the sheet has answered; returning undefined for that keeps
  // the wait going.
  return waitFor(async () => {
    const text = await app.siteFrame().locator('#share-outcome').innerText();
    return text === '' ? undefined : text;
  }, 'the outcome on the product page');
}

test.each([
  ['shared', '分享成功'],
  ['dismissed', '已取消分享'],
] as const)(
  '"分享给好友" opens the share sheet with the product; the sheet answers %s',
  async (answer, shown) => {
    const app = await journey.start({
      mallConfig: noConsent,
      link: productLink,
      shareAnswer: answer,
    });
    expect(await shareProduct(app)).toBe(shown);
    const sheet = app.diagnostics.filter(line =>
      line.includes('share sheet: '),
    );
    expect(sheet).toHaveLength(1);
    // The match is on serialised text, so the order title, text, url matters as much as the
    // values.
    expect(sheet[0]).toContain(
      `share sheet: ${JSON.stringify({
        title: '保温杯 500ml',
        text: '保温杯 500ml ¥89',
        url: productLink,
      })} -> ${answer}`,
    );
    const lines = await app.logLines();
    expect(lines).toContain(`分享面板结果：${answer}`);
    // the share is the app's own: the bridge heard nothing of it
    expect(
      lines.filter(
        line => line.startsWith('收到H5消息') && line.includes('保温杯'),
      ),
    ).toEqual([]);
  },
);
