import {
  hostBindingName,
  hostEventReceiverName,
  type HostCallName,
  type HostCalls,
  type HostEventName,
  type HostEvents,
} from './host_protocol';

type HostBinding = (name: string, args: unknown) => Promise<unknown>;
type EventReceiver = (name: string, payload: unknown) => unknown;

interface PreviewGlobal {
  [hostBindingName]?: HostBinding;
  [hostEventReceiverName]?: EventReceiver;
}

type EventHandler<N extends HostEventName> = (
  payload: HostEvents[N]['payload'],
) => HostEvents[N]['result'] | Promise<HostEvents[N]['result']>;

const previewGlobal = globalThis as unknown as PreviewGlobal;
const handlers = new Map<string, (payload: unknown) => unknown>();

/** Calls the preview host; rejects with the host's error. */
export async function callHost<N extends HostCallName>(
  name: N,
  args: HostCalls[N]['args'],
): Promise<HostCalls[N]['result']> {
  const binding = previewGlobal[hostBindingName];
  if (!binding) {
    throw new Error('the preview host is not connected');
  }
  return (await binding(name, args)) as HostCalls[N]['result'];
}

/** Calls the host without waiting; a failure is reported to `onError` (default: ignored). */
export function sendToHost<N extends HostCallName>(
  name: N,
  args: HostCalls[N]['args'],
  onError: (error: unknown) => void = () => {},
): void {
  callHost(name, args).catch(onError);
}

function receiveEvent(name: string, payload: unknown): unknown {
  const handler = handlers.get(name);
  if (!handler) {
    throw new Error(`no handler for host event ${name}`);
  }
  return handler(payload);
}

/** Handles one kind of host event; the host waits for the handler's answer. */
export function onHostEvent<N extends HostEventName>(
  name: N,
  handler: EventHandler<N>,
): void {
  previewGlobal[hostEventReceiverName] ??= receiveEvent;
  handlers.set(name, handler as (payload: unknown) => unknown);
}
