import { initializeEnvironment } from '../../../../const/api_url';
import { routeNames } from '../../../../const/route_names';
import { installPlatform, resetPlatform } from '../../../../ports/registry';
import { CapturedLog } from '../../../../testing/fakes';
import { plainRoute } from '../../../../testing/home_harness';
import { closedPortBase, routedHttp } from '../../../../testing/routed_http';
import {
  App,
  lightColorScheme,
  PageRoute,
  type PageState,
} from '../../../../toolkit';
import { FakeClock } from '../../../../core/testing/fake_clock';
import { routes } from '../../routes';
import { AccountServiceFixture } from './account_service_fixture';

/**
 * The app's own route table with the recovery pages, on the real toolkit, a fake clock and real
 * HTTP to a server on 127.0.0.1; the home and login pages are plain stand-ins.
 */
export class RecoveryApp {
  readonly app: App;
  readonly requestedUrls: string[] = [];
  readonly log = new CapturedLog();
  readonly clock = new FakeClock();
  private readonly restoreClock: () => void;

  constructor(serverBase: () => string) {
    this.restoreClock = this.clock.install();
    installPlatform({
      log: this.log,
      http: routedHttp(serverBase, this.requestedUrls),
    });
    this.app = new App({
      title: 'test',
      colorScheme: lightColorScheme,
      home: plainRoute(),
      routes: { ...routes, [routeNames.login]: plainRoute },
      observers: [],
    });
    this.app.start();
  }

  static async create(serverBase: () => string): Promise<RecoveryApp> {
    delete process.env.FLUTTER_ENV;
    await initializeEnvironment();
    return new RecoveryApp(serverBase);
  }

  /** Pushes a named route and runs its first-frame callbacks; yields the new page's state. */
  async open<S extends PageState>(name: string, args?: unknown): Promise<S> {
    this.app.navigator.pushNamed(name, args);
    const state = this.topState<S>();
    await this.clock.advance(0);
    return state;
  }

  topState<S extends PageState>(): S {
    const route = this.app.navigator.top;
    if (!(route instanceof PageRoute)) {
      throw new Error('the top route is not a page');
    }
    return route.state as S;
  }

  get routeNames(): (string | undefined)[] {
    return this.app.navigator.stack.map(route => route.name);
  }

  get snackBarTexts(): string[] {
    return this.app.messenger.messages.map(message => message.text);
  }

  /** Polls in real time (HTTP answers come on their own) until `condition` holds. */
  async until(
    condition: () => boolean,
    what: string,
    timeoutMs = 5000,
  ): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!condition()) {
      if (Date.now() > end) {
        throw new Error(`timed out waiting for ${what}`);
      }
      await new Promise(resolve => setTimeout(resolve, 5));
    }
  }

  /** Late failures of requests cut off by the test still have a log to write to. */
  close(): void {
    this.restoreClock();
    resetPlatform();
    installPlatform({ log: this.log });
  }
}

/**
 * Before each test of the file: a fresh account-service fixture and a recovery app talking to
 * it, handed to `use`; after each test both are closed.
 */
export function eachTestWithRecoveryApp(
  use: (service: AccountServiceFixture, app: RecoveryApp) => void,
): void {
  let service: AccountServiceFixture | undefined;
  let app: RecoveryApp | undefined;
  beforeEach(async () => {
    const started = await AccountServiceFixture.start();
    service = started;
    app = await RecoveryApp.create(() => started.url);
    use(started, app);
  });
  afterEach(async () => {
    app?.close();
    await service?.close();
  });
}

/** Runs `body` with a recovery app whose account service cannot be reached, then closes it. */
export async function withServiceUnreachable(
  body: (offline: RecoveryApp) => Promise<void>,
): Promise<void> {
  const base = await closedPortBase();
  const offline = await RecoveryApp.create(() => base);
  try {
    await body(offline);
  } finally {
    offline.close();
  }
}

/** A refusal without a "Message": a recovery page shows nothing for it. */
export const silentRefusal = { Code: 400 };

/** The button of a recovery page that asks the account service, and the page's flag for it. */
export interface RequestButton {
  /** One press; settles when the page is done with it. */
  press(): Promise<void>;
  underWay(): boolean;
}

/**
 * Presses `button` three times while the service holds the first press's request, then
 * answers that request with `answer`. Yields how many requests to `path` the three presses
 * made, counted at a fourth press once the page is done: that press, refused silently, takes
 * the way to the service the others took, so it reaches the service after any they sent.
 */
export async function requestsOfThreePresses(
  service: AccountServiceFixture,
  path: string,
  button: RequestButton,
  answer: unknown,
): Promise<number> {
  const first = button.press();
  expect(button.underWay()).toBe(true);
  const [held] = await service.waitForRequests(path, 1);
  // answered at once from now on, so that a press that does send is not held for good
  service.on(path, () => silentRefusal);
  await button.press();
  await button.press();
  held.answer(answer);
  await first;
  expect(button.underWay()).toBe(false);
  await button.press();
  return service.requestsTo(path).length - 1;
}
