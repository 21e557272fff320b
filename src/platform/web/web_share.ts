import type { SharePort } from '../../ports/share_port';
import { callHost } from './host_bridge';

/** The preview host plays the share sheet, answering as `--share-answer` says. */
export const webShare: SharePort = {
  share: content => callHost('share.open', { content }),
};
