import type { DevToolsSession } from './devtools_session';
import { backKeyBindingName, backKeyScript } from './frame_script';
import { installIsolatedWorld } from './isolated_world';

/**
 * The isolated world in which every frame listens for the back key. A page's own scripts run
 * in its main world and cannot reach this one, nor the binding that exists only here, so no
 * document can press the key for the user.
 */
export const backKeyWorldName = '__previewBackKeyWorld';

interface BindingCalled {
  name: string;
}

/**
 * Makes Escape and Alt+Left in the frames of one DevTools target (and the documents they load
 * later) the system back key. The frames of another process are targets of their own, each
 * given this too as the host attaches to it.
 */
export async function listenForBackKey(
  session: DevToolsSession,
  onPress: () => void,
): Promise<void> {
  session.on('Runtime.bindingCalled', params => {
    if ((params as BindingCalled).name === backKeyBindingName) {
      onPress();
    }
  });
  await installIsolatedWorld(session, {
    worldName: backKeyWorldName,
    bindingName: backKeyBindingName,
    source: backKeyScript(),
  });
}
