import type { Page } from 'playwright-core';
import {
  hostEventReceiverName,
  type HostEventName,
  type HostEvents,
} from '../../src/platform/web/host_protocol';

/** Tells the app page of host events, in the order they happen. */
export interface HostEventSink {
  /** Delivers the event without waiting for the page's handling of it. */
  notify<N extends HostEventName>(
    name: N,
    payload: HostEvents[N]['payload'],
  ): void;
  /** Like notify, but resolves once the page has taken the event. */
  deliver<N extends HostEventName>(
    name: N,
    payload: HostEvents[N]['payload'],
  ): Promise<void>;
  /** Delivers the event and waits for the page's answer. */
  ask<N extends HostEventName>(
    name: N,
    payload: HostEvents[N]['payload'],
  ): Promise<HostEvents[N]['result']>;
}

function callExpression(name: string, payload: unknown): string {
  return `globalThis[${JSON.stringify(hostEventReceiverName)}](${JSON.stringify(
    name,
  )}, ${JSON.stringify(payload)})`;
}

export function pageEventSink(
  page: Page,
  onLost: (name: string, error: unknown) => void,
): HostEventSink {
  const deliver = async (name: string, payload: unknown): Promise<void> => {
    await page.mainFrame().evaluate(`void ${callExpression(name, payload)}`);
  };
  return {
    deliver,
    notify(name, payload) {
      deliver(name, payload).catch(error => onLost(name, error));
    },
    async ask(name, payload) {
      return (await page
        .mainFrame()
        .evaluate(
          callExpression(name, payload),
        )) as HostEvents[typeof name]['result'];
    },
  };
}
