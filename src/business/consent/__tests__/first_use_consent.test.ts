/*
 * Checks when the first-use consent to the privacy policy is asked, by seeding an in-memory
 * preference store and reading the answer through the real consent functions. The stored flag and
 * the stored configuration text are the two inputs a case varies. The store, the platform registry
 * and LocalStorage are renewed around each test, so a value from one case cannot decide the next.
 */
import { storageKeys } from '../../../const/storage_keys';
import { installPlatform, resetPlatform } from '../../../ports/registry';
import { CapturedLog, MemoryPreferences } from '../../../testing/fakes';
import { LocalStorage } from '../../../utils/local_storage';
import {
  needsFirstUseConsent,
  rememberFirstUseConsent,
} from '../first_use_consent';

let preferences: MemoryPreferences;

function configWith(needConfirm: unknown): string {
  return JSON.stringify({
    android: { needConfirmPrivacyAtFirstUse: needConfirm },
  });
}

beforeEach(() => {
  preferences = new MemoryPreferences();
  LocalStorage.resetForTests();
  installPlatform({ log: new CapturedLog(), preferences });
});

afterEach(() => {
  resetPlatform();
  LocalStorage.resetForTests();
});

describe('needsFirstUseConsent', () => {
  // The value [1] is valid JSON but not an object with an android section, and it has to give the
  // same answer as no configuration at all.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['nothing stored, no configuration', undefined, undefined, true],
    ['nothing stored, consent on', undefined, configWith(true), true],
    ['"true" stored, consent on', 'true', configWith(true), true],
    ['"false" stored, consent on', 'false', configWith(true), false],
    ['another text stored, consent on', 'no', configWith(true), false],
    ['nothing stored, consent off', undefined, configWith(false), false],
    ['"true" stored, consent off', 'true', configWith(false), false],
    ['nothing stored, a malformed configuration', undefined, '[1]', true],
  ])('%s', async (_what, firstUse, config, expected) => {
    // Undefined leaves the key absent, which is not the same as storing a text: an absent flag
    // still asks, while "no" counts as agreed.
    if (firstUse !== undefined) {
      preferences.values.set(storageKeys.isFirstUseApp, firstUse);
    }
    if (config !== undefined) {
      preferences.values.set(storageKeys.mainAppConfig, config);
    }
    await expect(needsFirstUseConsent()).resolves.toBe(expected);
  });

  it('answers false once the consent is remembered', async () => {
    await rememberFirstUseConsent();
    expect(preferences.getString(storageKeys.isFirstUseApp)).toBe('false');
    await expect(needsFirstUseConsent()).resolves.toBe(false);
  });
});
