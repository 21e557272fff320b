/*
 * Carries calls from the page to the preview host and events from the host to the page. A call
 * gets a numeric id and waits in a map until the host's reply with that id settles its promise.
 * Events take the opposite path: the handler is looked up by name in a second map, and what it
 * returns goes back to the host as the answer.
 */
import {
  hostBindingName,
  hostEventReceiverName,
  hostReplyReceiverName,
  type HostCallName,
  type HostCalls,
  type HostEventName,
  type HostEvents,
  type HostReply,
} from './host_protocol';

type HostBinding = (payload: string) => void;
type EventReceiver = (name: string, payload: unknown) => unknown;
type ReplyReceiver = (id: number, reply: HostReply) => void;

interface PreviewGlobal {
  [hostBindingName]?: HostBinding;
  [hostReplyReceiverName]?: ReplyReceiver;
  [hostEventReceiverName]?: EventReceiver;
}

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

type EventHandler<N extends HostEventName> = (
  payload: HostEvents[N]['payload'],
) => HostEvents[N]['result'] | Promise<HostEvents[N]['result']>;

const previewGlobal = globalThis as unknown as PreviewGlobal;
const handlers = new Map<string, (payload: unknown) => unknown>();
const pending = new Map<number, PendingCall>();
let nextCallId = 1;

previewGlobal[hostReplyReceiverName] = (id, reply) => {
  // The entry is removed before it is settled, so a second reply with the same id, or one with an
  // unknown id, finds nothing and is ignored.
  const call = pending.get(id);
  pending.delete(id);
  if (reply.error === null) {
    call?.resolve(reply.value);
  } else {
    call?.reject(new Error(reply.error));
  }
};

/** Calls the preview host; rejects with the host's error. */
export function callHost<N extends HostCallName>(
  name: N,
  args: HostCalls[N]['args'],
): Promise<HostCalls[N]['result']> {
  const binding = previewGlobal[hostBindingName];
  if (!binding) {
    return Promise.reject(new Error('the preview host is not connected'));
  }
  const id = nextCallId++;
  return new Promise((resolve, reject) => {
    // Registered before the binding is called, so that even a reply arriving during that call
    // finds its entry.
    pending.set(id, {
      resolve: value => resolve(value as HostCalls[N]['result']),
      reject,
    });
    binding(JSON.stringify({ id, name, args }));
  });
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
  // The receiver is installed with the first handler and then kept; a second handler for the same
  // name replaces the first.
  previewGlobal[hostEventReceiverName] ??= receiveEvent;
  handlers.set(name, handler as (payload: unknown) => unknown);
}
