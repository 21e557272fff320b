import { Linking } from 'react-native';
import type { IncomingLinkPort } from '../../ports/incoming_link_port';

/**
 * React Native's Linking: the launch intent's address, and a "url" event for each intent the
 * running activity (singleTask) receives.
 */
export const nativeIncomingLinks: IncomingLinkPort = {
  initialLink: async () => (await Linking.getInitialURL()) ?? undefined,
  onLink: listener => {
    const subscription = Linking.addEventListener('url', ({ url }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
