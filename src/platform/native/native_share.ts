import { Share } from 'react-native';
import type { ShareContent, SharePort } from '../../ports/share_port';

/** Android shares one text: the page's text and address, one line each, or its title alone. */
export function shareMessage(content: ShareContent): string {
  const lines = [content.text, content.url].filter(
    (line): line is string => line !== undefined && line !== '',
  );
  return lines.length > 0 ? lines.join('\n') : content.title ?? '';
}

/**
 * React Native's Share: an ACTION_SEND chooser with the title as its subject. On Android it
 * answers "shared" as soon as the chooser is open, since the chooser reports no dismissal.
 */
export const nativeShare: SharePort = {
  share: async content => {
    const result = await Share.share(
      { title: content.title, message: shareMessage(content) },
      { dialogTitle: content.title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
