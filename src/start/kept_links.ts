import type { IncomingLinkPort } from '../ports/incoming_link_port';

/**
 * `links`, listened to from now on: a link that comes while nobody listens (during the start
 * picture, before the web frame exists) is kept, the latest one only, and handed to the next
 * listener as it subscribes. React Native's Linking, like the preview's host, passes a link on
 * only to the listeners of the moment.
 */
export function keepingLatestLink(links: IncomingLinkPort): IncomingLinkPort {
  const listeners = new Set<(url: string) => void>();
  let kept: string | undefined;
  links.onLink(url => {
    if (listeners.size === 0) {
      kept = url;
      return;
    }
    for (const listener of [...listeners]) {
      listener(url);
    }
  });
  return {
    initialLink: () => links.initialLink(),
    onLink: listener => {
      listeners.add(listener);
      const waiting = kept;
      kept = undefined;
      if (waiting !== undefined) {
        listener(waiting);
      }
      return () => listeners.delete(listener);
    },
  };
}
