/*
 * Drives an `App` with no drawing at all: pages are blank, and the tests look at the navigator's
 * stack, the observer calls, the promises of routes and the events a page state records.
 * `app.start()` puts the home page on the stack, and must come before anything that reads `top`.
 * Stack changes take effect at once, while first-frame callbacks and message timeouts wait until
 * the fake clock is advanced.
 */
import { App } from '../app';
import { closeDialog, showDialog } from '../dialogs';
import { GlobalKey } from '../global_key';
import { PageState, pageSpec } from '../page_state';
import type { Route } from '../route';
import type { RouteObserver } from '../route_observer';
import { FakeClock, fakeClockForEachTest } from '../../core/testing/fake_clock';
import { lightColorScheme } from '../theme';

/**
 * Logs its lifecycle in order, and lets a test choose through `intercepts` whether the page takes
 * the back key.
 */
class RecordingState extends PageState {
  readonly events: string[] = [];
  intercepts = false;
  override initState(): void {
    this.events.push('initState');
    // Registered while the page is being set up, but run only when the clock next advances, even
    // by 0.
    this.addPostFrameCallback(() => this.events.push('firstFrame'));
  }
  override dispose(): void {
    this.events.push('dispose');
  }
  /**
   * True means the page has dealt with the press and stays; false lets the navigator pop it.
   */
  override onBackPressed(): boolean {
    return this.intercepts;
  }
}

const Blank = () => null;
/**
 * Dialog routes carry no name and show as "dialog"; "none" stands for a missing route, as below
 * the very first page.
 */
const describeRoute = (route: Route | undefined) =>
  route ? route.name ?? 'dialog' : 'none';

function recordingObserver(calls: string[]): RouteObserver {
  return {
    didPush: (route, previous) =>
      calls.push(
        `push ${describeRoute(route)} over ${describeRoute(previous)}`,
      ),
    didPop: (route, previous) =>
      calls.push(`pop ${describeRoute(route)} to ${describeRoute(previous)}`),
    // The new route arrives first but is written last, so the line reads "replace / by /home".
    didReplace: (next, old) =>
      calls.push(`replace ${describeRoute(old)} by ${describeRoute(next)}`),
    didRemove: (route, previous) =>
      calls.push(
        `remove ${describeRoute(route)} above ${describeRoute(previous)}`,
      ),
    didStartUserGesture: (route, previous) =>
      calls.push(
        `gesture ${describeRoute(route)} over ${describeRoute(previous)}`,
      ),
    didStopUserGesture: () => calls.push('gesture end'),
  };
}

/**
 * The way to the login page's state, which the spec builds out of the tests' reach. `currentState`
 * is set by the push and undefined again after the pop, so take it while the page is open.
 */
const loginKey = new GlobalKey<RecordingState>('login');

function makeApp(calls: string[] = []) {
  const page = () => pageSpec(Blank, () => new RecordingState());
  return new App({
    title: 't',
    colorScheme: lightColorScheme,
    home: page(),
    routes: {
      '/home': page,
      '/login': () => pageSpec(Blank, () => new RecordingState(), loginKey),
      '/other': page,
    },
    observers: [recordingObserver(calls)],
  });
}

const dialog = (
  barrierDismissible: boolean,
  onBackPressed?: () => boolean,
) => ({
  barrierDismissible,
  onBackPressed,
  content: Blank,
});

describe('Navigator', () => {
  // Serves this suite only; the messenger test further down installs its own clock.
  const clock = fakeClockForEachTest();

  it('tells observers of every change in order, with the routes involved', async () => {
    const calls: string[] = [];
    const app = makeApp(calls);
    app.start();
    const nav = app.navigator;
    nav.pushReplacementNamed('/home');
    nav.pushNamed('/login');
    // Not awaited here: the promise settles only when the dialog goes, which the `pop` on the next
    // line brings about.
    const shown = showDialog(nav.contextOf(nav.top!), dialog(true));
    nav.pop('answer');
    nav.pushNamed('/other');
    // The stack is now /home, /login, /other, so index 1 is the login page, taken out from under
    // the top one.
    nav.removeRoute(nav.stack[1]);
    nav.startUserGesture();
    nav.stopUserGesture();
    nav.pop();
    expect(await shown).toBe('answer');
    // Starting the app counts as a push over nothing, and the removal reports the route beneath
    // the removed one, here /home.
    expect(calls).toEqual([
      'push / over none',
      'replace / by /home',
      'push /login over /home',
      'push dialog over /login',
      'pop dialog to /login',
      'push /other over /login',
      'remove /login above /home',
      'gesture /other over /home',
      'gesture end',
      'pop /other to /home',
    ]);
    expect(nav.stack.map(route => route.name)).toEqual(['/home']);
  });

  it('settles the promise of a pushed route with its pop result, and replaced routes with the given result', async () => {
    const app = makeApp();
    app.start();
    const home = app.navigator.top!;
    // Taken before the replacement, because afterwards `top` is the new route.
    const replaced = home.popped;
    // The third argument is the result for the route being replaced, not for the new one.
    app.navigator.pushReplacementNamed('/home', undefined, 'gone');
    const login = app.navigator.pushNamed<string>('/login');
    app.navigator.pop('done');
    await expect(login).resolves.toBe('done');
    await expect(replaced).resolves.toBe('gone');
  });

  it('runs the page lifecycle: initState, first frame after mount, dispose on pop; keys follow it', async () => {
    const app = makeApp();
    app.start();
    app.navigator.pushNamed('/login');
    const state = loginKey.currentState!;
    // The state exists and `initState` has run as soon as the push returns; the first frame is
    // still to come.
    expect(state.events).toEqual(['initState']);
    expect(state.mounted).toBe(true);
    expect(state.context.mounted).toBe(true);
    await clock.advance(0);
    expect(state.events).toEqual(['initState', 'firstFrame']);
    // Kept from before the pop, so that the same context can be seen to turn unmounted.
    const context = state.context;
    app.navigator.pop();
    expect(state.events).toEqual(['initState', 'firstFrame', 'dispose']);
    expect(state.mounted).toBe(false);
    expect(context.mounted).toBe(false);
    expect(loginKey.currentState).toBeUndefined();
    expect(() => state.setState()).toThrow(/no longer mounted/);
  });

  it('skips the first-frame callback of a page that left before it was shown', async () => {
    const app = makeApp();
    app.start();
    app.navigator.pushNamed('/login');
    const state = loginKey.currentState!;
    app.navigator.pop();
    // The frame would have come now, but the page was disposed of first, so "firstFrame" is never
    // logged.
    await clock.advance(0);
    expect(state.events).toEqual(['initState', 'dispose']);
  });

  describe('back key', () => {
    it.each([
      {
        name: 'closes a closable dialog',
        refuses: undefined,
        dialogOpen: false,
      },
      {
        name: 'leaves a dialog that refuses',
        // For a dialog, false keeps it open; for a page it is true that keeps the page.
        refuses: () => false,
        dialogOpen: true,
      },
    ])('$name', async ({ refuses, dialogOpen }) => {
      const app = makeApp();
      app.start();
      const result = showDialog(
        app.navigator.contextOf(app.navigator.top!),
        dialog(false, refuses),
      );
      // True in both cases: a dialog that refuses to close still uses up the press, and the page
      // below never gets it.
      expect(app.handleBack()).toBe(true);
      expect(app.navigator.top?.kind === 'dialog').toBe(dialogOpen);
      // The promise of a dialog still open has not settled, so awaiting it would hang the test.
      if (!dialogOpen) {
        await expect(result).resolves.toBeUndefined();
      }
    });

    it('lets the top page take the press, else pops it, and reports the bottom page', () => {
      const app = makeApp();
      app.start();
      app.navigator.pushNamed('/login');
      loginKey.currentState!.intercepts = true;
      expect(app.handleBack()).toBe(true);
      expect(app.navigator.top?.name).toBe('/login');
      loginKey.currentState!.intercepts = false;
      expect(app.handleBack()).toBe(true);
      expect(app.navigator.top?.name).toBe('/');
      // With only the bottom page left, nothing is popped and false hands the press back to the
      // caller.
      expect(app.handleBack()).toBe(false);
      expect(app.navigator.stack).toHaveLength(1);
    });
  });

  it('closes a dialog with its result wherever it sits, once', async () => {
    const calls: string[] = [];
    const app = makeApp(calls);
    app.start();
    const nav = app.navigator;
    const lower = showDialog(nav.contextOf(nav.top!), dialog(false));
    // Each context is read while its own dialog is on top; after the second `showDialog`, `top` is
    // the upper one.
    const lowerContext = nav.contextOf(nav.top!);
    showDialog(nav.contextOf(nav.top!), dialog(false));
    const upperContext = nav.contextOf(nav.top!);
    // Drops the pushes recorded so far, leaving only the two closings to compare.
    calls.length = 0;
    expect(closeDialog(lowerContext, true)).toBe(true);
    expect(lowerContext.mounted).toBe(false);
    await expect(lower).resolves.toBe(true);
    // A second close finds the dialog gone: it returns false, and the promise keeps its first
    // result.
    expect(closeDialog(lowerContext, false)).toBe(false);
    expect(closeDialog(upperContext, 'top')).toBe(true);
    // The lower dialog was covered when it closed, so it counts as removed; the upper one was on
    // top by then and counts as popped.
    expect(calls).toEqual(['remove dialog above /', 'pop dialog to /']);
    expect(nav.stack.map(route => route.name)).toEqual(['/']);
  });

  it('pops until a route matches', () => {
    const app = makeApp();
    app.start();
    app.navigator.pushNamed('/login');
    app.navigator.pushNamed('/other');
    // The matching route itself stays; /other and /login above it go.
    app.navigator.popUntil(route => route.name === '/');
    expect(app.navigator.stack.map(route => route.name)).toEqual(['/']);
  });

  it('describes routes by kind and settings, which carry the name', () => {
    const app = makeApp();
    app.start();
    showDialog(app.navigator.contextOf(app.navigator.top!), dialog(true));
    expect(app.navigator.stack.map(String)).toEqual([
      'PageRoute(RouteSettings("/", null))',
      'DialogRoute(RouteSettings(null, null))',
    ]);
  });
});

describe('Messenger and overlay', () => {
  it('shows a snack-bar message for 4 seconds over whatever page is on top', async () => {
    const clock = new FakeClock();
    const restore = clock.install();
    try {
      const app = makeApp();
      app.start();
      app.messenger.show('hello');
      app.navigator.pushNamed('/login');
      // Still there at 3999 ms and gone at 4000, which pins the limit exactly. The push in between
      // shows that a change of page doesn't clear the message.
      await clock.advance(3999);
      expect(app.messenger.messages.map(message => message.text)).toEqual([
        'hello',
      ]);
      await clock.advance(1);
      expect(app.messenger.messages).toEqual([]);
    } finally {
      restore();
    }
  });

  it('inserts and removes overlay entries', () => {
    // Not started: the overlay works without any page on the stack.
    const app = makeApp();
    const entry = app.overlay.insert(() => null as never);
    expect(app.overlay.entries).toHaveLength(1);
    entry.remove();
    expect(app.overlay.entries).toHaveLength(0);
  });
});
