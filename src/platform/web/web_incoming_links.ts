import type { IncomingLinkPort } from '../../ports/incoming_link_port';
import { callHost, onHostEvent } from './host_bridge';

const listeners = new Set<(url: string) => void>();

/** The preview host plays the system: `--link` starts the app with a link, and it taps others. */
export function webIncomingLinks(): IncomingLinkPort {
  onHostEvent('links.opened', ({ url }) => {
    for (const listener of [...listeners]) {
      listener(url);
    }
  });
  return {
    initialLink: async () => (await callHost('links.initial', {})) ?? undefined,
    onLink: listener => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
