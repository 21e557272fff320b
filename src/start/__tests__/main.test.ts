/*
 * Runs the real `main` against fake or temporary-directory adapters and checks what it writes,
 * what it returns and the background work it starts. Adapters go in before `main` is called,
 * because it looks up its ports while running. `main` returns without waiting for its background
 * jobs, so the tests of those poll for the result. Environment settings, the installed platform
 * and cached stores are shared by the whole process, so they are put back after use.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { main } from '../main';
import { NodeFiles } from '../../platform/node/node_files';
import { installPlatform, resetPlatform } from '../../ports/registry';
import {
  RememberedLoginStore,
  rememberedLoginMovedLine,
} from '../../business/session/remembered_login';
import { storageKeys } from '../../const/storage_keys';
import {
  CapturedLog,
  MemoryDeviceKey,
  MemoryPreferences,
} from '../../testing/fakes';
import { AESUtil } from '../../utils/aes_util';
import { DeviceAesKey } from '../../utils/device_aes_key';
import { LocalStorage } from '../../utils/local_storage';
import type { App } from '../../toolkit';
import { setEnvSetting } from '../../utils/testing/env_setting';

describe('main', () => {
  const saved = process.env.FLUTTER_ENV;
  afterEach(() => {
    setEnvSetting('FLUTTER_ENV', saved);
    resetPlatform();
  });

  it.each([
    [
      'dev',
      [
        '当前环境: test',
        'H5主URL: https://127.0.0.1:8000/',
        'API基础URL: https://127.0.0.1:8000/api/',
      ],
    ],
    [
      undefined,
      [
        '当前环境: prd',
        'H5主URL: https://m.tavemo.com/',
        'API基础URL: https://m.tavemo.com/api/',
      ],
    ],
  ])(
    'with FLUTTER_ENV=%s writes the three start-up lines to standard output only',
    async (env, lines) => {
      // Each row sets its own value; the undefined row covers the default, which is `prd`.
      setEnvSetting('FLUTTER_ENV', env);
      const log = new CapturedLog();
      // The log is the sole adapter here: the three lines and the app root need no other port.
      installPlatform({ log });
      let ran: App | undefined;
      const app = await main(root => {
        ran = root;
      });
      expect(log.stdoutLines).toEqual(lines);
      // The runner receives the very object that `main` resolves with, not a second app.
      expect(ran).toBe(app);
      expect(app.title).toBe('塔维莫商城');
      expect(app.options.observers).toHaveLength(1);
      // Asking twice must give one notifier, or parts of the app would watch different login
      // states.
      expect(app.provide('LoginNotifier')).toBe(app.provide('LoginNotifier'));
    },
  );

  it('refuses to start with an AES key setting of the wrong length', async () => {
    const savedKey = process.env.TAVEMO_AES_KEY;
    process.env.TAVEMO_AES_KEY = 'too-short';
    const log = new CapturedLog();
    installPlatform({ log });
    try {
      await expect(main(() => undefined)).rejects.toThrow(/TAVEMO_AES_KEY/);
      // The key is checked before the first line is written, so a refused start leaves standard
      // output empty.
      expect(log.stdoutLines).toEqual([]);
    } finally {
      setEnvSetting('TAVEMO_AES_KEY', savedKey);
    }
  });

  it('moves a login remembered by an earlier version under the device key, login page or not', async () => {
    const log = new CapturedLog();
    installPlatform({ log });
    // Both values start out encrypted with `commonEncrypt`, the form that the move has to
    // recognise and replace.
    const prefs = new MemoryPreferences({
      [storageKeys.loginUsername]: AESUtil.commonEncrypt('alice'),
      [storageKeys.loginPassword]: AESUtil.commonEncrypt('old pw'),
    });
    // These hold state across tests, so they are reset before `main` runs, to make it read the
    // preferences installed below.
    LocalStorage.resetForTests();
    DeviceAesKey.resetForTests();
    RememberedLoginStore.resetForTests();
    installPlatform({ preferences: prefs, deviceKey: new MemoryDeviceKey() });
    try {
      await main(() => undefined);
      // Waits for the line that reports the move, for at most 500 rounds of 2 ms or more, about a
      // second at least; if it never comes, the expectation after the loop fails.
      for (let round = 0; round < 500; round++) {
        if (log.debugLines.includes(rememberedLoginMovedLine)) {
          break;
        }
        await new Promise(resolve => setTimeout(resolve, 2));
      }
      expect(log.debugLines).toContain(rememberedLoginMovedLine);
      for (const key of [
        storageKeys.loginUsername,
        storageKeys.loginPassword,
      ]) {
        // The `dk1:` prefix tells a value stored under the device key from the older form.
        expect(prefs.getString(key)).toMatch(/^dk1:/);
      }
    } finally {
      LocalStorage.resetForTests();
      DeviceAesKey.resetForTests();
      RememberedLoginStore.resetForTests();
    }
  });

  it('removes the temporary files of downloads that an earlier run left unfinished', async () => {
    const base = await mkdtemp(join(tmpdir(), 'main-start-'));
    try {
      const files = new NodeFiles(base);
      await mkdir(files.documents, { recursive: true });
      await writeFile(join(files.documents, 'kept.pdf'), 'whole');
      // A hidden name built from the target's name, twelve hex digits and `.part`, lying beside
      // the finished file, marks an unfinished download.
      await writeFile(
        join(files.documents, '.kept.pdf.0123456789ab.part'),
        'half',
      );
      installPlatform({ log: new CapturedLog(), files });

      await main(() => undefined);

      for (let round = 0; round < 500; round++) {
        // Two files were written, so one entry left means that the removal has happened; which one
        // survived is checked after the loop.
        if ((await readdir(files.documents)).length === 1) {
          break;
        }
        await new Promise(resolve => setTimeout(resolve, 2));
      }
      expect(await readdir(files.documents)).toEqual(['kept.pdf']);
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  });
});
