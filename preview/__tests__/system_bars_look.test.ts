/*
 * Tests the path from an Android theme to the system bars a page draws. Style items, given inline
 * or read from resource folders by AppResources, are combined with the edge-to-edge and dark mode
 * settings into one look. That look travels to the page as JSON in its query and is parsed again
 * there. The last suite writes a small resource tree to a temporary directory once, shares it
 * between its cases and removes it at the end.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { AppResources } from '../host/android_theme';
import {
  appSystemBarsLook,
  contrastScrims,
  cssColour,
  systemBarsLook,
  type SystemSettings,
} from '../host/system_bars';
import {
  defaultSystemBarsLook,
  systemBarsLookFrom,
  systemBarsParameter,
  type SystemBarsLook,
} from '../web/system_bars_look';

/**
 * The app's own theme is read from this folder, two levels above the test, so moving the test
 * changes what is read.
 */
const projectRoot = resolve(__dirname, '..', '..');

const edgeToEdge = (darkMode: boolean): SystemSettings => ({
  edgeToEdge: true,
  darkMode,
});
const fitted = (darkMode: boolean): SystemSettings => ({
  edgeToEdge: false,
  darkMode,
});

describe("the system bars as Android draws them for the app's theme", () => {
  // Adds the android: prefix under which systemBarsLook finds the items, so the cases can use bare
  // names: windowLightStatusBar becomes android:windowLightStatusBar.
  const theme = (items: Record<string, string>) =>
    new Map(
      Object.entries(items).map(([key, value]) => [`android:${key}`, value]),
    );
  const lightBars = {
    windowLightStatusBar: 'true',
    windowLightNavigationBar: 'true',
    navigationBarColor: '#FFFFFF',
  };

  // Edge to edge, the navigation bar follows the system mode while contrast is enforced, which is
  // the case when the theme does not mention it; with enforceNavigationBarContrast 'false' the
  // theme's icons show over a transparent bar. Status icons follow the theme in both cases. Not
  // edge to edge, light bars keep their dark icons even in dark mode.
  it.each<
    [string, Record<string, string>, SystemSettings, Partial<SystemBarsLook>]
  >([
    [
      "Android's defaults, light mode: React Native's dark icons on the light scrim",
      {},
      edgeToEdge(false),
      {
        statusIcons: 'light',
        navigationIcons: 'dark',
        navigationBackground: contrastScrims.light,
      },
    ],
    [
      "Android's defaults, dark mode: light icons on the dark scrim",
      {},
      edgeToEdge(true),
      { navigationIcons: 'light', navigationBackground: contrastScrims.dark },
    ],
    [
      'light bars with the contrast still enforced: the system mode wins',
      lightBars,
      edgeToEdge(true),
      {
        statusIcons: 'dark',
        navigationIcons: 'light',
        navigationBackground: contrastScrims.dark,
      },
    ],
    [
      'light bars without enforced contrast, dark mode: dark icons over the app',
      { ...lightBars, enforceNavigationBarContrast: 'false' },
      edgeToEdge(true),
      {
        statusIcons: 'dark',
        navigationIcons: 'dark',
        navigationBackground: 'transparent',
      },
    ],
    [
      "not edge to edge: the theme's opaque bar and its icons",
      lightBars,
      fitted(true),
      {
        edgeToEdge: false,
        navigationIcons: 'dark',
        navigationBackground: 'rgba(255, 255, 255, 1)',
      },
    ],
    [
      "not edge to edge, Android's defaults: a black bar with light icons",
      {},
      fitted(false),
      { navigationIcons: 'light', navigationBackground: '#000000' },
    ],
  ])('%s', (_case, items, settings, expected) => {
    // A partial match, so a case lists just the fields it is about.
    expect(systemBarsLook(theme(items), settings)).toMatchObject(expected);
  });

  it.each<[SystemSettings, string]>([
    [edgeToEdge(false), 'transparent'],
    [edgeToEdge(true), 'transparent'],
    [fitted(false), 'rgba(255, 255, 255, 1)'],
    [fitted(true), 'rgba(255, 255, 255, 1)'],
  ])(
    "keep dark icons on the app's white with the app's own theme, %j",
    async (settings, navigationBackground) => {
      // Dark icons on a transparent bar in dark mode are what the cases above get with contrast
      // enforcement off, so a theme that enforced it would fail here.
      expect(await appSystemBarsLook(projectRoot, settings)).toEqual({
        edgeToEdge: settings.edgeToEdge,
        statusIcons: 'dark',
        navigationIcons: 'dark',
        navigationBackground,
        navigationBarHeight: 48,
      });
    },
  );

  // Eight digits carry the alpha first: in #80FF0000 the 80 is 128, and 128 / 255 rounds to 0.502.
  // Three digits are doubled, so #FFF becomes white. An unresolved reference or a five-digit value
  // gives undefined.
  it.each<[string, string | undefined]>([
    ['#FFF', 'rgba(255, 255, 255, 1)'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['#1b1b1b', 'rgba(27, 27, 27, 1)'],
    ['@color/missing', undefined],
    ['#12345', undefined],
  ])('read the colour %j as %j', (android, css) => {
    expect(cssColour(android)).toBe(css);
  });

  it('travel to the page in its query, and the page falls back on a look it cannot read', () => {
    const look: SystemBarsLook = {
      edgeToEdge: false,
      statusIcons: 'dark',
      navigationIcons: 'dark',
      navigationBackground: 'rgba(255, 255, 255, 1)',
      navigationBarHeight: 48,
    };
    const query = new URLSearchParams({
      [systemBarsParameter]: JSON.stringify(look),
    });
    expect(systemBarsLookFrom(`?${query}`)).toEqual(look);
    // The value decodes to {not, which does not parse as JSON; it must give the default look, as a
    // missing parameter does, instead of throwing.
    expect(systemBarsLookFrom('?systemBars=%7Bnot')).toEqual(
      defaultSystemBarsLook,
    );
    expect(systemBarsLookFrom('')).toEqual(defaultSystemBarsLook);
  });
});

describe("the app's resources for one configuration", () => {
  let res: string;

  beforeAll(async () => {
    res = await mkdtemp(join(tmpdir(), 'android-res-'));
    // The configuration is carried by the folder's name alone; the file inside has the same name
    // in each folder.
    const write = async (folder: string, xml: string) => {
      await mkdir(join(res, folder), { recursive: true });
      await writeFile(
        join(res, folder, 'res.xml'),
        `<resources>${xml}</resources>`,
      );
    };
    await write(
      'values',
      `<color name="bar">#000000</color>
       <style name="Base" parent="Theme.AppCompat.Light.NoActionBar">
         <item name="android:windowLightStatusBar">true</item>
         <item name="android:navigationBarColor">@color/bar</item>
       </style>
       <style name="AppTheme" parent="@style/Base">
         <item name="android:windowLightNavigationBar">false</item>
       </style>`,
    );
    // At sdk 24 neither versioned folder applies and bar stays #000000. At sdk 35 this one applies
    // and -v36 is too new, so bar is #FFFFFF.
    await write('values-v27', `<color name="bar">#FFFFFF</color>`);
    await write('values-v36', `<color name="bar">#00FF00</color>`);
    await write(
      'values-night',
      `<style name="AppTheme" parent="@style/Base">
         <item name="android:windowLightNavigationBar">true</item>
       </style>`,
    );
    // A folder that holds no values must not disturb the reading.
    await write('drawable', '');
  });

  afterAll(async () => {
    await rm(res, { recursive: true, force: true });
  });

  it.each<[string, { sdk: number; night: boolean }, Record<string, string>]>([
    [
      'Android 7, light: the plain folder',
      { sdk: 24, night: false },
      {
        'android:windowLightNavigationBar': 'false',
        'android:windowLightStatusBar': 'true',
        'android:navigationBarColor': '#000000',
      },
    ],
    [
      'Android 15, light: the colour of -v27, not of -v36',
      { sdk: 35, night: false },
      {
        'android:windowLightNavigationBar': 'false',
        'android:windowLightStatusBar': 'true',
        'android:navigationBarColor': '#FFFFFF',
      },
    ],
    [
      'Android 15, dark: the night style over its parent in the plain folder',
      { sdk: 35, night: true },
      {
        'android:windowLightNavigationBar': 'true',
        'android:windowLightStatusBar': 'true',
        'android:navigationBarColor': '#FFFFFF',
      },
    ],
  ])('%s', async (_case, device, items) => {
    const resources = await AppResources.read(res, device);
    // Exact equality also shows that Base's own parent, a style not defined in these folders, adds
    // no items; it can still be asked for by name.
    expect(Object.fromEntries(resources.style('AppTheme'))).toEqual(items);
    expect(resources.parentOf('Base')).toBe(
      'Theme.AppCompat.Light.NoActionBar',
    );
  });
});
