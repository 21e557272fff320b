import { Linking, NativeModules } from 'react-native';
import type {
  ExternalAppPort,
  ExternalOpenResult,
  IntentOpenResult,
} from '../../ports/external_app_port';

/** The intent side of the app's own native module (android/.../AppBackgroundModule.kt). */
interface IntentOpener {
  openIntentUri(
    uri: string,
  ): Promise<{ outcome: 'opened' | 'no-app'; fallbackUrl?: string }>;
}

/**
 * Android answers a VIEW intent that no activity takes with ActivityNotFoundException, whose
 * message React Native's Linking passes on ("... No Activity found to handle Intent ...").
 */
const noActivityAnswer = /No Activity found/i;

function intentOpener(): IntentOpener {
  const module = NativeModules.AppBackground as IntentOpener | undefined;
  if (!module?.openIntentUri) {
    throw new Error('the AppBackground native module cannot open intents');
  }
  return module;
}

/** Plain schemes through React Native's Linking; intent: URIs through the app's own module. */
export const nativeExternalApps: ExternalAppPort = {
  async open(url: string): Promise<ExternalOpenResult> {
    try {
      await Linking.openURL(url);
      return 'opened';
    } catch (error) {
      if (noActivityAnswer.test(String(error))) {
        return 'no-app';
      }
      // Linking's message repeats the address; it stays out of the error.
      throw new Error('the system could not open the address');
    }
  },

  async openIntent(uri: string): Promise<IntentOpenResult> {
    const answer = await intentOpener().openIntentUri(uri);
    if (answer.outcome === 'opened') {
      return 'opened';
    }
    return answer.fallbackUrl === undefined
      ? 'no-app'
      : { fallbackUrl: answer.fallbackUrl };
  },
};
