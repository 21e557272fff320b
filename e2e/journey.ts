import { startDevMall, type DevMall, type DevMallOptions } from '../dev-server';
import { AppRun, type AppOptions } from './app_driver';
import { journeyFolder, removeFolder } from './journey_folder';

/** What the tests of one journey file share; each test gets its own. */
export interface Journey {
  /** This test's folder (device data that outlives a restart, saved files); removed after it. */
  readonly folder: string;
  /** Starts the app; it is stopped after the test unless the test stopped it. */
  start(options?: AppOptions): Promise<AppRun>;
  /** A dev mall of the test's own, for an app it runs another way (the command line); closed after it. */
  startMall(options: DevMallOptions): Promise<DevMall>;
  /**
   * Texts (passwords, codes) that no line captured by this test's apps may hold: checked after the
   * test on every app it had not stopped itself, on the lines read before that app stopped.
   */
  neverLogged(...secrets: string[]): void;
}

/** With this set, each app's last debug lines and the host's messages are printed as it stops. */
const debugSetting = 'JOURNEY_DEBUG';

interface TestState {
  folder: string;
  runs: AppRun[];
  malls: DevMall[];
  secrets: string[];
}

/** Ends what one test started, newest first; every part is ended even when one fails. */
async function endTest(state: TestState): Promise<void> {
  const failures: unknown[] = [];
  const attempt = async (task: () => Promise<unknown>) => {
    try {
      await task();
    } catch (error) {
      failures.push(error);
    }
  };
  const scanned: string[][] = [];
  for (const run of [...state.runs].reverse()) {
    if (!run.stopped) {
      if (process.env[debugSetting]) {
        console.log(
          (await run.logLines()).slice(-40).join('\n'),
          run.diagnostics.join('\n'),
        );
      }
      if (state.secrets.length > 0) {
        scanned.push(await run.capturedLines());
      }
    }
    await attempt(() => run.stop());
  }
  for (const mall of state.malls) {
    await attempt(() => mall.close());
  }
  await attempt(() => removeFolder(state.folder));
  for (const lines of scanned) {
    for (const secret of state.secrets) {
      expect(lines.filter(line => line.includes(secret))).toEqual([]);
    }
  }
  if (failures.length > 0) {
    throw failures[0];
  }
}

/**
 * The one way a journey file runs its tests: each test gets a fresh folder, and whatever it
 * started (apps, malls) is stopped after it, whether it passed or not.
 */
export function eachJourney(): Journey {
  let current: TestState | undefined;
  const state = (): TestState => {
    if (current === undefined) {
      throw new Error('a journey exists only while a test runs');
    }
    return current;
  };
  beforeEach(async () => {
    current = {
      folder: await journeyFolder(),
      runs: [],
      malls: [],
      secrets: [],
    };
  });
  afterEach(async () => {
    const ended = current;
    current = undefined;
    if (ended) {
      await endTest(ended);
    }
  });
  return {
    get folder(): string {
      return state().folder;
    },
    async start(options) {
      const test = state();
      const run = await AppRun.start(options);
      test.runs.push(run);
      return run;
    },
    async startMall(options) {
      const test = state();
      const mall = await startDevMall(options);
      test.malls.push(mall);
      return mall;
    },
    neverLogged(...secrets) {
      state().secrets.push(...secrets);
    },
  };
}
