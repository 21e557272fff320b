import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppRun } from './app_driver';
import { waitFor } from './app_driver';
import { bandContrast, hex, type BandContrast } from './bar_contrast';
import { eachJourney } from './journey';
import { mallUrl, projectRoot } from './paths';
import { decodePng, type Picture } from './screenshot_pixels';
import { darkThemeColour } from '../dev-server/routes/site_routes';
import { phoneViewport } from '../preview/host/preview_host';
import { phoneSystemBars } from '../preview/host/system_bars';

const shotsDir = join(projectRoot, 'build', 'e2e-screenshots', 'system-bars');
/** The least contrast of a status bar icon against what lies behind it (WCAG's for graphics). */
const leastContrast = 3;

const journey = eachJourney();

interface Bars {
  picture: Picture;
  status: BandContrast;
  navigation: BandContrast;
  /** What the app draws right under the status bar and right above the navigation bar. */
  underStatusBar: number;
  overNavigationBar: number;
}

/** The window's picture, straight from the compositor, saved as `name`. */
async function capture(run: AppRun, name: string): Promise<Buffer> {
  // straight from the compositor: Playwright's own screenshot re-applies the page's metrics,
  // after which its clicks into the site miss by the status bar's height
  const session = await run.page.context().newCDPSession(run.page);
  const { data } = await session.send('Page.captureScreenshot', {
    format: 'png',
  });
  await session.detach();
  const png = Buffer.from(data, 'base64');
  await mkdir(shotsDir, { recursive: true });
  await writeFile(join(shotsDir, `${name}.png`), png);
  return png;
}

/** The contrast of the glyphs in each bar of a captured picture. */
async function barsOf(png: Buffer): Promise<Bars> {
  const picture = await decodePng(png);
  const scale = picture.width / phoneViewport.width;
  const top = phoneSystemBars.top * scale;
  const bottom = picture.height - phoneSystemBars.bottom * scale;
  return {
    picture,
    status: bandContrast(picture, 0, top),
    navigation: bandContrast(picture, bottom, picture.height),
    underStatusBar: picture.pixels[top * picture.width + picture.width / 2],
    overNavigationBar:
      picture.pixels[(bottom - 1) * picture.width + picture.width / 2],
  };
}

/** The window's picture, saved as `name`, and the contrast of the glyphs in each bar. */
async function measureBars(run: AppRun, name: string): Promise<Bars> {
  return barsOf(await capture(run, name));
}

/** Both bars' glyphs stand out on what lies behind them. */
function expectReadable(bars: Bars, where: string): void {
  const described = (band: BandContrast) =>
    `${where}: ${hex(band.glyph)} on ${hex(
      band.background,
    )} is ${band.ratio.toFixed(2)}:1`;
  expect({
    status: described(bars.status),
    readable: bars.status.ratio >= leastContrast,
  }).toEqual({ status: described(bars.status), readable: true });
  expect({
    navigation: described(bars.navigation),
    readable: bars.navigation.ratio >= leastContrast,
  }).toEqual({ navigation: described(bars.navigation), readable: true });
}

/** "#rrggbb" as the computed style writes it. */
function cssRgb(colour: string): string {
  const channel = (at: number) => parseInt(colour.slice(at, at + 2), 16);
  return `rgb(${channel(1)}, ${channel(3)}, ${channel(5)})`;
}

/** The colour the app paints under the status bar, once it is `colour`. */
async function waitForBand(run: AppRun, colour: string): Promise<void> {
  const wanted = colour.toLowerCase();
  await waitFor(
    async () =>
      (await run.page
        .getByTestId('status-bar-band')
        .evaluate(element => getComputedStyle(element).backgroundColor)) ===
      cssRgb(wanted),
    `the band under the status bar to be ${colour}`,
  );
  await run.nextFrame();
}

test("the window draws the phone's status and navigation bars, and the site and the login page keep clear of them", async () => {
  const app = await journey.start({ profileDir: journey.folder });
  await app.waitForSiteText('热门商品');
  const safeArea = await app.page
    .getByTestId('app-safe-area')
    .evaluate(element => {
      const box = element.getBoundingClientRect();
      return [box.top, window.innerHeight - box.bottom];
    });
  expect(safeArea).toEqual([phoneSystemBars.top, phoneSystemBars.bottom]);
  await waitForBand(app, '#ffffff');
  const site = await measureBars(app, 'site');
  // the bars are transparent: the app's white band shows under the status bar, and the site's
  // red title bar is right under it
  expect(hex(site.status.background)).toBe('#ffffff');
  expect(site.underStatusBar).not.toBe(site.status.background);

  await app.siteFrame().locator('#login-button').click();
  await app.waitForScreenText('会员登录');
  await app.nextFrame();
  const login = await measureBars(app, 'login');
  expect(hex(login.status.background)).toBe('#ffffff');
  expectReadable(login, 'the login page');
});

test('the status bar icons stand out on the splash, the site with and without its own colour, the login page and a dialog', async () => {
  const app = await journey.start({
    mallConfig: { useAppLoginPage: false, needConfirmPrivacyAtFirstUse: true },
  });
  // the splash shows for 2 s: measured while its picture is on the screen
  const splashPicture = app.page.getByTestId('app_start_up');
  await splashPicture.waitFor();
  const splashShot = await capture(app, 'splash');
  expect(await splashPicture.isVisible()).toBe(true);
  expectReadable(await barsOf(splashShot), 'the splash');

  const dialogText = '请您仔细阅读并确认《隐私政策》';
  await app.waitForScreenText(dialogText);
  await app.nextFrame();
  const dialog = await measureBars(app, 'dialog');
  expectReadable(dialog, 'the first-use dialog');
  await app.tap('同意');
  await app.waitForNoScreenText(dialogText);

  await app.waitForSiteText('热门商品');
  await waitForBand(app, '#ffffff');
  const plain = await measureBars(app, 'site-without-theme-color');
  expect(hex(plain.status.background)).toBe('#ffffff');
  expectReadable(plain, 'the site without theme-color');

  const themed = `${mallUrl}dark-theme.html`;
  await app
    .siteFrame()
    .evaluate(`setTimeout(() => location.assign(${JSON.stringify(themed)}))`);
  await app.waitForLog(
    line => line.startsWith(`Page finished loading: ${themed}`),
    'of the themed page',
  );
  await waitForBand(app, darkThemeColour);
  const dark = await measureBars(app, 'site-with-theme-color');
  expect(hex(dark.status.background)).toBe(darkThemeColour.toLowerCase());
  expectReadable(dark, 'the site with a dark theme-color');
  // light icons on the dark band
  expect(dark.status.glyph).toBe(0xffffff);
});

test.each([
  ['edge to edge (Android 15 and later)', true],
  ['not edge to edge (Android 14 and older)', false],
])(
  "in dark mode the splash, the site and the login page keep the bars' dark icons on the app's white, %s",
  async (name, edgeToEdge) => {
    const app = await journey.start({
      mallConfig: {
        useAppLoginPage: true,
        needConfirmPrivacyAtFirstUse: false,
      },
      darkMode: true,
      edgeToEdge,
    });
    const kind = edgeToEdge ? 'edge-to-edge' : 'fitted';
    const expectDarkOnWhite = (bars: Bars, where: string) => {
      expectReadable(bars, where);
      expect({
        where,
        status: [hex(bars.status.background), hex(bars.status.glyph)],
        navigation: [
          hex(bars.navigation.background),
          hex(bars.navigation.glyph),
        ],
      }).toEqual({
        where,
        status: ['#ffffff', '#1f1f1f'],
        navigation: ['#ffffff', '#1f1f1f'],
      });
    };
    const splashPicture = app.page.getByTestId('app_start_up');
    await splashPicture.waitFor();
    const splashShot = await capture(app, `dark-mode-splash-${kind}`);
    expect(await splashPicture.isVisible()).toBe(true);
    expectDarkOnWhite(await barsOf(splashShot), 'the splash');

    await app.waitForSiteText('热门商品');
    await waitForBand(app, '#ffffff');
    expectDarkOnWhite(
      await measureBars(app, `dark-mode-site-${kind}`),
      'the site',
    );

    await app.siteFrame().locator('#login-button').click();
    await app.waitForScreenText('会员登录');
    await app.nextFrame();
    expectDarkOnWhite(
      await measureBars(app, `dark-mode-login-${kind}`),
      'the login page',
    );
    expect(name).toBeTruthy();
  },
);
