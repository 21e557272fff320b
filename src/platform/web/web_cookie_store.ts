import type { CookieStorePort } from '../../ports/cookie_store_port';
import { callHost } from './host_bridge';

/** The preview host writes the browser's cookies into the profile. */
export const webCookieStore: CookieStorePort = {
  flush: () => callHost('cookies.flush', {}),
};
