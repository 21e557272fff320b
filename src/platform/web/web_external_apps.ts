import type { ExternalAppPort } from '../../ports/external_app_port';
import { callHost } from './host_bridge';

/** The preview host plays the phone's system: it knows which apps this "phone" has. */
export const webExternalApps: ExternalAppPort = {
  open: url => callHost('externalApp.open', { url }),
  openIntent: uri => callHost('externalApp.openIntent', { uri }),
};
