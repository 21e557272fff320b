/*
 * Checks at several window sizes how the site's web frame and the app's own pages are laid out.
 * Each test starts an app through `journey`, opens the page in question and either measures it at
 * once or resizes the window first. Measurements are Playwright bounding boxes compared with the
 * window size, the system bars and the readable column's width. Layout follows a start or a resize
 * with a delay, so sizes that may still be settling are polled with `waitFor` before plain
 * `expect` calls run. Pictures go to one folder under `build`, which has to exist before the first
 * is taken.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { phoneSystemBars } from '../preview/host/system_bars';
import { phoneWindow, type WindowSize } from '../preview/host/window_size';
import { readableColumnMaxWidth } from '../src/toolkit/readable_column';
import {
  appLoginConfig,
  openAppLoginPage,
  openAppLoginPageOnceReady,
  siteReadyForAppLogin,
} from './app_login';
import { waitFor, type AppRun } from './app_driver';
import { eachJourney } from './journey';
import { saveWindowPicture } from './keyboard_panel';
import { projectRoot } from './paths';

const shotsDir = join(projectRoot, 'build', 'e2e-screenshots', 'window-sizes');

const journey = eachJourney();

/**
 * All sizes are width by height. The landscape phone is the short one: of its 412 pixels the two
 * system bars take their share, so the login page may have to scroll.
 */
const tablet: WindowSize = { width: 1280, height: 800 };
const foldable: WindowSize = { width: 673, height: 841 };
const landscapePhone: WindowSize = { width: 915, height: 412 };
/** The login page's side margins around its column's content. */
const contentPadding = 24;
const consentDialogText = '请您仔细阅读并确认《隐私政策》';

// With `recursive`, a folder left by an earlier run is no error.
beforeAll(async () => {
  await mkdir(shotsDir, { recursive: true });
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives null for an element that is not visible. Throwing here spares the callers a
 * null check before they use the numbers.
 */
async function boxOf(element: Locator): Promise<Box> {
  const box = await element.boundingBox();
  if (!box) {
    throw new Error('the element is not on the screen');
  }
  return box;
}

/** The web frame's iframe fills the area between the bars of a window of `size`. */
async function expectSiteFills(app: AppRun, size: WindowSize): Promise<void> {
  await waitFor(async () => {
    const box = await boxOf(app.page.locator('iframe[name="webview-1"]'));
    // The comparison is exact, so a frame still at its former size, or one that reaches under a
    // bar, keeps the wait going until it fails with the message below.
    return (
      box.x === 0 &&
      box.y === phoneSystemBars.top &&
      box.width === size.width &&
      box.height === size.height - phoneSystemBars.top - phoneSystemBars.bottom
    );
  }, `the site to fill a ${size.width}x${size.height} window`);
}

/** Lies wholly inside the window, left to right, and is centred in it. */
function expectCentredWithin(box: Box, size: WindowSize, what: string): void {
  // One object holds all the findings, so a failure names `what` was off. Both centres are rounded
  // because a window may have an odd width: 673 gives 336.5, which rounds to 337, and a box
  // centred on 336.5 does too.
  expect({
    what,
    inside: box.x >= 0 && box.x + box.width <= size.width,
    centre: Math.round(box.x + box.width / 2),
  }).toEqual({ what, inside: true, centre: Math.round(size.width / 2) });
}

/**
 * `exact` keeps out buttons whose name merely contains these characters, and `last` takes the
 * latest in document order if several carry the name.
 */
function loginButton(app: AppRun): Locator {
  return app.page
    .locator('#root')
    .getByRole('button', { name: '登录', exact: true })
    .last();
}

/** The login page's fields and its button: one column, centred, no wider than readable. */
async function expectLoginColumn(app: AppRun, size: WindowSize): Promise<void> {
  const button = await boxOf(loginButton(app));
  const userName = await boxOf(app.appControl('用户名/邮箱'));
  // The column is as wide as the window until it reaches the readable maximum. The button fills it
  // but for the two margins: a 412 pixel column leaves 412 - 48 = 364.
  const column = Math.min(size.width, readableColumnMaxWidth);
  expect(button.width).toBe(column - 2 * contentPadding);
  expectCentredWithin(button, size, '"登录"');
  // the field's input, its buttons at its end: within the column's span
  expect(userName.x).toBe(button.x);
  expect(userName.x + userName.width).toBeLessThanOrEqual(
    button.x + button.width,
  );
}

/** The app's area between the bars, at `size`. */
async function expectSafeArea(app: AppRun, size: WindowSize): Promise<void> {
  // Polled because it is called straight after a resize; once it resolves, the app's area has its
  // new size.
  await waitFor(async () => {
    const box = await boxOf(app.page.getByTestId('app-safe-area'));
    return (
      box.y === phoneSystemBars.top &&
      box.width === size.width &&
      box.height === size.height - phoneSystemBars.top - phoneSystemBars.bottom
    );
  }, `the app's area between the bars of a ${size.width}x${size.height} window`);
}

test.each<[string, WindowSize]>([
  ['a phone', phoneWindow],
  ["a foldable's inner screen", foldable],
  ['a tablet in landscape', tablet],
])(
  'on %s the site fills the window and the login page keeps one readable column',
  async (name, size) => {
    // The window has its size from the start, so these cases check the first layout, with no
    // resize involved.
    const app = await journey.start({
      mallConfig: appLoginConfig,
      window: size,
    });
    await siteReadyForAppLogin(app);
    // The site is measured before the login page is opened over it.
    await expectSiteFills(app, size);
    await saveWindowPicture(
      app,
      join(shotsDir, `site-${size.width}x${size.height}.png`),
    );
    await openAppLoginPage(app);
    await expectLoginColumn(app, size);
    await saveWindowPicture(
      app,
      join(shotsDir, `login-${size.width}x${size.height}.png`),
    );
    expect(name).toBeTruthy();
  },
);

test('a resized window keeps the dialog and what was typed on the login page, and a short one scrolls to "登录"', async () => {
  const app = await journey.start({
    mallConfig: { useAppLoginPage: true, needConfirmPrivacyAtFirstUse: true },
  });
  await siteReadyForAppLogin(app);
  await openAppLoginPage(app);
  await app.waitForScreenText(consentDialogText);
  // A locator is looked up afresh at each use, so this one still finds the card after every
  // resize.
  const dialogCard = app.page.locator('#root [aria-modal="true"]');

  // unfolded, then turned into a tablet's landscape: the dialog stays, with a phone's proportions
  for (const size of [foldable, tablet]) {
    await app.resizeWindow(size);
    await app.nextFrame();
    await waitFor(async () => {
      const card = await boxOf(dialogCard);
      // A card stretched across the window would start at x 0; asking for more than 0 demands a
      // margin on the left as well as a readable width.
      return card.width <= readableColumnMaxWidth && card.x > 0;
    }, `the dialog's card within a readable width at ${size.width}x${size.height}`);
    expectCentredWithin(await boxOf(dialogCard), size, 'the dialog');
    expect(await app.screenText()).toContain(consentDialogText);
    await saveWindowPicture(
      app,
      join(shotsDir, `dialog-${size.width}x${size.height}.png`),
    );
  }
  // The dialog is modal, so it has to be gone before the fields beneath it are filled.
  await app.tap('同意');
  await app.waitForNoScreenText(consentDialogText);

  await app.fillAppField('用户名/邮箱', 'shopper@example.com');
  await app.fillAppField('密码', 'Secret123');
  await app.appControl('同意隐私政策').click();
  // folded again, then a phone turned to landscape: a short window
  for (const size of [phoneWindow, landscapePhone]) {
    await app.resizeWindow(size);
    await app.nextFrame();
    await expectSafeArea(app, size);
    // The values are read from the live controls after each resize, so a page that lost its state
    // on the way would show it here.
    expect(await app.appControl('用户名/邮箱').inputValue()).toBe(
      'shopper@example.com',
    );
    expect(await app.appControl('密码').inputValue()).toBe('Secret123');
    expect(
      await app.appControl('同意隐私政策').getAttribute('aria-checked'),
    ).toBe('true');
    // The app's area can have its new size before the column inside is laid out, hence a second
    // wait, on the button's own width.
    await waitFor(async () => {
      const button = await boxOf(loginButton(app));
      return (
        button.width ===
        Math.min(size.width, readableColumnMaxWidth) - 2 * contentPadding
      );
    }, `the column laid out again at ${size.width}x${size.height}`);
  }
  const button = loginButton(app);
  // The window is now the landscape phone, the last size of the loop. The button may lie below the
  // visible part, and its box counts only after scrolling: it must then fit between the top bar
  // and 412 less the bottom bar.
  await button.scrollIntoViewIfNeeded();
  const box = await boxOf(button);
  expect(box.y).toBeGreaterThanOrEqual(phoneSystemBars.top);
  expect(box.y + box.height).toBeLessThanOrEqual(
    landscapePhone.height - phoneSystemBars.bottom,
  );
  expectCentredWithin(box, landscapePhone, '"登录"');
  await saveWindowPicture(app, join(shotsDir, 'login-landscape-phone.png'));
  // the page was never opened again: one push of "/login" in the whole run
  expect(
    app.countLogged(line => line.startsWith('didPush route: /login,')),
  ).toBe(1);
  // the site beneath was resized with the window
  await app.pressBack();
  await app.waitForNoScreenText('会员登录');
  await expectSiteFills(app, landscapePhone);
});

test('a window resized before the login page opens lays it out at the new size', async () => {
  const app = await journey.start({ mallConfig: appLoginConfig });
  await siteReadyForAppLogin(app);
  await app.resizeWindow(tablet);
  // Waiting for the site to reach the new size makes sure the resize has taken effect before the
  // login page opens.
  await expectSiteFills(app, tablet);
  await openAppLoginPageOnceReady(app);
  await expectLoginColumn(app, tablet);
});

test("on a tablet the forgot-password page keeps the column and the agreement page's web view fills the window under its title", async () => {
  const app = await journey.start({
    mallConfig: appLoginConfig,
    window: tablet,
  });
  await openAppLoginPageOnceReady(app);

  await app.tap('忘记密码?');
  await app.waitForScreenText('重置登录密码');
  const next = app.page
    .locator('#root')
    .getByRole('button', { name: '下一步', exact: true })
    .last();
  await next.waitFor();
  const button = await boxOf(next);
  // An upper bound is enough here, unlike the exact width asked of the login button.
  expect(button.width).toBeLessThanOrEqual(readableColumnMaxWidth);
  expectCentredWithin(button, tablet, '"下一步"');
  expectCentredWithin(
    await boxOf(app.page.locator('#root').getByText('重置登录密码').last()),
    tablet,
    'the title',
  );
  await saveWindowPicture(app, join(shotsDir, 'forgot-password-tablet.png'));
  await app.pressBack();
  // The link tapped next is on the login page, so the test waits until that page is back.
  await app.waitForScreenText('会员登录');

  await app.page
    .locator('#root')
    .getByRole('link', { name: '《隐私政策》' })
    .last()
    .click();
  await app.waitForScreenText('隐私权政策');
  const agreement = app.page.locator('iframe[name^="webview-"]').last();
  // The top edge is left open because the title's height is not fixed here; the bottom edge must
  // meet the navigation bar. The box is read directly, not through `boxOf`, so that a missing
  // frame counts as "not yet" and does not throw.
  await waitFor(async () => {
    const box = await agreement.boundingBox();
    return (
      box !== null &&
      box.x === 0 &&
      box.width === tablet.width &&
      box.y + box.height === tablet.height - phoneSystemBars.bottom
    );
  }, "the agreement's web view across the window, down to the navigation bar");
  // With no such frame yet, the optional chain yields undefined and the fallback false keeps the
  // wait going.
  await waitFor(
    async () =>
      (
        await app.otherWebViewFrames()[0]?.locator('body').innerText()
      )?.includes('隐私政策') ?? false,
    'the policy text',
  );
  await saveWindowPicture(app, join(shotsDir, 'agreement-tablet.png'));
});
