/*
 * Drives the app in the preview window to check how it gives way to the on-screen keyboard, both
 * on the site's search page and on the app's own login page. Each test starts its own app through
 * `journey`, focuses a field, waits for the keyboard panel and then compares element boxes with
 * the panel's top edge. Layout follows the keyboard with a delay, so positions are polled with
 * `waitFor` before they are asserted. The back key is tested in order: the first press hides the
 * keyboard, and a later one navigates. The last test reads only the autofill attributes of the
 * login fields.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { phoneKeyboardHeight } from '../preview/host/on_screen_keyboard';
import { phoneViewport } from '../preview/host/preview_host';
import { phoneSystemBars } from '../preview/host/system_bars';
import { appLoginConfig, openAppLoginPageOnceReady } from './app_login';
import { waitFor, type AppRun } from './app_driver';
import { eachJourney } from './journey';
import {
  keyboardGone,
  keyboardShown,
  keyboardTop,
  saveWindowPicture,
} from './keyboard_panel';
import { mallUrl, projectRoot } from './paths';

/**
 * The pictures are for looking at; no test compares them. They lie outside the journey's folder,
 * which is removed after each test.
 */
const shotsDir = join(projectRoot, 'build', 'e2e-screenshots', 'keyboard');

const journey = eachJourney();

// `saveWindowPicture` writes with `writeFile`, which creates no folders, so this must run before
// the first shot. An existing folder is no error.
beforeAll(async () => {
  await mkdir(shotsDir, { recursive: true });
});

/** Whether the element lies wholly between the status bar and the keyboard's top. */
async function wholeAboveKeyboard(
  app: AppRun,
  element: Locator,
): Promise<boolean> {
  // An element that is not drawn has no box and counts as not above the keyboard, so a `waitFor`
  // around this asks again. The keyboard itself must be up, as `keyboardTop` throws without it.
  const box = await element.boundingBox();
  return (
    box !== null &&
    box.y >= phoneSystemBars.top &&
    box.y + box.height <= (await keyboardTop(app))
  );
}

/**
 * Asks the element's own document: for a field inside the site's iframe, the top document's active
 * element would be the iframe, not the field.
 */
const focused = (element: Locator) =>
  element.evaluate(node => node.ownerDocument.activeElement === node);

test('a search box low on a site page rises above the keyboard; the back key first hides the keyboard, then goes back', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  // Looked up at each use, so no frame is held across navigations.
  const site = () => app.siteFrame();
  await app.waitForSiteText('热门商品');
  await site().getByText('搜索（搜索框在页面底部）').click();
  await waitFor(() => site().url() === `${mallUrl}#/search`, 'the search page');

  const box = site().locator('#search-box');
  // The box has to start out below the keyboard's future top edge; otherwise the later wait would
  // pass without anything having moved.
  const before = await box.boundingBox();
  // where the keyboard will be
  expect(before!.y + before!.height).toBeGreaterThan(
    phoneViewport.height - phoneKeyboardHeight,
  );
  await box.click();
  await keyboardShown(app);
  expect(await keyboardTop(app)).toBe(
    phoneViewport.height - phoneKeyboardHeight,
  );
  await waitFor(
    () => wholeAboveKeyboard(app, box),
    'the search box above the keyboard',
  );
  await saveWindowPicture(app, join(shotsDir, 'site-search.png'));
  // the field still takes what is typed
  await app.page.keyboard.type('保温杯');
  expect(await box.inputValue()).toBe('保温杯');

  // Counted before the first back press, so that the comparison at the end covers both the press
  // that hides the keyboard and those that follow.
  const handledPresses = (line: string) => line.startsWith('Custom NAV');
  const handledBefore = app.countLogged(handledPresses);
  await app.pressBack();
  await keyboardGone(app);
  expect(await focused(box)).toBe(false);
  await saveWindowPicture(app, join(shotsDir, 'site-search-hidden.png'));

  // the next press is the web frame's: the page's own back button takes the site back
  const clickedBack = (line: string) =>
    line === 'Custom NAV: Found and clicked a visible H5 back button.';
  await waitFor(async () => {
    await app.pressBack();
    return waitFor(
      () => app.countLogged(clickedBack) > 0,
      'the press handled',
      100,
    ).catch(() => false);
  }, 'the back key handled by the web frame');
  await waitFor(() => site().url() === `${mallUrl}#/index`, 'the index again');
  // the press that hid the keyboard reached no handler
  expect(app.countLogged(handledPresses)).toBe(handledBefore + 1);
});

test('on the login page the keyboard leaves "登录" reachable; the back key hides the keyboard, then closes the page', async () => {
  const app = await journey.start({ mallConfig: appLoginConfig });
  await openAppLoginPageOnceReady(app);

  const password = app.appControl('密码');
  await password.click();
  await keyboardShown(app);
  // Page locators do not look inside iframes, so the site's own texts cannot match here. `exact`
  // keeps the title "会员登录" out, and `last` picks one if several match.
  const login = app.page
    .locator('#root')
    .getByText('登录', { exact: true })
    .last();
  // The button may need scrolling; what counts is that it can be brought wholly above the
  // keyboard.
  await login.scrollIntoViewIfNeeded();
  await waitFor(
    () => wholeAboveKeyboard(app, login),
    '"登录" above the keyboard',
  );
  await saveWindowPicture(app, join(shotsDir, 'login.png'));

  await app.pressBack();
  await keyboardGone(app);
  expect(await focused(password)).toBe(false);
  // The page must still be open after the first press, which took only the keyboard and the focus.
  expect(await app.screenText()).toContain('会员登录');

  await app.pressBack();
  await app.waitForNoScreenText('会员登录');
});

/** The bottom edge of an element, in CSS pixels of the window. */
async function bottomOf(element: Locator): Promise<number> {
  // The box is measured in the main window even for elements in an iframe, so it compares directly
  // with `keyboardTop`.
  const box = await element.boundingBox();
  if (!box) {
    throw new Error('the element is not on the screen');
  }
  return box.y + box.height;
}

// Both window modes run the same steps with the same expected numbers: however the room is made,
// the content has to end at the same edge.
test.each([
  ['edge to edge (Android 15 and later): the window keeps its size', true],
  ['not edge to edge (Android 14 and older): the window shrinks', false],
])(
  'the keyboard gets exactly the room it covers, %s',
  async (name, edgeToEdge) => {
    const app = await journey.start({ mallConfig: appLoginConfig, edgeToEdge });
    const site = () => app.siteFrame();
    await app.waitForSiteText('热门商品');
    const shot = (what: string) =>
      saveWindowPicture(
        app,
        join(
          shotsDir,
          `${what}-${edgeToEdge ? 'edge-to-edge' : 'shrinking'}.png`,
        ),
      );
    // The iframe element as the app lays it out, not the page inside it: its height is what the
    // app controls.
    const webView = app.page.locator('iframe[name="webview-1"]');
    const restingBottom = phoneViewport.height - phoneSystemBars.bottom;
    expect(await bottomOf(webView)).toBe(restingBottom);

    // the site's field: the web view ends where the keyboard begins, with no band between
    await site().getByText('搜索（搜索框在页面底部）').click();
    await waitFor(
      () => site().url() === `${mallUrl}#/search`,
      'the search page',
    );
    await site().locator('#search-box').click();
    await keyboardShown(app);
    // Kept for the login form further down, which must end at the same edge.
    const top = await keyboardTop(app);
    expect(top).toBe(phoneViewport.height - phoneKeyboardHeight);
    await waitFor(
      async () => (await bottomOf(webView)) === top,
      `the web view to end at the keyboard's top (${top})`,
    );
    // A view still moving could match `top` for a moment. Checking again one frame later shows
    // that it has stopped there.
    await app.nextFrame();
    expect(await bottomOf(webView)).toBe(top);
    await shot('site-room');
    await app.pressBack();
    await keyboardGone(app);
    await waitFor(
      async () => (await bottomOf(webView)) === restingBottom,
      'the web view back at its full height',
    );

    // the login page's form likewise
    await app.pressBack();
    // The keyboard is already gone, so this press takes the site from the search page back to the
    // index before the login page is opened.
    await waitFor(
      () => site().url() === `${mallUrl}#/index`,
      'the index again',
    );
    await openAppLoginPageOnceReady(app);
    const form = app.page.getByTestId('form-body').last();
    await app.appControl('密码').click();
    await keyboardShown(app);
    await waitFor(
      async () => (await bottomOf(form)) === top,
      `the form to end at the keyboard's top (${top})`,
    );
    await app.nextFrame();
    expect(await bottomOf(form)).toBe(top);
    await shot('login-room');
    expect(name).toBeTruthy();
  },
);

test('autofill is told what the login fields hold', async () => {
  const app = await journey.start({ mallConfig: appLoginConfig });
  await openAppLoginPageOnceReady(app);
  const autocomplete = (label: string) =>
    app.appControl(label).getAttribute('autocomplete');
  expect(await autocomplete('用户名/邮箱')).toBe('username');
  expect(await autocomplete('密码')).toBe('current-password');
  // Switches the same page to phone login, whose two fields carry hints of their own.
  await app.appControl('手机验证码登录').click();
  await app.waitForScreenText('手机号');
  expect(await autocomplete('手机号')).toBe('tel');
  expect(await autocomplete('验证码')).toBe('one-time-code');
});
