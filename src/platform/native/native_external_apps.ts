import { NativeModules } from 'react-native';
import type {
  ExternalAppPort,
  ExternalOpenResult,
  IntentOpenResult,
} from '../../ports/external_app_port';

type Outcome = 'opened' | 'no-app' | 'refused';

/** The hand-over side of the app's own native module (android/.../AppBackgroundModule.kt). */
interface AppOpener {
  openUri(uri: string): Promise<{ outcome: Outcome }>;
  openIntentUri(
    uri: string,
  ): Promise<{ outcome: Outcome; fallbackUrl?: string }>;
}

function appOpener(): AppOpener {
  const module = NativeModules.AppBackground as Partial<AppOpener> | undefined;
  if (!module?.openUri || !module.openIntentUri) {
    throw new Error('the AppBackground native module cannot open other apps');
  }
  return module as AppOpener;
}

/** The module refused the address (a file: or content: one); the address stays out of it. */
function refused(): Error {
  return new Error('the app does not hand file: or content: addresses over');
}

/**
 * Every address goes through the app's own module, which hands it over hardened (BROWSABLE, no
 * component, no selector, no URI grants); React Native's Linking would send a plain VIEW intent
 * to any activity that takes it.
 */
export const nativeExternalApps: ExternalAppPort = {
  async open(url: string): Promise<ExternalOpenResult> {
    const answer = await appOpener().openUri(url);
    if (answer.outcome === 'refused') {
      throw refused();
    }
    return answer.outcome;
  },

  async openIntent(uri: string): Promise<IntentOpenResult> {
    const answer = await appOpener().openIntentUri(uri);
    if (answer.outcome === 'refused') {
      throw refused();
    }
    if (answer.outcome === 'opened') {
      return 'opened';
    }
    return answer.fallbackUrl === undefined
      ? 'no-app'
      : { fallbackUrl: answer.fallbackUrl };
  },
};
