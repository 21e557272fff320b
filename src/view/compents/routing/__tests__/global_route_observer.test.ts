/*
 * Drives an app's navigator with the observer attached and checks what each kind of route change
 * leaves in the stored preferences and in the debug log. Every test begins with a newly started
 * app whose opening route is named "/". Storing is asynchronous, so microtasks are flushed before
 * results are compared. The steps of the first test build on each other: each works on the stack
 * the previous one left.
 */
import { installPlatform, resetPlatform } from '../../../../ports/registry';
import { CapturedLog, MemoryPreferences } from '../../../../testing/fakes';
import { showDialog, type App } from '../../../../toolkit';
import { flushMicrotasks } from '../../../../core/testing/fake_clock';
import { GloabalRouteObserver } from '../global_route_observer';
import { LocalStorage } from '../../../../utils/local_storage';
import { plainApp, plainPage } from '../../../../testing/plain_app';

describe('GloabalRouteObserver', () => {
  let log: CapturedLog;
  let prefs: MemoryPreferences;
  let app: App;

  beforeEach(() => {
    log = new CapturedLog();
    prefs = new MemoryPreferences();
    installPlatform({ log, preferences: prefs });
    app = plainApp({
      routes: { '/home': plainPage, '/login': plainPage },
      observers: [new GloabalRouteObserver()],
    });
    app.start();
  });

  afterEach(() => {
    resetPlatform();
    LocalStorage.resetForTests();
  });

  const step = async (change: () => void) => {
    // Emptied in place, so that only the lines of this one change are compared; the line of the
    // opening route goes too.
    log.debugLines.length = 0;
    change();
    await flushMicrotasks();
    return {
      stored: prefs.values.get('current-route'),
      lines: [...log.debugLines],
    };
  };

  it('stores the current route name and logs each change with its exact separators', async () => {
    const nav = app.navigator;
    expect(await step(() => nav.pushReplacementNamed('/home'))).toEqual({
      stored: '/home',
      lines: [
        'didReplace newRoute: PageRoute(RouteSettings("/home", null)),oldRoute:PageRoute(RouteSettings("/", null))',
      ],
    });
    expect(await step(() => nav.pushNamed('/login'))).toEqual({
      stored: '/login',
      lines: ['didPush route: /login,  previousRoute:/home'],
    });
    // This dialog's route has no name: it is stored as an empty text but logged as "null".
    expect(
      await step(() =>
        showDialog(nav.contextOf(nav.top!), {
          barrierDismissible: true,
          content: () => null,
        }),
      ),
    ).toEqual({
      stored: '',
      lines: ['didPush route: null,  previousRoute:/login'],
    });
    expect(await step(() => nav.pop())).toEqual({
      stored: '/login',
      lines: ['didPop route: null,  previousRoute:/login'],
    });
    expect(await step(() => nav.removeRoute(nav.top!))).toEqual({
      stored: '/home',
      lines: [
        'didRemove route: PageRoute(RouteSettings("/login", null)),previousRoute:PageRoute(RouteSettings("/home", null))',
      ],
    });
    expect(await step(() => nav.pushNamed('/login'))).toMatchObject({
      stored: '/login',
    });
    // A gesture alone leaves the stored name as it was.
    expect(await step(() => nav.startUserGesture())).toEqual({
      stored: '/login',
      lines: [
        'didStartUserGesture route: PageRoute(RouteSettings("/login", null)),previousRoute:PageRoute(RouteSettings("/home", null))',
      ],
    });
    expect(await step(() => nav.stopUserGesture())).toEqual({
      stored: '/login',
      lines: ['didStopUserGesture'],
    });
  });

  it('stores quick successive changes in the order they were notified', async () => {
    app.navigator.pushReplacementNamed('/home');
    app.navigator.pushNamed('/login');
    app.navigator.pop();
    await flushMicrotasks();
    // The three changes store "/home", "/login" and "/home" in turn; if the second write landed
    // last, "/login" would remain.
    expect(prefs.values.get('current-route')).toBe('/home');
    // Three changes here plus the push of the opening route in the setup.
    expect(log.debugLines.filter(line => line.startsWith('did'))).toHaveLength(
      4,
    );
  });
});
