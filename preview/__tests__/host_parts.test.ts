/*
 * Exercises the preview host's parts one by one, without opening a browser window: options, stored
 * files, file dialogs, the page server's paths, the dev mall's certificate and the browser
 * profile. Most tests write through a part and then read the disk directly, so names, contents and
 * permission bits are checked apart from the code that made them. They share `dir`, a temporary
 * folder that is new for each test. Where a part writes in the background, its `flush` or `close`
 * is awaited before the disk is read.
 */
import {
  chmod,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { PassThrough } from 'node:stream';
import { startDevMall } from '../../dev-server';
import { prepareBrowserProfile } from '../host/chromium';
import { readDevCertificate } from '../host/dev_certificate';
import { TrustingHttp } from '../host/trusting_http';
import { fileInside } from '../host/app_server';
import { FileDialogs, safeFileName } from '../host/file_answers';
import { numberedName } from '../host/free_file_name';
import { readPackageInfo } from '../host/package_info';
import { damagedFileName, setDamagedFileAside } from '../host/damaged_file';
import { DeviceKeyFile } from '../host/device_key_file';
import { LogSink } from '../host/log_sink';
import { PreferenceFile, type SetAside } from '../host/preference_file';
import { prepareProfileFolder } from '../host/profile_folder';
import { parseOptions } from '../options';

let dir: string;

// A new folder for each test is what lets the tests below compare a whole directory listing.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'preview-parts-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('command line', () => {
  test('defaults: dev environment, the dev mall, the default profile, a window when there is a display', () => {
    // `toEqual` treats an undefined value and a missing key alike, but any further key with a
    // value fails, so a new option with a default has to be added here.
    expect(parseOptions([], true)).toEqual({
      exitAfter: undefined,
      screenshot: undefined,
      env: 'dev',
      devCert: undefined,
      devServer: true,
      profile: undefined,
      log: undefined,
      remoteDebuggingPort: undefined,
      saveTo: undefined,
      saveCancel: false,
      pick: undefined,
      installedApps: [],
      headless: false,
      fontScale: 1,
      link: undefined,
      shareAnswer: 'dismissed',
      position: 'denied',
      window: { width: 412, height: 915 },
      edgeToEdge: true,
      darkMode: false,
      documentStartScripts: true,
      help: false,
    });
    // The second argument says whether there is a display; without one, headless becomes the
    // default.
    expect(parseOptions([], false).headless).toBe(true);
  });

  // Only the keys named in a row are compared. A value may follow its option as the next argument
  // or after "=". Lists are split at commas, trimmed and put in lower case, so "tel, Alipays"
  // gives tel and alipays. The x of a window size may be a capital, and the limits of a position,
  // such as 90 and -180, are themselves allowed.
  test.each([
    [['--exit-after', '2.5'], { exitAfter: 2.5 }],
    [['--screenshot=shot.png'], { screenshot: 'shot.png' }],
    [['--env', 'uat'], { env: 'uat' }],
    [
      ['--dev-cert', 'mine.pem', '--no-dev-server'],
      { devCert: 'mine.pem', devServer: false },
    ],
    [['--profile', 'p', '--log', 'l.txt'], { profile: 'p', log: 'l.txt' }],
    [['--remote-debugging-port', '9222'], { remoteDebuggingPort: 9222 }],
    [['--save-to', 'out'], { saveTo: 'out', saveCancel: false }],
    [['--save-cancel', '--pick', 'a.png'], { saveCancel: true, pick: 'a.png' }],
    [['--headless'], { headless: true }],
    [
      ['--installed-apps', 'tel, Alipays,com.tavemo.scanner'],
      { installedApps: ['tel', 'alipays', 'com.tavemo.scanner'] },
    ],
    [['--font-scale', '1.3'], { fontScale: 1.3 }],
    [['--font-scale=2'], { fontScale: 2 }],
    [
      ['--position', '31.2304,121.4737'],
      { position: { latitude: 31.2304, longitude: 121.4737 } },
    ],
    [
      ['--position=-33.8688, 151.2093'],
      { position: { latitude: -33.8688, longitude: 151.2093 } },
    ],
    [
      ['--position', '90,-180'],
      { position: { latitude: 90, longitude: -180 } },
    ],
    [['--position', 'Denied'], { position: 'denied' }],
    [['-h'], { help: true }],
    [
      ['--link', 'https://127.0.0.1:8000/#/goods/detail?id=2'],
      { link: 'https://127.0.0.1:8000/#/goods/detail?id=2' },
    ],
    [['--share-answer', 'shared'], { shareAnswer: 'shared' }],
    [['--share-answer=dismissed'], { shareAnswer: 'dismissed' }],
    [['--window', '1280x800'], { window: { width: 1280, height: 800 } }],
    [['--window=673X841'], { window: { width: 673, height: 841 } }],
    [['--no-edge-to-edge'], { edgeToEdge: false }],
    [['--dark-mode'], { darkMode: true }],
    [['--no-document-start-script'], { documentStartScripts: false }],
  ])('%j', (argv, expected) => {
    expect(parseOptions(argv, true)).toMatchObject(expected);
  });

  // The text need only occur in the error's message. An option is never taken as the value of the
  // one before it, so "--log --headless" lacks a value. "1e1,2" is refused although JavaScript
  // would read 1e1 as the number 10: positions are written in plain decimals.
  test.each([
    [['--exit-after', '0'], 'positive number'],
    [['--exit-after', 'soon'], 'positive number'],
    [['--remote-debugging-port', '70000'], 'port from 1 to 65535'],
    [['--log'], '--log needs a value'],
    [['--log', '--headless'], '--log needs a value'],
    [['--headless=yes'], 'takes no value'],
    [['--save-to', 'out', '--save-cancel'], 'exclude each other'],
    [['--fast'], 'unknown option --fast'],
    [['shot.png'], 'unexpected argument'],
    [['--installed-apps', 'tel,alipays://'], '--installed-apps needs'],
    [['--font-scale', '0'], '--font-scale needs a number from 0.5 to 3'],
    [['--font-scale', '4'], '--font-scale needs a number from 0.5 to 3'],
    [['--font-scale', 'big'], '--font-scale needs a number from 0.5 to 3'],
    [['--share-answer', 'yes'], '--share-answer needs shared or dismissed'],
    [['--link'], '--link needs a value'],
    [['--position', '91,0'], '--position needs LAT,LON'],
    [['--position', '0,180.5'], '--position needs LAT,LON'],
    [['--position', '31.2'], '--position needs LAT,LON'],
    [['--position', 'shanghai'], '--position needs LAT,LON'],
    [['--position', '1e1,2'], '--position needs LAT,LON'],
    [['--window', '1280'], '--window: a window size is WIDTHxHEIGHT'],
    [['--window', '1280x100'], '--window: a window size is WIDTHxHEIGHT'],
    [['--window', 'tablet'], '--window: a window size is WIDTHxHEIGHT'],
    [['--dark-mode=yes'], 'takes no value'],
  ])('%j is refused', (argv, message) => {
    expect(() => parseOptions(argv, true)).toThrow(message);
  });
});

describe('preference file', () => {
  test('keeps text values across opens, written whole each time', async () => {
    const path = join(dir, 'profile', 'preferences.json');
    const store = await PreferenceFile.open(path);
    expect(store.snapshot()).toEqual({});
    store.set('is-first-use-app', 'false');
    store.set('current-route', '/home');
    store.set('current-route', '/login');
    // `set` returns nothing to wait for, so `flush` is what tells that the values have reached the
    // disk.
    await store.flush();
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({
      'is-first-use-app': 'false',
      'current-route': '/login',
    });
    // The listing shows that writing leaves no helper file behind.
    expect(await readdir(join(dir, 'profile'))).toEqual(['preferences.json']);
    expect((await PreferenceFile.open(path)).snapshot()).toEqual({
      'is-first-use-app': 'false',
      'current-route': '/login',
    });
  });

  test('only text values are read', async () => {
    const path = join(dir, 'preferences.json');
    await writeFile(path, JSON.stringify({ a: 'x', b: 1, c: null, d: ['y'] }));
    // The number, the null and the array are dropped one by one; they do not make the file count
    // as damaged.
    expect((await PreferenceFile.open(path)).snapshot()).toEqual({ a: 'x' });
  });

  // The array and null are valid JSON, yet they are not an object of named values, so they are set
  // aside just like text that does not parse.
  test.each([
    ['a truncated JSON text', '{"is-first-use-app":"false","current-ro'],
    ['nothing', ''],
    ['a JSON array', '["is-first-use-app"]'],
    ['JSON null', 'null'],
    ['control characters', '\u0000\u00ff\u0001'],
  ])(
    'a file holding %s is kept aside whole under a damaged name with the time, and the store starts empty',
    async (_what, damaged) => {
      const path = join(dir, 'preferences.json');
      await writeFile(path, damaged);
      const before = Date.now();
      const told: SetAside[] = [];
      // The third argument is told of a file set aside; the second, left undefined here, would be
      // told of failed writes.
      const store = await PreferenceFile.open(path, undefined, setAside =>
        told.push(setAside),
      );
      expect(store.snapshot()).toEqual({});
      expect(told).toHaveLength(1);
      const [{ movedTo, reason }] = told;
      expect(reason.length).toBeGreaterThan(0);
      // The file was moved, not copied: nothing is left under the old name.
      expect(await readdir(dir)).toEqual([basename(movedTo)]);
      const stamp =
        /^preferences\.damaged-(\d{4}-\d\d-\d\dT\d\d)-(\d\d)-(\d\d)Z\.json$/.exec(
          basename(movedTo),
        );
      expect(stamp).not.toBeNull();
      const [, hour, minutes, seconds] = stamp ?? [];
      // The first group holds the date with the hour, as in "2026-12-20T16". Joining the groups
      // with colons restores a time that `Date.parse` accepts.
      const moment = Date.parse(`${hour}:${minutes}:${seconds}Z`);
      // The name holds whole seconds, so the lower bound is cut to the second as well. A start at
      // 03.420 and a stamp of 03 would otherwise look like a time before the test.
      expect(moment).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
      expect(moment).toBeLessThanOrEqual(Date.now());
      expect(await readFile(movedTo, 'utf8')).toBe(damaged);

      // the app's next value makes a new store; the damaged one stays as it was
      store.set('is-first-use-app', 'false');
      await store.flush();
      expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({
        'is-first-use-app': 'false',
      });
      expect(await readFile(movedTo, 'utf8')).toBe(damaged);
    },
  );

  test('a damaged file never replaces one kept before it', async () => {
    const path = join(dir, 'preferences.json');
    // Months count from 0, so 11 is December. The 420 milliseconds do not appear in the name.
    const moment = new Date(Date.UTC(2026, 11, 20, 16, 5, 3, 420));
    expect(basename(damagedFileName(path, moment))).toBe(
      'preferences.damaged-2026-12-20T16-05-03Z.json',
    );
    await writeFile(path, '{"first":');
    expect(basename(await setDamagedFileAside(path, moment))).toBe(
      'preferences.damaged-2026-12-20T16-05-03Z.json',
    );
    await writeFile(path, '{"second":');
    // The same moment gives the same name, which is taken by now, so the second file gets "-2"
    // before its extension.
    expect(basename(await setDamagedFileAside(path, moment))).toBe(
      'preferences.damaged-2026-12-20T16-05-03Z-2.json',
    );
    // A hyphen sorts before a dot, which puts the "-2" name first.
    expect((await readdir(dir)).sort()).toEqual([
      'preferences.damaged-2026-12-20T16-05-03Z-2.json',
      'preferences.damaged-2026-12-20T16-05-03Z.json',
    ]);
    expect(
      await readFile(
        join(dir, 'preferences.damaged-2026-12-20T16-05-03Z.json'),
        'utf8',
      ),
    ).toBe('{"first":');
  });

  test('a failed write is reported and the value stays in memory', async () => {
    const path = join(dir, 'gone', 'preferences.json');
    const failures: unknown[] = [];
    const store = await PreferenceFile.open(path, error =>
      failures.push(error),
    );
    // Without `force`, `rm` rejects when the path is missing, so this step relies on `open` having
    // made the folder. Removing it makes the next write fail.
    await rm(join(dir, 'gone'), { recursive: true });
    store.set('k', 'v');
    // `flush` resolves even though the write failed; the error goes to the callback given to
    // `open`.
    await store.flush();
    expect(failures).toHaveLength(1);
    expect(store.snapshot()).toEqual({ k: 'v' });
  });
});

describe('what the profile keeps to its owner', () => {
  // The mode from `stat` also holds the file's type. The remainder keeps the nine permission bits:
  // 0o100600 % 0o1000 is 0o600.
  const modeOf = async (path: string) => (await stat(path)).mode % 0o1000;
  let umask: number;

  beforeEach(() => {
    // the loosest umask: any mode below is the code's own doing
    umask = process.umask(0);
  });

  afterEach(() => {
    // The umask belongs to the whole process, so it has to be put back for the tests that follow.
    process.umask(umask);
  });

  test('the profile folder is 0700, made so or narrowed', async () => {
    const fresh = join(dir, 'fresh', 'profile');
    await prepareProfileFolder(fresh);
    expect(await modeOf(fresh)).toBe(0o700);

    const existing = join(dir, 'existing');
    // With the umask at 0 the folder really gets 0755, so there is something to narrow.
    await mkdir(existing, { mode: 0o755 });
    await writeFile(join(existing, 'kept.txt'), 'x');
    await prepareProfileFolder(existing);
    expect(await modeOf(existing)).toBe(0o700);
    expect(await readdir(existing)).toEqual(['kept.txt']);
  });

  // A mode passed when writing a file takes effect only if the write creates it, so a file that
  // exists with 0644 is a case of its own.
  test('preferences.json is written 0600, also over a file that was readable by others', async () => {
    const path = join(dir, 'profile', 'preferences.json');
    await mkdir(join(dir, 'profile'));
    await writeFile(path, '{}', { mode: 0o644 });
    const store = await PreferenceFile.open(path);
    store.set('login-password', 'cipher');
    await store.flush();
    expect(await modeOf(path)).toBe(0o600);
    expect(await readdir(join(dir, 'profile'))).toEqual(['preferences.json']);
  });

  test('the store makes a missing folder 0700', async () => {
    const path = join(dir, 'made', 'preferences.json');
    const store = await PreferenceFile.open(path);
    store.set('k', 'v');
    await store.flush();
    expect(await modeOf(join(dir, 'made'))).toBe(0o700);
    expect(await modeOf(path)).toBe(0o600);
  });

  test('the device key file: none at first, then the secret, 0600, kept across opens', async () => {
    const path = join(dir, 'device-key');
    expect(await new DeviceKeyFile(path).read()).toBeNull();
    await new DeviceKeyFile(path).write('0123456789abcdef0123456789abcdef');
    expect(await modeOf(path)).toBe(0o600);
    expect(await new DeviceKeyFile(path).read()).toBe(
      '0123456789abcdef0123456789abcdef',
    );
    // Widens the file again, so that the second write has to bring back 0600 itself.
    await chmod(path, 0o644);
    await new DeviceKeyFile(path).write('fedcba9876543210fedcba9876543210');
    expect(await modeOf(path)).toBe(0o600);
    // An empty secret is refused, and the listing below shows that the refusal leaves no extra
    // file behind.
    await expect(new DeviceKeyFile(path).write('')).rejects.toThrow(
      'needs a secret',
    );
    expect(await readdir(dir)).toEqual(['device-key']);
  });

  test('the --log file is made 0600: its lines hold whole addresses', async () => {
    const path = join(dir, 'logs', 'debug.log');
    const sink = new LogSink({
      logFile: path,
      stdout: new PassThrough(),
      diagnostics: new PassThrough(),
    });
    sink.debug('Page finished loading: https://m.example/reset?token=abc');
    // Closing the sink waits for its lines to reach the file, so the read below sees them all.
    await sink.close();
    expect(await modeOf(path)).toBe(0o600);
    expect(await readFile(path, 'utf8')).toBe(
      'Page finished loading: https://m.example/reset?token=abc\n',
    );
  });
});

describe('file dialogs', () => {
  // Only the last part of a path is kept, with slash and backslash both counting as separators.
  // Control characters such as NUL are removed, and where no usable name remains, as for ".." or
  // an empty text, the name is download_file.
  test.each([
    ['report.txt', 'report.txt'],
    ['../../evil.txt', 'evil.txt'],
    ['..\\..\\evil.txt', 'evil.txt'],
    ['/etc/passwd', 'passwd'],
    ['..', 'download_file'],
    ['', 'download_file'],
    ['商品\u0000清单.txt', '商品清单.txt'],
  ])('the suggested name %j is saved as %j', (suggested, saved) => {
    expect(safeFileName(suggested)).toBe(saved);
  });

  test('save copies into the --save-to folder; without it, and the picker without --pick, cancel', async () => {
    const source = join(dir, 'source.bin');
    await writeFile(source, 'content');
    const answering = new FileDialogs({
      saveTo: join(dir, 'saved'),
      pick: 'photo.png',
    });
    const saved = await answering.saveFile({
      suggestedName: '../清单.txt',
      initialDirectory: dir,
      sourcePath: source,
    });
    // The `saveTo` folder takes precedence over the request's initial directory, and it is made if
    // it is missing.
    expect(saved).toBe(join(dir, 'saved', '清单.txt'));
    expect(await readFile(join(dir, 'saved', '清单.txt'), 'utf8')).toBe(
      'content',
    );
    // A relative `pick` is resolved against the working directory.
    expect(await answering.pickFile()).toEqual({ path: resolve('photo.png') });

    // With neither option there is nobody to ask, so both dialogs answer null, which stands for
    // the user cancelling.
    const silent = new FileDialogs({});
    expect(
      await silent.saveFile({
        suggestedName: 'x',
        initialDirectory: dir,
        sourcePath: source,
      }),
    ).toBeNull();
    expect(await silent.pickFile()).toBeNull();
  });
  test('a save never overwrites a file nor follows a symbolic link: it takes the next free name', async () => {
    const saveTo = join(dir, 'saved');
    await mkdir(saveTo);
    const source = join(dir, 'source.bin');
    await writeFile(source, 'new');
    const outside = join(dir, 'outside.txt');
    await writeFile(outside, 'outside');
    await writeFile(join(saveTo, '清单.txt'), 'old');
    // Three names are taken in three ways: by a plain file, by a link to an existing file and by a
    // link to nothing. The last matters because a check that follows links would call that name
    // free, and writing to it would create the link's target.
    await symlink(outside, join(saveTo, '清单 (1).txt'));
    await symlink(join(dir, 'missing.txt'), join(saveTo, '清单 (2).txt'));
    const dialogs = new FileDialogs({ saveTo });
    const request = {
      suggestedName: '清单.txt',
      initialDirectory: dir,
      sourcePath: source,
    };

    // The plain name, (1) and (2) are taken, so the first save gets (3). That file then occupies
    // its name, and the same request gets (4).
    expect(await dialogs.saveFile(request)).toBe(join(saveTo, '清单 (3).txt'));
    expect(await dialogs.saveFile(request)).toBe(join(saveTo, '清单 (4).txt'));
    expect(
      await dialogs.saveFile({ ...request, suggestedName: 'README' }),
    ).toBe(join(saveTo, 'README'));
    // Without an extension the number goes at the end.
    expect(
      await dialogs.saveFile({ ...request, suggestedName: 'README' }),
    ).toBe(join(saveTo, 'README (1)'));

    expect(await readFile(join(saveTo, '清单.txt'), 'utf8')).toBe('old');
    expect(await readFile(outside, 'utf8')).toBe('outside');
    // The link itself must still be there, and its target must still not exist.
    expect(await readlink(join(saveTo, '清单 (2).txt'))).toBe(
      join(dir, 'missing.txt'),
    );
    await expect(stat(join(dir, 'missing.txt'))).rejects.toThrow();
    for (const name of ['清单 (3).txt', '清单 (4).txt', 'README (1)']) {
      expect(await readFile(join(saveTo, name), 'utf8')).toBe('new');
    }
  });

  // Attempt 0 is the name unchanged. Later ones put the number before the last extension, so
  // archive.tar.gz becomes archive.tar (1).gz. A leading dot does not start an extension, which is
  // why .profile gets its number at the end.
  test.each([
    ['a.txt', 0, 'a.txt'],
    ['a.txt', 2, 'a (2).txt'],
    ['archive.tar.gz', 1, 'archive.tar (1).gz'],
    ['.profile', 1, '.profile (1)'],
  ])('attempt on %j number %i is %j', (name, attempt, numbered) => {
    expect(numberedName(name, attempt)).toBe(numbered);
  });
});

describe('app page server', () => {
  // Percent escapes are decoded before the path is resolved, so %2e%2e counts as "..". An escape
  // that cannot be decoded gives undefined, not an exception.
  test.each([
    ['/', '/srv/app/index.html'],
    ['/assets/index.js', '/srv/app/assets/index.js'],
    ['/%E5%9B%BE.png', '/srv/app/图.png'],
    // climbing out stops at the root
    ['/../secret', '/srv/app/secret'],
    ['/%2e%2e/%2e%2e/secret', '/srv/app/secret'],
    ['/%E0%A4%A', undefined],
  ])('%s is served from %s', (requestPath, file) => {
    expect(fileInside('/srv/app', requestPath)).toBe(file);
  });
});

describe('what the host trusts and reports', () => {
  test("the dev mall's certificate: the mall's public-key hash, trusted for the mall's own names only", async () => {
    // The mall writes its certificate into this test's own folder and runs as a real HTTPS server,
    // so the request below makes a true TLS connection.
    const mall = await startDevMall({ certDir: join(dir, 'cert') });
    try {
      const certificate = await readDevCertificate(mall.certPath ?? '');
      // The hash worked out from the certificate file must equal the one the running mall reports.
      expect(certificate.spkiHash).toBe(mall.spkiHash);
      const http = new TrustingHttp(certificate);
      const config = `${mall.url}api/appconfig/GetConfig`;
      const response = await http.request({ method: 'GET', url: config });
      expect(
        JSON.parse(Buffer.from(response.body).toString('utf8')),
      ).toMatchObject({ Code: 1 });
      const addresses = [
        mall.url,
        mall.url.replace('127.0.0.1', 'localhost'),
        mall.url.replace('https:', 'http:'),
        'https://m.tavemo.com/',
      ];
      // A match needs both https and a host of the mall, so the http address is not covered
      // although its host is right.
      expect(addresses.map(url => http.coversDevHost(url))).toEqual([
        true,
        // the mall's second origin, the same server, which the certificate names too
        true,
        false,
        false,
      ]);
      // without the certificate the same request is refused
      await expect(
        new TrustingHttp(undefined).request({ method: 'GET', url: config }),
      ).rejects.toThrow(/self-signed/);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening.
      await mall.close();
    }
  });

  test("package information comes from the project's own files", async () => {
    await writeFile(
      join(dir, 'app.json'),
      JSON.stringify({ name: 'Shop', displayName: '商城' }),
    );
    await writeFile(
      join(dir, 'package.json'),
      JSON.stringify({ name: 'shop', version: '2.3.4' }),
    );
    // The displayed name comes from app.json, the package name and version from package.json.
    // Neither file written here states a build number, and the result is "1".
    expect(await readPackageInfo(dir)).toEqual({
      packageName: 'shop',
      appName: '商城',
      version: '2.3.4',
      buildNumber: '1',
    });
    // The project's version is left out of the comparison, so it can change without touching this
    // test.
    expect(await readPackageInfo(resolve(__dirname, '..', '..'))).toMatchObject(
      {
        packageName: 'com.tavemo.mall',
        appName: '塔维莫商城',
        buildNumber: '1',
      },
    );
  });

  test("the browser profile allows third-party cookies and keeps Chromium's other preferences", async () => {
    const profile = join(dir, 'chromium');
    await prepareBrowserProfile(profile);
    const path = join(profile, 'Default', 'Preferences');
    // The first call finds no profile and makes the folders and the file, holding this one
    // setting.
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({
      profile: { cookie_controls_mode: 0 },
    });
    // Stands for a profile already in use, with a different value for the setting and entries
    // beside it on both levels.
    await writeFile(
      path,
      JSON.stringify({
        profile: { cookie_controls_mode: 1, name: 'Person 1' },
        other: true,
      }),
    );
    await prepareBrowserProfile(profile);
    // Only the cookie setting goes from 1 to 0. The name next to it and the outer entry must
    // survive, so the file is merged into and not replaced.
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({
      profile: { cookie_controls_mode: 0, name: 'Person 1' },
      other: true,
    });
  });
});
