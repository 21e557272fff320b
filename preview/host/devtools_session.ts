import type { CDPSession } from 'playwright-core';

type Listener = (params: unknown) => void;

/**
 * A DevTools session as the host uses it: the page's own (a Playwright session), or the session
 * of a target attached through it, whose messages travel inside the parent's.
 */
export interface DevToolsSession {
  send(method: string, params?: object): Promise<unknown>;
  on(event: string, listener: Listener): void;
  off(event: string, listener: Listener): void;
}

class Listeners {
  private readonly byEvent = new Map<string, Set<Listener>>();

  on(event: string, listener: Listener): void {
    let set = this.byEvent.get(event);
    if (!set) {
      set = new Set();
      this.byEvent.set(event, set);
    }
    set.add(listener);
  }

  off(event: string, listener: Listener): void {
    this.byEvent.get(event)?.delete(listener);
  }

  emit(event: string, params: unknown): void {
    for (const listener of [...(this.byEvent.get(event) ?? [])]) {
      listener(params);
    }
  }
}

/** Playwright's session, untyped: the host names the few methods and payloads it uses itself. */
export function devToolsSessionOf(session: CDPSession): DevToolsSession {
  const listeners = new Listeners();
  session.on('event', ({ method, params }) => listeners.emit(method, params));
  const send = session.send as unknown as (
    method: string,
    params?: object,
  ) => Promise<unknown>;
  return {
    send: (method, params) => send.call(session, method, params),
    on: (event, listener) => listeners.on(event, listener),
    off: (event, listener) => listeners.off(event, listener),
  };
}

/**
 * Starts `send` with Node's source maps off, and puts them back as they were. With them on,
 * Node maps every frame of each stack it formats, and Playwright formats its caller's stack
 * on every command.
 */
function sentWithoutSourceMaps<T>(send: () => T): T {
  if (!process.sourceMapsEnabled) {
    return send();
  }
  process.setSourceMapsEnabled(false);
  try {
    return send();
  } finally {
    process.setSourceMapsEnabled(true);
  }
}

/**
 * The same session, each command sent from a microtask of its own, in the order given, and
 * with source maps off while it is handed over. Playwright records its caller's stack on every
 * command, at a cost per frame (several times that with source maps on); commands sent from
 * deep inside event handlers, as the bridge's are, pay for the whole chain of handlers on
 * every message. The stack serves Playwright's traces and its errors' text; the host reports
 * a failed command by its message.
 */
export function withShallowSends(session: DevToolsSession): DevToolsSession {
  return {
    send: (method, params) =>
      new Promise((resolve, reject) => {
        queueMicrotask(() => {
          try {
            sentWithoutSourceMaps(() => session.send(method, params)).then(
              resolve,
              reject,
            );
          } catch (error) {
            reject(error);
          }
        });
      }),
    on: (event, listener) => session.on(event, listener),
    off: (event, listener) => session.off(event, listener),
  };
}

interface ProtocolMessage {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message?: string };
}

interface ReceivedMessage {
  sessionId: string;
  message: string;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The session of a target that `parent` attached without flattening: commands and answers go
 * through Target.sendMessageToTarget and Target.receivedMessageFromTarget. Playwright keeps the
 * flattened sessions of the connection to itself; this is how the host has its own.
 */
export class RelayedSession implements DevToolsSession {
  private readonly listeners = new Listeners();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly parent: DevToolsSession,
    readonly sessionId: string,
  ) {
    parent.on('Target.receivedMessageFromTarget', this.onMessage);
    parent.on('Target.detachedFromTarget', this.onDetached);
  }

  send(method: string, params: object = {}): Promise<unknown> {
    if (this.closed) {
      return Promise.reject(new Error(`${method}: the target is gone`));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.parent
        .send('Target.sendMessageToTarget', {
          sessionId: this.sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch((error: unknown) => {
          this.pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }

  on(event: string, listener: Listener): void {
    this.listeners.on(event, listener);
  }

  off(event: string, listener: Listener): void {
    this.listeners.off(event, listener);
  }

  private readonly onMessage = (params: unknown): void => {
    const received = params as ReceivedMessage;
    if (received.sessionId !== this.sessionId) {
      return;
    }
    const message = JSON.parse(received.message) as ProtocolMessage;
    if (message.id === undefined) {
      if (message.method) {
        this.listeners.emit(message.method, message.params);
      }
      return;
    }
    const pending = this.pending.get(message.id);
    this.pending.delete(message.id);
    if (message.error) {
      pending?.reject(new Error(message.error.message ?? 'protocol error'));
    } else {
      pending?.resolve(message.result);
    }
  };

  private readonly onDetached = (params: unknown): void => {
    if ((params as { sessionId?: string }).sessionId !== this.sessionId) {
      return;
    }
    this.closed = true;
    this.parent.off('Target.receivedMessageFromTarget', this.onMessage);
    this.parent.off('Target.detachedFromTarget', this.onDetached);
    for (const pending of this.pending.values()) {
      pending.reject(new Error('the target is gone'));
    }
    this.pending.clear();
    this.listeners.emit('detached', undefined);
  };
}
