import {
  hostBindingName,
  hostReplyReceiverName,
} from '../../src/platform/web/host_protocol';
import type { DevToolsSession } from './devtools_session';

interface ExecutionContextCreated {
  context: {
    id: number;
    origin: string;
    auxData?: { isDefault?: boolean; frameId?: string };
  };
}

interface BindingCalled {
  name: string;
  payload: string;
  executionContextId: number;
}

interface CallPayload {
  id: number;
  name: unknown;
  args: unknown;
}

export type HostCallDispatch = (
  name: unknown,
  args: unknown,
) => Promise<unknown>;

function parseCall(payload: string): CallPayload | undefined {
  try {
    const parsed = JSON.parse(payload) as Partial<CallPayload>;
    return typeof parsed.id === 'number'
      ? { id: parsed.id, name: parsed.name, args: parsed.args }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app page's calls to the host, over a DevTools binding on the page's own session. Only
 * the main world of a document of the app's own origin in the top frame may call: the binding
 * also exists in frames that share its process and in whatever document the top frame holds
 * (another site's, should the window be navigated away), and their calls are answered with an
 * error. Answers go back over the same session as the
 * host's events, so the page sees both in the order the host sent them.
 */
export async function installHostChannel(
  session: DevToolsSession,
  /** The origin of the app page's server, as `new URL(url).origin` gives it. */
  appOrigin: string,
  dispatch: HostCallDispatch,
  onFailure: (message: string) => void,
): Promise<void> {
  const { frameTree } = (await session.send('Page.getFrameTree')) as {
    frameTree: { frame: { id: string } };
  };
  const appFrameId = frameTree.frame.id;
  let appContextId: number | undefined;
  session.on('Runtime.executionContextCreated', params => {
    const { context } = params as ExecutionContextCreated;
    if (context.auxData?.isDefault && context.auxData.frameId === appFrameId) {
      // a new document in the top frame: the app page again, or no caller at all
      appContextId = context.origin === appOrigin ? context.id : undefined;
    }
  });

  const reply = (
    contextId: number,
    id: number,
    error: string | null,
    value?: unknown,
  ) => {
    const answer = JSON.stringify({ error, value });
    session
      .send('Runtime.evaluate', {
        expression: `globalThis[${JSON.stringify(
          hostReplyReceiverName,
        )}](${id}, ${answer})`,
        contextId,
      })
      .catch(failure => onFailure(`answer ${id} lost: ${String(failure)}`));
  };

  session.on('Runtime.bindingCalled', params => {
    const event = params as BindingCalled;
    if (event.name !== hostBindingName) {
      return;
    }
    const call = parseCall(event.payload);
    if (!call) {
      onFailure('a malformed call to the host');
      return;
    }
    if (event.executionContextId !== appContextId) {
      reply(
        event.executionContextId,
        call.id,
        'only the app page may call the preview host',
      );
      return;
    }
    dispatch(call.name, call.args).then(
      value => reply(event.executionContextId, call.id, null, value),
      (error: unknown) =>
        reply(
          event.executionContextId,
          call.id,
          error instanceof Error ? error.message : String(error),
        ),
    );
  });
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: hostBindingName });
}
