/*
 * Drives the mall's H5 site in a real Chromium over https, both as a page inside the app and as a
 * plain web page. One mall and one browser serve the whole suite, while each test resets the mall
 * and opens its own page. In-app tests push messages into the page with send and read the page's
 * replies from channel; the others click through the site itself. A manual clock shared with the
 * mall moves the SMS waiting time.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startDevMall, type DevMall } from '../dev_mall';
import { defaultTimings } from '../state/timings';
import { latestCode, manualClock } from '../testing/mall_client';
import {
  launchChromium,
  openAppPage,
  type AppPage,
} from '../testing/site_browser';

// Browser start and page loads can exceed Jest's default of 5 seconds, and this limit covers the
// hooks too.
jest.setTimeout(30000);

const clock = manualClock();
let certDir: string;
let mall: DevMall;
let certificate: string;
let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  certDir = await mkdtemp(path.join(tmpdir(), 'dev-mall-site-'));
  // https, as the app sees it; Chromium trusts the certificate only by its SPKI hash
  mall = await startDevMall({ certDir, clock: clock.now });
  // The certificate exists only once the mall has started, and both the reset request and the
  // browser launch depend on that start, so this order must stay.
  certificate = await readFile(mall.certPath as string, 'utf8');
  browser = await launchChromium(mall.spkiHash);
});
afterAll(async () => {
  // The optional calls matter when the setup failed halfway: whatever was not started is skipped,
  // and the temporary directory is still removed.
  await browser?.close();
  await mall?.close();
  await rm(certDir, { recursive: true, force: true });
});
/** Puts the mall back to its starting state (over https, trusting its certificate). */
function resetMall(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${mall.url}__dev/reset`,
      { method: 'POST', ca: certificate },
      res => {
        // The body has to be consumed even though nobody reads it; without this the end event
        // would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve()
            : reject(new Error(`reset: ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeEach(() => resetMall());
// Closing the context drops its storage, so a login or a remembered setting doesn't carry over
// into the next test.
afterEach(() => app?.context.close());

async function openApp(hash: string, inApp = true): Promise<AppPage> {
  app = await openAppPage(browser, inApp);
  await app.page.goto(`${mall.url}${hash}`);
  // Waits until the page has installed its receiver for app messages, so that a message sent right
  // after opening isn't lost. Pages opened outside the app go through the same wait, so the site
  // has to define the function there too.
  await app.page.waitForFunction(
    () =>
      typeof (window as { __messageAppToH5?: unknown }).__messageAppToH5 ===
      'function',
  );
  return app;
}

/**
 * Builds the exact text expected from the page. It is compared as a string, so the order of the
 * keys counts, in data as well.
 */
const loginResult = (data: object) =>
  JSON.stringify({ actionName: 'h5_login_result', type: 1, data });

describe('the H5 site in the app', () => {
  it('hands the login to the app after use_app_login_page true', async () => {
    const { page, send, channel } = await openApp('#/home');
    await send('use_app_login_page', true);
    await page.click('#login-button');
    expect(await channel.next('app_goto_login_page')).toBe(
      '{"actionName":"app_goto_login_page","type":1,"data":{}}',
    );
    expect(page.url()).toMatch(/#\/home$/);
  });

  it('shows its own login form after use_app_login_page false', async () => {
    const { page, send, channel } = await openApp('#/home');
    await send('use_app_login_page', false);
    await page.click('#login-button');
    // The form must be there before the channel is checked; an empty channel straight after the
    // click would prove nothing.
    await page.waitForSelector('#account-login-form');
    expect(page.url()).toMatch(/#\/login$/);
    expect(channel.texts).toEqual([]);
  });

  it('remembers use_app_login_page across reloads, since the app sends it once', async () => {
    const { page, send, channel } = await openApp('#/index');
    await send('use_app_login_page', true);
    await page.reload();
    await page.click('#login-button');
    expect(await channel.next('app_goto_login_page')).toContain(
      'app_goto_login_page',
    );
  });

  it('logs in on h5_account_login, answers h5_login_result and shows the member after the reload', async () => {
    const { page, send, channel } = await openApp('#/index');
    await send('h5_account_login', {
      loginName: 'demo',
      pwd: 'Demo1234',
      hasMobileLogin: false,
      pwdmd5: '',
    });
    expect(await channel.next('h5_login_result')).toBe(
      loginResult({ loginSuccess: true, hasConfirmNew: true, message: '' }),
    );
    // The login was made through the bridge, so finding the member after a reload shows that the
    // session outlives the page that created it.
    await page.reload();
    await page.waitForSelector('#current-member:has-text("演示用户")');
  });

  it('answers a failed login with the server message, HTML and &nbsp; included', async () => {
    const { send, channel } = await openApp('#/index');
    await send('h5_account_login', {
      loginName: 'demo',
      pwd: 'wrong',
      hasMobileLogin: false,
      pwdmd5: '',
    });
    const result = JSON.parse(await channel.next('h5_login_result'));
    expect(Object.keys(result.data)).toEqual([
      'loginSuccess',
      'hasConfirmNew',
      'message',
    ]);
    expect(result.data.loginSuccess).toBe(false);
    // The message must reach the app raw: a tag with text and a literal &nbsp; behind it, neither
    // stripped nor decoded.
    expect(result.data.message).toMatch(/<[a-z]+[^>]*>.*&nbsp;/);
  });

  it('reports the new policy as not accepted until h5_confirm_new_agreement, and logs out on h5_logout', async () => {
    const { page, send, channel } = await openApp('#/index');
    const login = {
      loginName: 'newpolicy',
      pwd: 'Policy1234',
      hasMobileLogin: false,
      pwdmd5: '',
    };
    await send('h5_account_login', login);
    expect(await channel.next('h5_login_result')).toBe(
      loginResult({ loginSuccess: true, hasConfirmNew: false, message: '' }),
    );
    await send('h5_confirm_new_agreement', {});
    await page.waitForFunction(() =>
      document.body.textContent?.includes('待同意新政策用户'),
    );
    // The same account logs in again with the same data. Only the agreement in between differs, so
    // it must be what turns hasConfirmNew from false to true.
    await send('h5_account_login', login);
    expect(await channel.next('h5_login_result')).toBe(
      loginResult({ loginSuccess: true, hasConfirmNew: true, message: '' }),
    );

    await send('h5_logout', {});
    await page.waitForSelector('#current-member:has-text("未登录")');
    // The reload shows that the session itself is gone and that the page didn't merely change its
    // text.
    await page.reload();
    await page.waitForSelector('#login-button');
    expect(await page.textContent('#current-member')).toBe('未登录');
  });

  it('sends SMS codes on h5_send_sms and logs in on h5_mobile_login with the latest code only', async () => {
    const { send, channel } = await openApp('#/index');
    const mobile = '13900139000';
    // Takes the next SMS result from the channel, so call it once for each h5_send_sms; a skipped
    // call would leave an old result to be read in place of the next.
    const smsResult = async () =>
      JSON.parse(await channel.next('h5_send_sms_result')).data;

    await send('h5_send_sms', { mobileNo: '139001390', type: 1 });
    expect(await smsResult()).toEqual({
      Code: 400,
      Message: '手机号码格式不正确',
    });
    await send('h5_send_sms', { mobileNo: mobile, type: 1 });
    const sent = await smsResult();
    expect(Object.keys(sent)).toEqual(['Code', 'Message']);
    expect(sent.Code).toBe(200);
    const first = latestCode(mall, mobile);
    // The clock hasn't moved since the first code, so this request comes too early and gets 429.
    await send('h5_send_sms', { mobileNo: mobile, type: 1 });
    expect((await smsResult()).Code).toBe(429);

    // Advancing by exactly the interval is enough, so the limit ends at that moment and not one
    // millisecond later.
    clock.advance(defaultTimings.smsIntervalMs);
    await send('h5_send_sms', { mobileNo: mobile, type: 1 });
    expect((await smsResult()).Code).toBe(200);
    const latest = latestCode(mall, mobile);

    // Both codes may be equal by chance, and the older one would then be accepted, so the refusal
    // is checked only when they differ.
    if (first !== latest) {
      await send('h5_mobile_login', { mobile, smsCode: first });
      expect(
        JSON.parse(await channel.next('h5_login_result')).data.loginSuccess,
      ).toBe(false);
    }
    // This also shows that a failed attempt with the older code leaves the latest one usable.
    await send('h5_mobile_login', { mobile, smsCode: latest });
    expect(await channel.next('h5_login_result')).toBe(
      loginResult({ loginSuccess: true, hasConfirmNew: false, message: '' }),
    );
  });

  it('posts app_download_file with and without a file name, and links downloads with the marker', async () => {
    const { page, channel } = await openApp('#/downloads');
    const entry = page.locator('.download-entry[data-path="/files/plain.txt"]');
    await entry.locator('.app-download-named').click();
    expect(await channel.next('app_download_file')).toBe(
      JSON.stringify({
        actionName: 'app_download_file',
        type: 1,
        data: {
          linkUrl: `${mall.url}files/plain.txt`,
          fileName: '已知长度.txt',
        },
      }),
    );
    // Without a name the message still carries fileName, as an empty string; the key isn't left
    // out.
    await entry.locator('.app-download-unnamed').click();
    expect(JSON.parse(await channel.next('app_download_file')).data).toEqual({
      linkUrl: `${mall.url}files/plain.txt`,
      fileName: '',
    });

    const links = await page.$$eval('a.download-link', anchors =>
      anchors.map(a => (a as HTMLAnchorElement).href),
    );
    // Guards the loop below, which would pass without checking anything if the selector matched no
    // links.
    expect(links.length).toBeGreaterThanOrEqual(13);
    for (const link of links) {
      // The marker is application/x-download with its slash percent-encoded. Lowering the case
      // accepts both %2F and %2f.
      expect(link.toLowerCase()).toContain('application%2fx-download');
    }
  });

  it('offers a file input', async () => {
    const { page } = await openApp('#/downloads');
    // The content %PDF-1.4 is 8 bytes long, which is the size the page is expected to show.
    await page.setInputFiles('#file-input', {
      name: '发票.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    expect(await page.textContent('#chosen-file')).toBe(
      '已选择：发票.pdf（8 字节）',
    );
  });

  it("shows the chosen file's SHA-256, and a closed picker as cancelled", async () => {
    const { page } = await openApp('#/downloads');
    await page.setInputFiles('#file-input', {
      name: 'a.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('abc'),
    });
    // The digest appears some time after the file is chosen, so the test waits for text before
    // comparing. The expected value is the well-known SHA-256 of abc.
    await page.waitForFunction(
      () => document.querySelector('#chosen-file-digest')?.textContent !== '',
    );
    expect(await page.textContent('#chosen-file-digest')).toBe(
      'SHA-256：ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // The event is dispatched by hand because no real picker is open. Cancelling must also clear
    // the digest, or it would stand beside a file that is no longer chosen.
    await page.dispatchEvent('#file-input', 'cancel');
    expect(await page.textContent('#chosen-file')).toBe('已取消选择');
    expect(await page.textContent('#chosen-file-digest')).toBe('');
  });

  it('notes the bridge messages it received on the page', async () => {
    const { page, send } = await openApp('#/home');
    await send(
      'app_platform',
      'android;AppInfo:com.tavemo.mall,Tavemo 商城,1.0.0+1;',
    );
    await page.waitForSelector('#bridge-log-list li:has-text("app_platform")');
    expect(await page.textContent('#environment')).toContain('com.tavemo.mall');
  });
});

describe('the H5 site pages', () => {
  /** What the app's back key asks of the page: the first back button, shown and with a size. */
  const backButtonState = () => {
    // This function runs inside the page through evaluate, so it can't use variables or imports of
    // the test. Only the first match counts, even if a later button would be usable.
    const button = document.querySelector('.icon-zuojiantou');
    if (!button) {
      return 'none';
    }
    const style = getComputedStyle(button);
    const rect = button.getBoundingClientRect();
    // Looks at the button's own computed style. A button inside a parent with display none passes
    // this check but measures 0 by 0, and so ends up as zero size below.
    if (style.display === 'none' || style.visibility === 'hidden') {
      return 'hidden';
    }
    return rect.width > 0 && rect.height > 0 ? 'clickable' : 'zero size';
  };

  it.each([
    ['#/index', 'none'],
    ['#/allCategory', 'none'],
    ['#/myFavories', 'none'],
    ['#/cart', 'none'],
    ['#/home', 'none'],
    ['#/goods/detail?id=1', 'clickable'],
    ['#/user/orders', 'clickable'],
    ['#/downloads', 'clickable'],
    ['#/promotion', 'hidden'],
    ['#/customerService', 'zero size'],
  ])('%s has a back button that is %s', async (hash, expected) => {
    const { page } = await openApp(hash);
    // Without this wait, a page not yet drawn would be reported as none, which is the expected
    // result for half of the rows.
    await page.waitForSelector('.page');
    expect(await page.evaluate(backButtonState)).toBe(expected);
  });

  it('goes back in its history when its back button is clicked', async () => {
    const { page } = await openApp('#/index');
    // Following a link gives the page a history entry to return to; opening the goods page
    // directly would leave no index page behind it.
    await page.click('a[href="#/goods/detail?id=1"]');
    await page.waitForSelector('.icon-zuojiantou');
    await page.click('.icon-zuojiantou');
    await page.waitForURL(/#\/index$/);
  });

  // Only hidden_title=1 removes the bar; the same page without it must show exactly one.
  it.each([
    ['#/privacy?hidden_title=1', 0],
    ['#/privacy', 1],
    ['#/userAgreement?hidden_title=1', 0],
    ['#/userAgreement', 1],
  ])('%s shows %d title bars', async (hash, titleBars) => {
    const { page } = await openApp(hash, false);
    await page.waitForSelector('.agreement');
    expect(await page.locator('.title-bar').count()).toBe(titleBars);
  });

  it('outside the app logs in through its own form and asks for the new policy itself', async () => {
    const { page } = await openApp('#/home', false);
    await page.click('#login-button');
    await page.fill('#login-name', 'newpolicy');
    await page.fill('#login-pwd', 'Policy1234');
    await page.click('#account-login-button');
    await page.waitForURL(/#\/home$/);
    await page.waitForSelector('#current-member:has-text("待同意新政策用户")');
    await page.click('#agree-policy-button');
    // Detached means removed from the document, so a button that is merely hidden doesn't count as
    // agreement.
    await page.waitForSelector('#agree-policy-button', { state: 'detached' });
    expect(await page.textContent('body')).toContain('已同意最新隐私政策：是');
  });

  it('shows the web login form message without markup', async () => {
    const { page } = await openApp('#/login', false);
    await page.fill('#login-name', 'demo');
    await page.fill('#login-pwd', 'nope');
    await page.click('#account-login-button');
    await page.waitForSelector('#login-message:has-text("用户名或密码错误")');
    // For a failed login the bridge passes on markup, while the web form has to show plain text.
    // The pattern rejects angle brackets and a literal &nbsp;, so escaped markup shown as
    // characters fails too.
    expect(await page.textContent('#login-message')).not.toMatch(/[<>]|&nbsp;/);
  });

  it('hands out captcha pictures that Chromium decodes', async () => {
    const { page } = await openApp('#/index', false);
    // a string, so that the test's compiler leaves the async code alone
    const size = await page.evaluate(`(async () => {
      const answer = await (await fetch('api/vip/getPicCaptcha')).json();
      const image = new Image();
      image.src = 'data:image/png;base64,' + answer.Data.value;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    })()`);
    // decode rejects when Chromium can't read the picture, so a broken file fails in evaluate
    // before the size of 120 by 44 is compared.
    expect(size).toEqual([120, 44]);
  });
});
