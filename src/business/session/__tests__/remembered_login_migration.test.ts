import type { AsyncStorage } from '@react-native-async-storage/async-storage';
import { createAsyncStorage } from '@react-native-async-storage/async-storage/jest';
import { storageKeys } from '../../../const/storage_keys';
import { AsyncStoragePreferences } from '../../../platform/native/async_storage_preferences';
import type { DeviceKeyPort } from '../../../ports/device_key_port';
import { installPlatform, resetPlatform } from '../../../ports/registry';
import { CapturedLog } from '../../../testing/fakes';
import { AESUtil } from '../../../utils/aes_util';
import { DeviceAesKey } from '../../../utils/device_aes_key';
import { LocalStorage } from '../../../utils/local_storage';
import {
  RememberedLoginStore,
  type RememberedLogin,
} from '../remembered_login';
import { oldKeyMarkers, sealValue } from '../remembered_value';

// The library's own in-memory database stands in for the device's.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest'),
);

const { loginUsername, loginPassword, loginKeySource } = storageKeys;

/* eslint-disable no-bitwise -- a 32-bit mixing function */
/** mulberry32: the same cases on every run, and a failing case can be run again by its number. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/* eslint-enable no-bitwise */

type Random = () => number;
const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)];

const characters = [
  ...'abcXYZ019 !@#$%^&*()_+-=[]{};\':",./<>?`~\\|',
  '中',
  '文',
  '密',
  '码',
  '😀',
  '👍🏽',
  'é',
  '\u00a0',
];

/** A text as a user types it: 1 to 24 characters, blanks, CJK and emoji included. */
function typedText(random: Random): string {
  const length = 1 + Math.floor(random() * 24);
  return Array.from({ length }, () => pick(random, characters)).join('');
}

function deviceKeyText(random: Random): string {
  return Array.from({ length: 32 }, () =>
    Math.floor(random() * 16).toString(16),
  ).join('');
}

/**
 * What a phone keeps between runs of the app: the preference database and the key store. Every
 * write of either is one step. A run can die before a step (that write and all later ones are
 * lost) and any write to the database can fail on its own (the run goes on; the value is kept in
 * memory only, as the preference store does).
 */
class Phone {
  readonly disk: AsyncStorage = createAsyncStorage('remembered-login');
  secret: string | undefined;
  private steps = 0;
  private dieAt = Infinity;
  private failing: Random = () => 1;
  private failureRate = 0;
  keyStoreFails = false;

  /** Starts a run that dies before step `dieAt` of it, with writes failing at `failureRate`. */
  startRun(dieAt: number, failureRate: number, failing: Random): void {
    this.steps = 0;
    this.dieAt = dieAt;
    this.failureRate = failureRate;
    this.failing = failing;
  }

  get died(): boolean {
    return this.steps > this.dieAt;
  }

  get stepsTaken(): number {
    return this.steps;
  }

  /** True when the write may go ahead; counts the step. */
  private step(): 'write' | 'lost' | 'fail' {
    const index = this.steps;
    this.steps += 1;
    if (index >= this.dieAt) {
      return 'lost';
    }
    return this.failing() < this.failureRate ? 'fail' : 'write';
  }

  preferences(): AsyncStoragePreferences {
    const disk = this.disk;
    const storage: AsyncStorage = {
      ...disk,
      setItem: async (key, value) => {
        const outcome = this.step();
        if (outcome === 'fail') {
          throw new Error('disk I/O error');
        }
        if (outcome === 'write') {
          await disk.setItem(key, value);
        }
      },
    };
    return new AsyncStoragePreferences(storage);
  }

  keyStore(): DeviceKeyPort {
    return {
      read: async () => {
        if (this.keyStoreFails) {
          throw new Error('KeyStoreException: locked');
        }
        return this.secret;
      },
      write: async secret => {
        if (this.keyStoreFails) {
          throw new Error('KeyStoreException: locked');
        }
        const outcome = this.step();
        if (outcome !== 'write') {
          throw new Error('the key store did not take the key');
        }
        this.secret = secret;
      },
    };
  }
}

/** The states an earlier version (or this one) leaves behind, and what they remember. */
const startingStates = [
  'nothing',
  'build key, no marker',
  'build key, marked',
  'device key, marked',
  'sealed under the device key',
  'account name under the build key',
] as const;
type StartingState = (typeof startingStates)[number];

async function prepare(
  phone: Phone,
  random: Random,
  state: StartingState,
): Promise<RememberedLogin> {
  const userName = typedText(random);
  const password = typedText(random);
  const key = deviceKeyText(random);
  const values: Record<string, string> = {};
  // the old form logs that it encrypted
  installPlatform({ log: new CapturedLog() });
  let remembered: RememberedLogin = { userName, password };
  // a key made earlier, or none yet where the earlier version never needed one
  phone.secret = random() < 0.5 ? key : undefined;
  switch (state) {
    case 'nothing':
      remembered = {};
      break;
    case 'build key, no marker':
    case 'build key, marked':
      values[loginUsername] = AESUtil.commonEncrypt(userName);
      values[loginPassword] = AESUtil.commonEncrypt(password);
      if (state === 'build key, marked') {
        values[loginKeySource] = oldKeyMarkers.build;
      }
      break;
    case 'device key, marked':
      phone.secret = key;
      values[loginUsername] = AESUtil.commonEncrypt(userName, key);
      values[loginPassword] = AESUtil.commonEncrypt(password, key);
      values[loginKeySource] = oldKeyMarkers.device;
      break;
    case 'sealed under the device key':
      phone.secret = key;
      values[loginUsername] = sealValue(userName, loginUsername, 'device', key);
      values[loginPassword] = sealValue(password, loginPassword, 'device', key);
      // an earlier version's marker may still be there; it says nothing about these
      if (random() < 0.5) {
        values[loginKeySource] = pick(random, Object.values(oldKeyMarkers));
      }
      break;
    case 'account name under the build key':
      values[loginUsername] = sealValue(userName, loginUsername, 'build');
      values[loginPassword] = '';
      remembered = { userName };
      break;
  }
  await phone.disk.clear();
  await phone.disk.setMany(values);
  return remembered;
}

interface Figures {
  cases: number;
  runs: number;
  diedRuns: number;
  failedWrites: number;
  recallsWithAnEmptyField: number;
  deathsAtStep: number[];
  byState: Record<string, number>;
}

/** One start of the app: the move at the start, then perhaps the login page's reading. */
async function run(
  phone: Phone,
  log: CapturedLog,
  opensLoginPage: boolean,
): Promise<RememberedLogin | undefined> {
  resetPlatform();
  LocalStorage.resetForTests();
  DeviceAesKey.resetForTests();
  RememberedLoginStore.resetForTests();
  installPlatform({
    log,
    preferences: phone.preferences(),
    deviceKey: phone.keyStore(),
  });
  await RememberedLoginStore.settle();
  return opensLoginPage ? RememberedLoginStore.recall() : undefined;
}

/** Every field shown holds the text remembered for it; an empty one is no harm. */
function expectNoWrongValue(
  shown: RememberedLogin,
  remembered: RememberedLogin,
  where: string,
): void {
  for (const field of ['userName', 'password'] as const) {
    if (shown[field] !== undefined && shown[field] !== remembered[field]) {
      throw new Error(
        `${where}: ${field} ${JSON.stringify(
          shown[field],
        )} instead of ${JSON.stringify(remembered[field])}`,
      );
    }
  }
}

/** The steps of an uninterrupted move: at most a key and the two values. */
const stepsOfAMove = 3;

async function migrate(
  caseNumber: number,
  phone: Phone,
  figures: Figures,
): Promise<void> {
  const random = seededRandom(caseNumber);
  const state = pick(random, startingStates);
  figures.byState[state] = (figures.byState[state] ?? 0) + 1;
  const remembered = await prepare(phone, random, state);
  const log = new CapturedLog();
  const where = `case ${caseNumber} (${state})`;

  // Interrupted runs: the first dies before each step in turn over the cases, the later ones
  // at random, some with failing writes or a key store that cannot be used.
  const interrupted = 1 + Math.floor(random() * 3);
  for (let attempt = 0; attempt < interrupted; attempt++) {
    const dieAt =
      attempt === 0
        ? caseNumber % (stepsOfAMove + 1)
        : Math.floor(random() * (stepsOfAMove + 2));
    const failureRate = random() < 0.3 ? 0.5 : 0;
    phone.keyStoreFails = random() < 0.15;
    let failed = 0;
    const failing = seededRandom(caseNumber * 31 + attempt);
    phone.startRun(dieAt, failureRate, () => {
      const value = failing();
      failed += value < failureRate ? 1 : 0;
      return value;
    });
    const shown = await run(phone, log, random() < 0.5);
    figures.runs += 1;
    figures.failedWrites += failed;
    if (phone.died) {
      // the process is gone: what it read after dying was never shown
      figures.diedRuns += 1;
      figures.deathsAtStep[dieAt] += 1;
      continue;
    }
    if (shown) {
      expectNoWrongValue(shown, remembered, `${where}, run ${attempt + 1}`);
      if (Object.keys(shown).length < Object.keys(remembered).length) {
        figures.recallsWithAnEmptyField += 1;
      }
    }
  }

  // A run with nothing in the way, then one more start: all is remembered, as it was.
  phone.keyStoreFails = false;
  phone.startRun(Infinity, 0, () => 1);
  expect({ where, shown: await run(phone, log, true) }).toEqual({
    where,
    shown: remembered,
  });
  const settled = Object.fromEntries(
    Object.entries(await phone.disk.getMany([loginUsername, loginPassword])),
  );
  for (const value of Object.values(settled)) {
    if (value !== null && value !== '' && !value.startsWith('dk1:')) {
      throw new Error(`${where}: still stored as ${value}`);
    }
  }
  expect({ where, shown: await run(phone, log, true) }).toEqual({
    where,
    shown: remembered,
  });
  figures.cases += 1;
}

const caseCount = 10_000;

function newFigures(): Figures {
  return {
    cases: 0,
    runs: 0,
    diedRuns: 0,
    failedWrites: 0,
    recallsWithAnEmptyField: 0,
    deathsAtStep: Array.from({ length: stepsOfAMove + 2 }, () => 0),
    byState: {},
  };
}

afterEach(() => {
  resetPlatform();
  LocalStorage.resetForTests();
  DeviceAesKey.resetForTests();
  RememberedLoginStore.resetForTests();
});

test('10,000 seeded migrations, interrupted at every step, never show a wrong value', async () => {
  const phone = new Phone();
  const figures = newFigures();
  for (let caseNumber = 0; caseNumber < caseCount; caseNumber++) {
    await migrate(caseNumber, phone, figures);
  }
  if (process.env.MIGRATION_FIGURES) {
    // asked for on the command line, for the figures of a run
    console.info(JSON.stringify(figures, null, 2));
  }

  // what the cases covered
  expect(figures.cases).toBe(caseCount);
  expect(Object.keys(figures.byState).sort()).toEqual(
    [...startingStates].sort(),
  );
  for (const count of Object.values(figures.byState)) {
    expect(count).toBeGreaterThan(caseCount * 0.1);
  }
  for (let step = 0; step < stepsOfAMove; step++) {
    expect(figures.deathsAtStep[step]).toBeGreaterThan(100);
  }
  expect(figures.failedWrites).toBeGreaterThan(1000);
});
