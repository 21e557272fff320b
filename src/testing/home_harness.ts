import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { currentEnvironment } from '../const/api_url';
import type { PackageInfo } from '../ports/device_port';
import type { FilePickerPort, PickedFile } from '../ports/file_picker_port';
import { installPlatform, resetPlatform } from '../ports/registry';
import {
  CapturedLog,
  CountingCookieStore,
  FakeConnectivity,
  FakeExternalApps,
  FakeIncomingLinks,
  FakeShareSheet,
  MemoryDeviceKey,
  MemoryPreferences,
} from './fakes';
import {
  App,
  AppRoot,
  DialogRoute,
  lightColorScheme,
  PageRoute,
  type BuildContext,
  type PageState,
  type RouteTable,
} from '../toolkit';
import { FakeClock } from '../core/testing/fake_clock';
import { webViewFramePage } from '../view/pages/webview_frame';
import type { WebViewFrameState } from '../view/pages/webview_frame_state';
import { RememberedLoginStore } from '../business/session/remembered_login';
import { DeviceAesKey } from '../utils/device_aes_key';
import { LocalStorage } from '../utils/local_storage';
import { fakeWebViewPort, type FakeWebViewController } from './fake_web_view';
import {
  appLoginConfig,
  configHttp,
  packageInfo,
  packageInfoPort,
  recordingAppExit,
  recordingMethodChannel,
} from './home_platform';
import {
  loginStandInRoute,
  plainRoute,
  type LoginStandInState,
} from './stand_in_pages';

// Tests that drive the harness import its stand-in pages and facility values from here too.
export {
  LoginStandInState,
  PlainPageState,
  loginStandInRoute,
  plainRoute,
} from './stand_in_pages';
export { appLoginConfig, packageInfo } from './home_platform';

export interface HomeOptions {
  /** "Data" of the configuration answer; null makes the configuration fetch fail. */
  config?: unknown;
  stored?: Record<string, string>;
  /** The device's key store; a new, empty one unless given (a restart keeps it). */
  deviceKey?: MemoryDeviceKey;
  packageInfo?: PackageInfo | Error;
  pickFile?: () => Promise<PickedFile | null>;
  moveTaskToBack?: () => Promise<unknown>;
  routes?: RouteTable;
  /** The link that starts the app; a start from the launcher unless given. */
  launchLink?: string;
}

/** The app with the web frame as its home page, on fakes that a test drives. */
export class HomeHarness {
  readonly clock = new FakeClock();
  readonly log = new CapturedLog();
  readonly prefs: MemoryPreferences;
  readonly deviceKey: MemoryDeviceKey;
  readonly webViews = fakeWebViewPort();
  readonly externalApps = new FakeExternalApps();
  readonly connectivity = new FakeConnectivity();
  readonly cookies = new CountingCookieStore();
  readonly links: FakeIncomingLinks;
  readonly shareSheet = new FakeShareSheet();
  readonly methodCalls: string[] = [];
  readonly exits: string[] = [];
  readonly app: App;
  private readonly restoreClock: () => void;

  constructor(options: HomeOptions = {}) {
    this.restoreClock = this.clock.install();
    this.prefs = new MemoryPreferences(options.stored);
    this.deviceKey = options.deviceKey ?? new MemoryDeviceKey();
    this.links = new FakeIncomingLinks(options.launchLink);
    LocalStorage.resetForTests();
    DeviceAesKey.resetForTests();
    RememberedLoginStore.resetForTests();
    const info = options.packageInfo ?? packageInfo;
    const picker: FilePickerPort = {
      pickFile: options.pickFile ?? (async () => null),
      saveFile: async () => null,
    };
    installPlatform({
      log: this.log,
      preferences: this.prefs,
      http: configHttp(
        options.config === undefined ? appLoginConfig : options.config,
      ),
      webView: this.webViews,
      packageInfo: packageInfoPort(info),
      picker,
      methodChannel: recordingMethodChannel(
        this.methodCalls,
        options.moveTaskToBack ?? (async () => null),
      ),
      appExit: recordingAppExit(this.exits),
      externalApps: this.externalApps,
      connectivity: this.connectivity,
      cookieStore: this.cookies,
      deviceKey: this.deviceKey,
      incomingLinks: this.links,
      share: this.shareSheet,
    });
    this.app = new App({
      title: '塔维莫商城',
      colorScheme: lightColorScheme,
      home: webViewFramePage(),
      routes: options.routes ?? {
        '/login': loginStandInRoute,
        '/privacy': plainRoute,
      },
      observers: [],
    });
  }

  /** Starts the app and lets the web frame prepare itself. */
  async start(): Promise<this> {
    this.app.start();
    await this.settle();
    return this;
  }

  /** Starts the app and lets the site's index page finish loading. */
  async startOnIndex(): Promise<this> {
    await this.start();
    this.web.finishLoading(this.h5Url('#/index'));
    await this.settle();
    this.web.evaluated.length = 0;
    return this;
  }

  settle(ms = 0): Promise<void> {
    return this.clock.advance(ms);
  }

  h5Url(rest = ''): string {
    return `${currentEnvironment.h5BaseUrl}${rest}`;
  }

  get web(): FakeWebViewController {
    const controller = this.webViews.controllers[0];
    if (!controller) {
      throw new Error('no web view yet');
    }
    return controller;
  }

  get frame(): WebViewFrameState {
    const bottom = this.app.navigator.stack[0];
    if (!(bottom instanceof PageRoute)) {
      throw new Error('no web frame');
    }
    return bottom.state as WebViewFrameState;
  }

  /** Pushes the named route of `routes` over what is shown and lets it settle. */
  async push(name: string, args?: unknown): Promise<PageRoute> {
    const route = this.app.navigator.buildRoute(name, args);
    // The returned promise settles when the route is popped; read `route.popped` for that.
    this.app.navigator.push(route);
    await this.settle();
    return route;
  }

  /** The topmost page route named `name`, if one is on the stack. */
  routeNamed(name: string): PageRoute | undefined {
    const stack = this.app.navigator.stack;
    for (let i = stack.length - 1; i >= 0; i -= 1) {
      const route = stack[i];
      if (route instanceof PageRoute && route.name === name) {
        return route;
      }
    }
    return undefined;
  }

  /** The state of the topmost page named `name`, typed by the caller. */
  stateOf<S extends PageState>(name: string): S | undefined {
    return this.routeNamed(name)?.state as S | undefined;
  }

  get loginPage(): LoginStandInState | undefined {
    return this.stateOf<LoginStandInState>('/login');
  }

  get topDialog(): DialogRoute | undefined {
    const top = this.app.navigator.top;
    return top instanceof DialogRoute ? top : undefined;
  }

  /** The context of the dialog on top; a test that expects one fails here when there is none. */
  get topDialogContext(): BuildContext {
    const context = this.topDialog?.context;
    if (!context) {
      throw new Error('no dialog');
    }
    return context;
  }

  get routeNames(): (string | undefined)[] {
    return this.app.navigator.stack.map(route =>
      route instanceof DialogRoute ? 'dialog' : route.name,
    );
  }

  /** A tap on the barrier beside the top dialog, in the drawn app. */
  tapOutsideDialog(): void {
    const screen = render(React.createElement(AppRoot, { app: this.app }));
    const barriers = screen.getAllByTestId('dialog-barrier');
    fireEvent.press(barriers[barriers.length - 1]);
    screen.unmount();
  }

  /** The page posts a message on the channel, from a page of the H5 site unless told otherwise. */
  async post(text: string, sourceUrl = this.h5Url('#/index')): Promise<void> {
    this.web.post(text, sourceUrl);
    await this.settle();
  }

  /** Bridge messages evaluated in the page, decoded back from their scripts. */
  get sentMessages(): { actionName: string; type: number; data: unknown }[] {
    const prefix = 'window["__messageAppToH5"](';
    return this.web.evaluated.map(script => {
      if (!script.startsWith(prefix) || !script.endsWith(');')) {
        throw new Error(`not a bridge script: ${script}`);
      }
      return JSON.parse(script.slice(prefix.length, -2));
    });
  }

  get sentActions(): string[] {
    return this.sentMessages.map(message => message.actionName);
  }

  async dispose(): Promise<void> {
    // Pages leave the stack so that their global keys let go of them; what that starts settles
    // before the platform goes.
    while (this.app.navigator.stack.length > 0) {
      this.app.navigator.pop();
    }
    await this.settle();
    this.restoreClock();
    resetPlatform();
    LocalStorage.resetForTests();
    DeviceAesKey.resetForTests();
    RememberedLoginStore.resetForTests();
  }
}
