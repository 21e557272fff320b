import {
  hostEventReceiverName,
  type HostEventName,
  type HostEvents,
} from '../../src/platform/web/host_protocol';
import type { DevToolsSession } from './devtools_session';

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

interface EvaluateAnswer {
  result?: { value?: unknown };
  exceptionDetails?: { text?: string; exception?: { description?: string } };
}

/**
 * Events go to the app page straight over its DevTools session: one session keeps them in
 * order, and skipping Playwright's wrapping saves a little on every bridge message.
 */
export function pageEventSink(
  session: DevToolsSession,
  onLost: (name: string, error: unknown) => void,
): HostEventSink {
  const evaluate = async (
    expression: string,
    awaitAnswer: boolean,
  ): Promise<unknown> => {
    const answer = (await session.send('Runtime.evaluate', {
      expression,
      awaitPromise: awaitAnswer,
      returnByValue: awaitAnswer,
    })) as EvaluateAnswer;
    if (answer.exceptionDetails) {
      const details = answer.exceptionDetails;
      throw new Error(
        details.exception?.description ?? details.text ?? 'page error',
      );
    }
    return answer.result?.value;
  };
  const deliver = async (name: string, payload: unknown): Promise<void> => {
    await evaluate(`void ${callExpression(name, payload)}`, false);
  };
  return {
    deliver,
    notify(name, payload) {
      deliver(name, payload).catch(error => onLost(name, error));
    },
    async ask(name, payload) {
      return (await evaluate(
        callExpression(name, payload),
        true,
      )) as HostEvents[typeof name]['result'];
    },
  };
}
