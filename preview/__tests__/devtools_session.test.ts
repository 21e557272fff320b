/*
 * Checks a wrapper that passes DevTools commands on from a short call stack and with source maps
 * switched off. A recording session stands in for the browser and notes, at the moment of each
 * call, the method, the stack depth and the source map setting. The tests then compare these notes
 * with the order, the depth and the setting of the callers, and look at the answers and errors
 * that come back.
 */
import {
  withShallowSends,
  type DevToolsSession,
} from '../host/devtools_session';

interface Sent {
  method: string;
  stackDepth: number;
  sourceMapsEnabled: boolean;
}

/**
 * A session that records what it was sent and answers with the method's name; "Fails.now"
 * is refused with an error, "Throws.now" throws before it has a promise to give.
 */
function recordingSession(sent: Sent[]): DevToolsSession {
  return {
    send: method => {
      const limit = Error.stackTraceLimit;
      // V8 normally records ten frames, which would make a deep stack look as short as a shallow
      // one. The limit is raised just for this measurement and put back.
      Error.stackTraceLimit = 100;
      // The first line of the stack text is the error's message line, hence the one taken off.
      const stackDepth = (new Error().stack ?? '').split('\n').length - 1;
      Error.stackTraceLimit = limit;
      sent.push({
        method,
        stackDepth,
        sourceMapsEnabled: process.sourceMapsEnabled,
      });
      // This throws during the call itself, unlike the rejected promise below; the wrapper must
      // turn both into a rejection for its caller.
      if (method === 'Throws.now') {
        throw new Error('not connected');
      }
      if (method === 'Fails.now') {
        return Promise.reject(new Error('no such method'));
      }
      return Promise.resolve({ answered: method });
    },
    on: () => {},
    off: () => {},
  };
}

/**
 * Each level of recursion adds a frame before the command is sent, so a depth of 60 gives the
 * wrapper a caller at least 60 frames deep.
 */
function sendFromDepth(
  session: DevToolsSession,
  depth: number,
  method: string,
): Promise<unknown> {
  return depth === 0
    ? session.send(method)
    : sendFromDepth(session, depth - 1, method);
}

describe('withShallowSends', () => {
  it('keeps the order of commands, those given in one go and those given later', async () => {
    const sent: Sent[] = [];
    const session = withShallowSends(recordingSession(sent));
    const first = session.send('A.first');
    const second = session.send('A.second');
    const fourth = new Promise(resolve => {
      // The microtask runs once the synchronous code has finished, so this command is given after
      // the third although it is written before it.
      queueMicrotask(() => resolve(session.send('A.fourth')));
    });
    const third = session.send('A.third');
    await Promise.all([first, second, third, fourth]);
    expect(sent.map(entry => entry.method)).toEqual([
      'A.first',
      'A.second',
      'A.third',
      'A.fourth',
    ]);
  });

  it('hands back the answers and the errors of the session', async () => {
    const session = withShallowSends(recordingSession([]));
    await expect(session.send('Page.enable')).resolves.toEqual({
      answered: 'Page.enable',
    });
    await expect(session.send('Fails.now')).rejects.toThrow('no such method');
    await expect(session.send('Throws.now')).rejects.toThrow('not connected');
  });

  it.each([true, false])(
    'hands commands over with source maps off, and leaves them as they were (%s), after a failure too',
    async enabled => {
      // The setting belongs to the whole process, so it is noted here and put back even if an
      // expectation fails.
      const before = process.sourceMapsEnabled;
      process.setSourceMapsEnabled(enabled);
      try {
        const sent: Sent[] = [];
        const session = withShallowSends(recordingSession(sent));
        await session.send('Runtime.evaluate');
        await expect(session.send('Fails.now')).rejects.toThrow();
        await expect(session.send('Throws.now')).rejects.toThrow();
        expect(sent.map(entry => entry.sourceMapsEnabled)).toEqual([
          false,
          false,
          false,
        ]);
        expect(process.sourceMapsEnabled).toBe(enabled);
      } finally {
        process.setSourceMapsEnabled(before);
      }
    },
  );

  it('sends from a short stack however deep the caller is', async () => {
    const sent: Sent[] = [];
    const session = withShallowSends(recordingSession(sent));
    await sendFromDepth(session, 0, 'Shallow.call');
    await sendFromDepth(session, 60, 'Deep.call');
    const [shallow, deep] = sent;
    expect(deep.stackDepth).toBeLessThan(20);
    // Equal depths show that the caller's frames are gone altogether, not merely reduced to fewer
    // than 20.
    expect(deep.stackDepth).toBe(shallow.stackDepth);
  });
});
