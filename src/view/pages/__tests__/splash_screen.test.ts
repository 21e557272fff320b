/*
 * Runs the splash page under a fake clock in a small app whose '/home' route counts how often it
 * is built. The setup installs the clock before it starts the app, so the page's wait is measured
 * on the fake time that each test then advances by hand.
 */
import type { App } from '../../../toolkit';
import { FakeClock } from '../../../core/testing/fake_clock';
import { splashScreenPage } from '../splash_screen';
import { plainApp, plainPage } from '../../../testing/plain_app';

describe('SplashScreen', () => {
  let clock: FakeClock;
  let restore: () => void;
  let homes: number;
  let app: App;

  beforeEach(() => {
    clock = new FakeClock();
    restore = clock.install();
    homes = 0;
    app = plainApp({
      home: splashScreenPage(),
      routes: {
        '/home': () => {
          homes += 1;
          return plainPage();
        },
        '/login': plainPage,
      },
    });
    app.start();
  });

  afterEach(() => restore());

  it('hands over to /home by replacement two seconds after it was first shown, once', async () => {
    await clock.advance(1999);
    expect(app.navigator.stack.map(route => route.name)).toEqual(['/']);
    await clock.advance(1);
    expect(app.navigator.stack.map(route => route.name)).toEqual(['/home']);
    await clock.advance(10000);
    expect(homes).toBe(1);
    // The splash route was replaced rather than covered, so back finds nothing beneath '/home' to
    // return to.
    expect(app.handleBack()).toBe(false);
    expect(app.navigator.top?.name).toBe('/home');
  });

  it('does nothing when it is no longer on screen after its two seconds', async () => {
    app.navigator.removeRoute(app.navigator.top!);
    await clock.advance(2000);
    expect(homes).toBe(0);
  });
});
