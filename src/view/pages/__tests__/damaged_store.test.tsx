/*
 * Runs the home page on a preference store that fails to open or to read, and checks that the page
 * falls back to its defaults and still gets through consent to the first load. A case swaps the
 * store in between building the harness and starting it, then reads the routes, the web view's
 * calls and the log.
 */
import { firstUseConsentActions } from '../../compents/consent/first_use_consent_dialog';
import { installPlatform } from '../../../ports/registry';
import { UnreadablePreferences } from '../../../testing/fakes';
import { HomeHarness, type HomeOptions } from '../../../testing/home_harness';
import { homePerTest } from './home_per_test';

const harnesses = homePerTest();

/** The app on a store that fails as `fails` says; everything else as the harness has it. */
async function startOnDamagedStore(
  fails: 'open' | 'read',
  options: HomeOptions,
): Promise<HomeHarness> {
  const h = harnesses.keep(new HomeHarness(options));
  // Has to come after the harness is built and before `start()`, so that the start already meets
  // the failing store.
  installPlatform({ preferences: new UnreadablePreferences(fails) });
  return h.start();
}

const consentConfig = {
  android: { useAppLoginPage: false, needConfirmPrivacyAtFirstUse: true },
};
const loadsSite = (h: HomeHarness) =>
  h.webViews.controllers[0]?.calls.some(call =>
    call.startsWith('loadRequest:'),
  );

describe.each<'open' | 'read'>(['open', 'read'])(
  'a preference store whose %s fails',
  fails => {
    it('answers the configuration with its defaults, which the store cannot keep', async () => {
      const h = await startOnDamagedStore(fails, {});
      // the mall said: the app's own login page; the store could not take it
      expect(h.frame.appLoginEnabled).toBe(false);
      expect(h.routeNames).toEqual(['/', 'dialog']);
    });

    it('asks for first-use consent, as for a store that never held it, and loads the site once given', async () => {
      const h = await startOnDamagedStore(fails, { config: consentConfig });
      expect(h.routeNames).toEqual(['/', 'dialog']);
      // `false`, not `undefined`: the web view must exist already and merely have no load call.
      expect(loadsSite(h)).toBe(false);
      expect(h.log.debugLines).toContain(
        `读取本地存储失败：is-first-use-app，异常：Error: ${UnreadablePreferences.failure}`,
      );

      await firstUseConsentActions.agree(h.topDialogContext);
      await h.settle();
      expect(h.routeNames).toEqual(['/']);
      expect(loadsSite(h)).toBe(true);
      // The write of the consent fails too, yet the site has loaded: the answer counts for this
      // run even though it cannot be kept.
      expect(h.log.debugLines).toContain(
        `写入本地存储失败：is-first-use-app，异常：Error: ${UnreadablePreferences.failure}`,
      );
    });
  },
);
