import { initializeEnvironment } from '../../../../const/api_url';
import { routeNames } from '../../../../const/route_names';
import { installPlatform, resetPlatform } from '../../../../platform/registry';
import { CapturedLog } from '../../../../testing/fakes';
import { routedHttp } from '../../../../testing/routed_http';
import {
  App,
  lightColorScheme,
  PageRoute,
  PageState,
  pageSpec,
} from '../../../../toolkit';
import { FakeClock } from '../../../../core/testing/fake_clock';
import { routes } from '../../routes';
import { AccountServiceFixture } from './account_service_fixture';

class StandInState extends PageState {}

const standIn = () =>
  pageSpec(
    () => null,
    () => new StandInState(),
  );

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
      home: standIn(),
      routes: { ...routes, [routeNames.login]: standIn },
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
