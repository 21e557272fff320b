import type { BrowserContext, CDPSession, Frame } from 'playwright-core';
import {
  devToolsSessionOf,
  withShallowSends,
  type DevToolsSession,
} from './devtools_session';

interface EvaluateAnswer {
  result?: { value?: unknown };
  exceptionDetails?: { text?: string; exception?: { description?: string } };
}

function pageErrorText(answer: EvaluateAnswer): string {
  const details = answer.exceptionDetails;
  const description =
    details?.exception?.description ?? details?.text ?? 'page error';
  return description.split('\n')[0];
}

interface FrameSession {
  readonly playwright: CDPSession;
  /** The session's commands, sent as the bridge's are. */
  readonly commands: DevToolsSession;
}

/**
 * Runs scripts in a web view's iframe. An iframe of another origin is a DevTools target of its
 * own; a session on it evaluates without Playwright's wrapping, which the bridge feels on every
 * message. The session belongs to one document: a new document (possibly in a new process)
 * gets a new one. Frames without a target of their own go through Playwright.
 */
export class FrameEvaluator {
  private readonly sessions = new Map<
    Frame,
    Promise<FrameSession | undefined>
  >();

  constructor(private readonly context: BrowserContext) {}

  /** The frame has a new document: its next script gets a fresh session. */
  forget(frame: Frame): void {
    const session = this.sessions.get(frame);
    this.sessions.delete(frame);
    session?.then(open => open?.playwright.detach()).catch(() => {});
  }

  async evaluate(frame: Frame, script: string): Promise<unknown> {
    const session = await this.sessionFor(frame);
    if (session) {
      const answer = (await session.commands
        .send('Runtime.evaluate', {
          expression: script,
          awaitPromise: true,
          returnByValue: true,
        })
        .catch(() => undefined)) as EvaluateAnswer | undefined;
      if (answer) {
        if (answer.exceptionDetails) {
          throw new Error(pageErrorText(answer));
        }
        return answer.result?.value;
      }
      // the target went away between two documents: Playwright knows the frame's new home
      this.forget(frame);
    }
    return frame.evaluate(script);
  }

  private sessionFor(frame: Frame): Promise<FrameSession | undefined> {
    let session = this.sessions.get(frame);
    if (!session) {
      session = this.context.newCDPSession(frame).then(
        playwright => ({
          playwright,
          commands: withShallowSends(devToolsSessionOf(playwright)),
        }),
        () => undefined,
      );
      this.sessions.set(frame, session);
    }
    return session;
  }
}
