/*
 * Drives the built app against a dev mall and checks what a screen reader would meet on the login,
 * dialog and recovery screens: the role and name of the controls, and where the focus lies. The
 * accessibility tree is read as text and searched line by line, while focus is polled because it
 * moves after the screen changes. The last test repeats the login at three font scales, checking
 * the layout and saving screenshots along the way.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { openAppLoginPageOnceReady } from './app_login';
import { waitFor, type AppRun } from './app_driver';
import { eachJourney } from './journey';
import { waitForMailedCode } from './mall_steps';
import { projectRoot } from './paths';

/** Screenshots of the login page and the updated-policy dialog, one per font scale, to look at. */
const shotsDir = join(projectRoot, 'build', 'e2e-screenshots', 'accessibility');

/**
 * These must match the mall's demo accounts. This one has not accepted the current policy, which
 * is what brings up the update dialog after login.
 */
const newPolicy = { name: 'newpolicy', password: 'Policy1234' };
const reset = { email: 'reset@tavemo.test' };

const journey = eachJourney();

/** The app's own screen as the browser's accessibility tree has it (roles and names). */
async function readerTree(app: AppRun): Promise<string> {
  return app.page.locator('#root').ariaSnapshot();
}

/** The role and text of what has the focus (react-native-web draws a heading as an h1). */
async function focused(app: AppRun): Promise<string> {
  return app.page.evaluate(() => {
    const element = document.activeElement;
    if (!element) {
      return 'nothing';
    }
    // An explicit role wins, then a heading tag, then the bare tag name: an `h1` without a role
    // that holds 隐私政策 gives `heading: 隐私政策`.
    const role =
      element.getAttribute('role') ??
      (/^H[1-6]$/.test(element.tagName)
        ? 'heading'
        : element.tagName.toLowerCase());
    return `${role}: ${element.textContent ?? ''}`;
  });
}

/**
 * Matches the start of a trimmed line, so whatever the snapshot puts after the name, such as a
 * heading's level or a checkbox's state, does not matter.
 */
function expectNamed(tree: string, controls: readonly string[]): void {
  const lines = tree.split('\n').map(line => line.trim());
  for (const control of controls) {
    // Comparing an object that holds the control's name makes a failure say which one was not
    // found.
    expect({
      control,
      found: lines.some(line => line.startsWith(`- ${control}`)),
    }).toEqual({ control, found: true });
  }
}

const loginControls = [
  'heading "会员登录"',
  'textbox "用户名/邮箱"',
  'button "清除用户名/邮箱"',
  'textbox "密码"',
  'button "清除密码"',
  'button "显示密码"',
  'link "忘记密码?"',
  'checkbox "同意隐私政策"',
  'link "《隐私政策》"',
  'button "登录"',
  'button "手机验证码登录"',
];

test('the login page and the first-use dialog name every control; the dialog takes the focus and gives it back', async () => {
  const app = await journey.start({
    mallConfig: { useAppLoginPage: true, needConfirmPrivacyAtFirstUse: true },
  });
  await openAppLoginPageOnceReady(app);
  await app.waitForScreenText('请您仔细阅读并确认');

  // The dialog's text can be on the screen before the focus has moved, so this polls instead of
  // asserting once.
  await waitFor(
    async () => (await focused(app)) === 'heading: 隐私政策',
    'the focus on the dialog title',
  );
  const dialogTree = await readerTree(app);
  expectNamed(dialogTree, [
    'heading "隐私政策"',
    'link "《隐私政策》"',
    'button "不同意"',
    'button "同意"',
  ]);
  // the page under the dialog is out of the reader's way
  expect(dialogTree).not.toContain('textbox');

  await app.appControl('同意').click();
  await app.waitForNoScreenText('请您仔细阅读并确认');
  await waitFor(
    async () => (await focused(app)) === 'heading: 会员登录',
    'the focus back on the page title',
  );
  const tree = await readerTree(app);
  expectNamed(tree, loginControls);
  // the logo and the icons are decoration; labels and the switch caption name their controls
  expect(tree).not.toContain('img');
  expect(tree).not.toContain('- text: 用户名/邮箱');
  // The caption may occur only as its button's name; a second match would mean that it is also
  // read out as loose text.
  expect(tree.match(/手机验证码登录/g)).toHaveLength(1);
  expect(
    await app.appControl('同意隐私政策').getAttribute('aria-checked'),
  ).toBe('false');
  await app.appControl('同意隐私政策').click();
  expect(
    await app.appControl('同意隐私政策').getAttribute('aria-checked'),
  ).toBe('true');

  await app.appControl('手机验证码登录').click();
  await app.waitForScreenText('用户密码登录');
  expectNamed(await readerTree(app), [
    'textbox "手机号"',
    'button "清除手机号"',
    'textbox "验证码"',
    'button "清除验证码"',
    'button "获取验证码"',
    'button "用户密码登录"',
  ]);
});

test('the recovery pages name every control: the captcha picture and its link, the one code field, the new password', async () => {
  const app = await journey.start({
    mallConfig: { useAppLoginPage: true, needConfirmPrivacyAtFirstUse: false },
  });
  await openAppLoginPageOnceReady(app);
  await app.appControl('忘记密码?').click();
  await app.waitForScreenText('换一张?');
  // The newest captcha belongs to the picture on the screen. Its answer is used further down, so
  // nothing in between may ask for another picture.
  const captcha = await waitFor(
    async () => app.mall.mailbox().captchas.at(-1),
    'a captcha from the mall',
  );
  await waitFor(
    async () => (await focused(app)) === 'heading: 重置登录密码',
    'the focus on the page title',
  );
  expectNamed(await readerTree(app), [
    'button "返回"',
    'heading "重置登录密码"',
    'textbox "邮箱"',
    'button "清除邮箱"',
    'textbox "验证码"',
    'button "清除验证码"',
    'img "图片验证码"',
    'link "换一张?"',
    'button "下一步"',
  ]);

  await app.fillAppField('邮箱', reset.email);
  await app.fillAppField('验证码', captcha.answer);
  await app.appControl('下一步').click();
  await app.waitForScreenText('输入邮件验证码');
  const verifyTree = await readerTree(app);
  expectNamed(verifyTree, [
    'heading "重置登录密码"',
    'textbox "邮件验证码"',
    'button "确认"',
  ]);
  // The code must be one field to a reader, not a row of single-digit boxes.
  expect(verifyTree.match(/textbox/g)).toHaveLength(1);

  const code = await waitForMailedCode(app, reset.email);
  await app.fillAppField('邮件验证码', code);
  await app.appControl('确认').click();
  await app.waitForScreenText('请为您的账号');
  expectNamed(await readerTree(app), [
    'heading "重置登录密码"',
    'textbox "新密码"',
    'button "清除新密码"',
    'button "显示密码"',
    'button "提交"',
  ]);
});

test.each([1, 1.3, 2])(
  'at font scale %d the login page and the updated-policy dialog stay whole, and the login goes through',
  async scale => {
    await mkdir(shotsDir, { recursive: true });
    const app = await journey.start({
      mallConfig: {
        useAppLoginPage: true,
        needConfirmPrivacyAtFirstUse: false,
      },
      fontScale: scale,
    });
    await openAppLoginPageOnceReady(app);
    const title = app.page.locator('#root').getByText('会员登录').last();
    const fontSize = await title.evaluate(
      element => getComputedStyle(element).fontSize,
    );
    // The title is 18px at scale 1, so 1.3 must give 23.4px; the comparison is approximate because
    // that product is a floating-point number.
    expect(parseFloat(fontSize)).toBeCloseTo(18 * scale, 3);
    const overflow = () =>
      app.page.evaluate(() => {
        // Zero means that nothing sticks out sideways. A missing root gives NaN, which fails the
        // `toBe(0)` check instead of passing as no overflow.
        const root = document.getElementById('root');
        return root ? root.scrollWidth - root.clientWidth : NaN;
      });
    expect(await overflow()).toBe(0);
    await app.page.screenshot({ path: join(shotsDir, `login-${scale}.png`) });

    // The name and password are filled in at every scale, so enlarged text must leave the fields
    // and buttons usable as well as visible.
    await app.fillAppField('用户名/邮箱', newPolicy.name);
    await app.fillAppField('密码', newPolicy.password);
    await app.appControl('同意隐私政策').click();
    await app.appControl('登录').click();
    await app.waitForScreenText('隐私政策更新');
    expect(await overflow()).toBe(0);
    await app.page.screenshot({
      path: join(shotsDir, `updated-policy-${scale}.png`),
    });
    // the dialog's buttons are on the screen or scrolled to, and work
    const agree = app.appControl('同意');
    // At a large scale the button may start out below the visible part of the dialog, so it is
    // scrolled into view before its position is measured.
    await agree.scrollIntoViewIfNeeded();
    const box = await agree.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.y + box!.height).toBeLessThanOrEqual(915);
    await agree.click();
    await app.waitForNoScreenText('会员登录');
    // The site showing the user name proves that the login reached the web page, beyond the app's
    // own login screen having closed.
    await app.waitForSiteText(`（${newPolicy.name}）`);
  },
);
