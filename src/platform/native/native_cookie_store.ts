import { NativeModules } from 'react-native';
import type { CookieStorePort } from '../../ports/cookie_store_port';

/** The app's own native module (android/.../CookieFlushModule.kt). */
interface CookieFlushModule {
  flush(): Promise<null>;
}

/** Android's CookieManager, flushed through the app's native module. */
export const nativeCookieStore: CookieStorePort = {
  async flush(): Promise<void> {
    const module = NativeModules.CookieFlush as CookieFlushModule | undefined;
    if (!module) {
      throw new Error('the native module CookieFlush is not available');
    }
    await module.flush();
  },
};
