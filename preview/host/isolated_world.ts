import type { DevToolsSession } from './devtools_session';

/** A script run at the start of every document of a target, in an isolated world of its own. */
export interface IsolatedWorldScript {
  worldName: string;
  /** A binding that exists only in that world: the page's own scripts cannot call it. */
  bindingName: string;
  source: string;
}

/**
 * Installs `world` in the frames of one DevTools target (and the documents they load later). The
 * isolated world's scripts run only for a session with the page domain on, and its binding
 * calls are reported only with the runtime domain on, so both are enabled first.
 */
export async function installIsolatedWorld(
  session: DevToolsSession,
  world: IsolatedWorldScript,
): Promise<void> {
  await Promise.all([
    session.send('Page.enable'),
    session.send('Runtime.enable'),
  ]);
  await session.send('Runtime.addBinding', {
    name: world.bindingName,
    executionContextName: world.worldName,
  });
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: world.source,
    worldName: world.worldName,
    runImmediately: true,
  });
}
