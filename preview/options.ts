/*
 * Turns the command line into a PreviewOptions object, or throws an Error at the first thing it
 * cannot accept. parseOptions first scans the arguments, sorting them by two tables of names into
 * raw strings and a set of flags, and only then converts the strings with the small functions
 * above it. An unknown option is therefore reported before a bad value, wherever the two stand.
 * Nothing here touches the file system: paths leave as typed, and the caller makes them absolute.
 */
import { parsePosition, type DevicePosition } from './host/device_position';
import {
  parseWindowSize,
  phoneWindow,
  type WindowSize,
} from './host/window_size';

/**
 * The optional fields stay undefined when their option is not given; the others are filled in by
 * parseOptions with a default.
 */
export interface PreviewOptions {
  /** Seconds after which the host ends by itself. */
  exitAfter?: number;
  /** Where to save what the window shows when the host ends. */
  screenshot?: string;
  /** FLUTTER_ENV of the app. */
  env: string;
  /** The certificate the dev environment trusts; default the dev mall's. */
  devCert?: string;
  devServer: boolean;
  /** The profile folder given; the default lives in the project. */
  profile?: string;
  log?: string;
  remoteDebuggingPort?: number;
  saveTo?: string;
  saveCancel: boolean;
  pick?: string;
  /** Schemes (and intent packages) that have an app on this "phone". */
  installedApps: string[];
  /**
   * Also true without --headless when the caller reports no display.
   */
  headless: boolean;
  /** The device's font scale (Android's font size setting); 1 unless told. */
  fontScale: number;
  /** The app starts as a tapped link of this address starts it. */
  link?: string;
  /** How the share sheet is answered; dismissed unless told. */
  shareAnswer: ShareAnswer;
  /** Where the phone is, or "denied" (also without the option). */
  position: DevicePosition;
  /** The app's window in dp; a phone unless told. */
  window: WindowSize;
  /** Android 15 and later (the default); false: Android 14 and older, no edge to edge. */
  edgeToEdge: boolean;
  /** The system is in dark mode. */
  darkMode: boolean;
  /** The phone's web view has androidx.webkit's document-start scripts (unless told not). */
  documentStartScripts: boolean;
  help: boolean;
}

export type ShareAnswer = 'shared' | 'dismissed';

/**
 * Relative on purpose: the caller joins it to the project folder, not to the folder the command
 * was run in.
 */
export const defaultProfileDir = '.preview-profile';
/**
 * Both bounds are inclusive, and the usage text and the error message print them from here.
 */
export const minFontScale = 0.5;
export const maxFontScale = 3;

/**
 * The limits, the profile folder and the window size are filled in from the constants, but the
 * option names are typed by hand: a new option needs its line here as well as its entry in a table
 * below.
 */
export const usage = `Usage: npm run preview -- [options]

Runs the app in a phone-sized Chromium window against the local dev mall.

  --exit-after SECONDS          end the host after that many seconds
  --screenshot FILE             save what the window shows when the host ends (PNG)
  --env NAME                    FLUTTER_ENV of the app (default: dev)
  --dev-cert FILE               certificate the dev environment trusts (default: the dev mall's)
  --no-dev-server               do not start the dev mall
  --profile DIR                 the device's data: preferences, documents, browser profile
                                (default: ${defaultProfileDir} in the project)
  --log FILE                    write the app's debug lines to FILE (default: standard error)
  --remote-debugging-port N     let other tools attach to Chromium on port N
  --save-to DIR                 the save-file dialog saves into DIR
  --save-cancel                 the save-file dialog is cancelled (the default)
  --pick FILE                   the file picker answers with FILE (default: cancelled)
  --installed-apps LIST         schemes or packages that have an app on this "phone", comma
                                separated, e.g. tel,alipays,com.tavemo.scanner (default: none)
  --headless                    no window, even with a display
  --font-scale SCALE            the device's font size, as Android's setting gives it, from
                                ${minFontScale} to ${maxFontScale} (default: 1; Android's largest is 2)
  --link URL                    start the app with a tapped link of that address; while the
                                app runs, a line "link URL" on standard input taps another
  --share-answer ANSWER         the share sheet's answer: shared or dismissed (default)
  --position LAT,LON|denied     where the phone is, in degrees (e.g. 31.2304,121.4737), or
                                "denied": the user does not let the app locate it (the default)
  --window WIDTHxHEIGHT         the app's window in dp (default: ${phoneWindow.width}x${phoneWindow.height}, a phone;
                                1280x800 a tablet in landscape, 673x841 a foldable's inner
                                screen); while the app runs, a line "window WIDTHxHEIGHT" on
                                standard input resizes it, as a fold, a rotation or a split does
  --no-edge-to-edge             Android 14 and older: the navigation bar is the system's opaque
                                band below the app, and the window shrinks for the keyboard
  --dark-mode                   the system is in dark mode
  --no-document-start-script    the phone's web view lacks androidx.webkit's document-start
                                scripts: the channel script runs once each document has started
  -h, --help                    show this text

Relative paths are taken from the folder the command was run in.
`;

/**
 * Options that need a value, as "--env dev" or "--env=dev". The const assertion keeps the literal
 * names, from which ValueOption is derived, so reading a name that is not listed fails to compile.
 */
const valueOptions = [
  'exit-after',
  'screenshot',
  'env',
  'dev-cert',
  'profile',
  'log',
  'remote-debugging-port',
  'save-to',
  'pick',
  'installed-apps',
  'font-scale',
  'link',
  'share-answer',
  'position',
  'window',
] as const;
type ValueOption = (typeof valueOptions)[number];

/**
 * Options that take no value. The names starting with "no-" are stored as given and turned round
 * when the result is built: devServer is true when "no-dev-server" is absent.
 */
const flagOptions = [
  'no-dev-server',
  'save-cancel',
  'headless',
  'no-edge-to-edge',
  'dark-mode',
  'no-document-start-script',
  'help',
] as const;
type FlagOption = (typeof flagOptions)[number];

function isValueOption(name: string): name is ValueOption {
  // The cast is needed because includes on the literal tuple accepts only names already known to
  // be in it.
  return (valueOptions as readonly string[]).includes(name);
}

function isFlagOption(name: string): name is FlagOption {
  return (flagOptions as readonly string[]).includes(name);
}

function shareAnswer(text: string | undefined): ShareAnswer {
  if (text === undefined || text === 'dismissed' || text === 'shared') {
    // Only undefined reaches the fallback; an empty string has already failed the test above and
    // throws.
    return text ?? 'dismissed';
  }
  throw new Error(`--share-answer needs shared or dismissed, got "${text}"`);
}

function positiveSeconds(text: string): number {
  const seconds = Number(text);
  // The pattern is needed because Number alone also accepts "1e3", "0x10" and an empty string.
  // "0.5" passes, while "0", "-1" and ".5" are refused.
  if (!/^\d+(\.\d+)?$/.test(text) || !(seconds > 0)) {
    throw new Error(
      `--exit-after needs a positive number of seconds, got "${text}"`,
    );
  }
  return seconds;
}

function fontScaleValue(text: string): number {
  const scale = Number(text);
  // Written as a negated range so that both ends pass: "0.5" and "3" are accepted, "0.4" and "3.1"
  // are not.
  if (
    !/^\d+(\.\d+)?$/.test(text) ||
    !(scale >= minFontScale && scale <= maxFontScale)
  ) {
    throw new Error(
      `--font-scale needs a number from ${minFontScale} to ${maxFontScale}, got "${text}"`,
    );
  }
  return scale;
}

function windowValue(text: string | undefined): WindowSize {
  if (text === undefined) {
    return phoneWindow;
  }
  try {
    return parseWindowSize(text);
  } catch (error) {
    // The parser also serves the lines typed on standard input, so its message names no option;
    // the prefix adds it. For example, "1280x100" fails because 100 is below the least side of
    // 200.
    throw new Error(`--window: ${(error as Error).message}`);
  }
}

function portNumber(text: string): number {
  const port = Number(text);
  // Digits only, so signs, fractions and exponents are refused before the range counts: "9222"
  // passes, "0" and "65536" do not.
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(
      `--remote-debugging-port needs a port from 1 to 65535, got "${text}"`,
    );
  }
  return port;
}

function appList(text: string | undefined): string[] {
  // A missing option gives an empty list, and empty entries are dropped: "Tel, alipays,," becomes
  // tel and alipays. Order and duplicates are kept.
  const names = (text ?? '')
    .split(',')
    .map(name => name.trim().toLowerCase())
    .filter(name => name !== '');
  // The names are lower case by now, so the pattern lists only small letters. "com.tavemo.scanner"
  // passes; "tel:" is refused for its colon, and the message quotes just the first bad name.
  const malformed = names.find(name => !/^[a-z][a-z0-9+._-]*$/.test(name));
  if (malformed !== undefined) {
    throw new Error(
      `--installed-apps needs schemes or package names, got "${malformed}"`,
    );
  }
  return names;
}

/**
 * Reads the command line (`--name value` or `--name=value`). `hasDisplay` decides between a
 * window and headless when --headless is not given.
 */
export function parseOptions(
  argv: readonly string[],
  hasDisplay: boolean,
): PreviewOptions {
  // Raw text by option name, converted only after the whole scan. A repeated option overwrites the
  // earlier one, so the last value wins.
  const values: Partial<Record<ValueOption, string>> = {};
  const flags = new Set<FlagOption>();
  // An index loop, because an option may consume the argument after it as its value.
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index];
    if (argument === '-h') {
      flags.add('help');
      continue;
    }
    // The name cannot contain "=", so the split is at the first one: "--link=app?id=7" gives the
    // name link and the value "app?id=7". The s flag lets a value contain line breaks. A bare word
    // or a lone "--" does not match and is refused.
    const match = /^--([a-z-]+)(?:=(.*))?$/s.exec(argument);
    if (!match) {
      throw new Error(`unexpected argument "${argument}"`);
    }
    const [, name, inline] = match;
    if (isFlagOption(name)) {
      // Even an empty value is refused here: "--headless=" captures an empty string, not
      // undefined.
      if (inline !== undefined) {
        throw new Error(`--${name} takes no value`);
      }
      flags.add(name);
    } else if (isValueOption(name)) {
      // The next argument is consumed only when there was no "=", so "--env=" keeps its empty
      // value and leaves the following argument alone.
      const value = inline ?? argv[++index];
      // A following "--" word is taken as a forgotten value: "--log --headless" fails instead of
      // logging to a file of that name. A value that really starts with "--" can be given as
      // "--log=--name".
      if (
        value === undefined ||
        (inline === undefined && value.startsWith('--'))
      ) {
        throw new Error(`--${name} needs a value`);
      }
      values[name] = value;
    } else {
      throw new Error(`unknown option --${name}`);
    }
  }
  // Checked after the scan, so the order of the two options makes no difference.
  if (values['save-to'] !== undefined && flags.has('save-cancel')) {
    throw new Error('--save-to and --save-cancel exclude each other');
  }
  return {
    exitAfter:
      values['exit-after'] === undefined
        ? undefined
        : positiveSeconds(values['exit-after']),
    screenshot: values.screenshot,
    env: values.env ?? 'dev',
    devCert: values['dev-cert'],
    devServer: !flags.has('no-dev-server'),
    profile: values.profile,
    log: values.log,
    remoteDebuggingPort:
      values['remote-debugging-port'] === undefined
        ? undefined
        : portNumber(values['remote-debugging-port']),
    saveTo: values['save-to'],
    saveCancel: flags.has('save-cancel'),
    pick: values.pick,
    installedApps: appList(values['installed-apps']),
    headless: flags.has('headless') || !hasDisplay,
    fontScale:
      values['font-scale'] === undefined
        ? 1
        : fontScaleValue(values['font-scale']),
    link: values.link,
    shareAnswer: shareAnswer(values['share-answer']),
    position:
      values.position === undefined ? 'denied' : parsePosition(values.position),
    window: windowValue(values.window),
    edgeToEdge: !flags.has('no-edge-to-edge'),
    darkMode: flags.has('dark-mode'),
    documentStartScripts: !flags.has('no-document-start-script'),
    help: flags.has('help'),
  };
}
