/*
 * Starts the app through `index.js` or `startApp` with fake factories and checks both ways a start
 * can end: the app handed to its runner, or a failure that is logged and drawn.
 * `AppRegistry.registerComponent` is replaced by a spy that captures the root component, which
 * `drawRoot` then renders. The root draws from module-wide shell state, so a failure set before
 * rendering still shows, and that state is reset after each test.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppRegistry } from 'react-native';
import type { PlatformFactories } from '../facilities';
import { resetPlatform } from '../../ports/registry';
import { resetShellForTests } from '../shell_root';
import { startApp, startFailureLabel } from '../start_app';
import { CapturedLog, MemoryPreferences } from '../../testing/fakes';
import { flushMicrotasks } from '../../core/testing/fake_clock';
import { setEnvSetting } from '../../utils/testing/env_setting';

// The entry index.js composes the default platform; here it gets fakes instead.
const mockFactories: { current?: PlatformFactories } = {};
// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// begin with `mock`. The getter puts off the read until the factories are asked for, by which time
// the test has filled `current`.
jest.mock('../default_platform', () => ({
  get platformFactories() {
    return mockFactories.current;
  },
}));

function factories(log: () => CapturedLog): PlatformFactories {
  // An empty object is enough for registration to succeed, so these ports add no failure lines to
  // the log; calling a method on one would throw.
  const unused = <T,>() => ({} as T);
  return {
    log,
    preferences: () => new MemoryPreferences(),
    picker: unused,
    files: unused,
    webView: unused,
    http: unused,
    permissions: unused,
    packageInfo: unused,
    methodChannel: unused,
    appExit: unused,
    externalApps: unused,
    connectivity: unused,
    cookieStore: unused,
    deviceKey: unused,
    incomingLinks: unused,
    share: unused,
  };
}

const wrongKey = 'too-short';
const savedKey = process.env.TAVEMO_AES_KEY;

let registered: React.ComponentType | undefined;

beforeEach(() => {
  registered = undefined;
  jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((_name, provider) => {
      // The provider is called at once, as no native host is there to ask for the component.
      registered = provider();
      return _name;
    });
});

afterEach(() => {
  jest.restoreAllMocks();
  setEnvSetting('TAVEMO_AES_KEY', savedKey);
  resetPlatform();
  resetShellForTests();
});

/**
 * Needs a registration earlier in the same test, since `beforeEach` clears the captured component.
 */
function drawRoot() {
  const Root = registered as React.ComponentType;
  render(<Root />);
}

describe('a start that fails', () => {
  it('index.js logs why and shows the failure screen, not a blank one (a key of the wrong length)', async () => {
    process.env.TAVEMO_AES_KEY = wrongKey;
    const log = new CapturedLog();
    mockFactories.current = factories(() => log);
    // Loading `index.js` starts the app, so the bad key and the factories must be in place first.
    // An import at the top would run too early.
    require('../../../index.js');
    // `require` gives no promise to await for the start, so pending microtasks are run until the
    // failure has been handled.
    await flushMicrotasks();
    // The whole list is compared, so a facility that failed to register would show up here as an
    // extra line.
    expect(log.debugLines).toEqual([
      `${startFailureLabel}Error: TAVEMO_AES_KEY must be exactly 32 ASCII characters, got ${wrongKey.length}`,
    ]);
    expect(log.stdoutLines).toEqual([]);
    drawRoot();
    // a screen reader says what the screen says, in the app's language; tests find it by its id
    expect(screen.getByTestId('start-failure').props.accessibilityLabel).toBe(
      `应用无法启动：Error: TAVEMO_AES_KEY must be exactly 32 ASCII characters, got ${wrongKey.length}`,
    );
    // The test id must not double as the spoken label.
    expect(screen.queryByLabelText('start-failure')).toBeNull();
    expect(screen.getByText('应用无法启动')).toBeTruthy();
    expect(
      screen.getByText(/TAVEMO_AES_KEY must be exactly 32 ASCII characters/),
    ).toBeTruthy();
  });

  it('with a log adapter that fails, goes to the console and still shows why', async () => {
    const consoleError = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    const app = await startApp(
      factories(() => {
        // The log is created outside the per-facility `try` of `registerFacilities`, so its
        // failure ends the start instead of being skipped.
        throw new Error('no log here');
      }),
    );
    expect(app).toBeUndefined();
    // With no log adapter to write to, the reason goes to `console.error` with the same label.
    expect(consoleError).toHaveBeenCalledWith(
      `${startFailureLabel}Error: no log here`,
    );
    drawRoot();
    expect(screen.getByText('Error: no log here')).toBeTruthy();
  });

  it('with the preview wiring failing, still mounts the root and shows why', async () => {
    const log = new CapturedLog();
    const mounted: string[] = [];
    const app = await startApp(
      factories(() => log),
      {
        afterFacilities: () => {
          throw new Error('no host');
        },
        mount: () => mounted.push('root'),
      },
    );
    expect(app).toBeUndefined();
    // `mount` ran exactly once although the step after the facilities threw; without a mounted
    // root the failure screen would have nowhere to appear.
    expect(mounted).toEqual(['root']);
    expect(log.debugLines).toEqual([`${startFailureLabel}Error: no host`]);
    drawRoot();
    expect(screen.getByText('Error: no host')).toBeTruthy();
  });
});

it('a start that succeeds hands the app to the root and yields it', async () => {
  const log = new CapturedLog();
  const ran: unknown[] = [];
  const app = await startApp(
    factories(() => log),
    {
      // Replaces the default runner, so the app is collected here and the shell never switches to
      // it.
      run: root => ran.push(root),
    },
  );
  expect(app).toBeDefined();
  expect(ran).toEqual([app]);
  // The three lines are the environment and the two addresses that `main` writes.
  expect(log.stdoutLines).toHaveLength(3);
  expect(registered).toBeDefined();
});
