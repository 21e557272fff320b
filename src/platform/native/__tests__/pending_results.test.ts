import { fakeClockForEachTest } from '../../../core/testing/fake_clock';
import { PendingResults } from '../pending_results';

describe('PendingResults', () => {
  const clock = fakeClockForEachTest();

  it('settles each call by its own id, in any order', async () => {
    const results = new PendingResults(2000);
    const ids: string[] = [];
    const first = results.wait(id => ids.push(id));
    const second = results.wait(id => ids.push(id));

    results.settle({
      kind: 'result',
      id: ids[1],
      token: 't',
      error: 'second failed',
    });
    results.settle({ kind: 'result', id: ids[0], token: 't', value: 'first' });

    expect(new Set(ids).size).toBe(2);
    await expect(first).resolves.toBe('first');
    await expect(second).rejects.toThrow('second failed');
  });

  it('drops an answer nobody waits for, and a second answer to one id', async () => {
    const results = new PendingResults(2000);
    let sent = '';
    const answer = results.wait(id => (sent = id));

    results.settle({ kind: 'result', id: 'unknown', token: 't', value: 'x' });
    results.settle({ kind: 'result', id: sent, token: 't', value: 1 });
    results.settle({ kind: 'result', id: sent, token: 't', value: 2 });

    await expect(answer).resolves.toBe(1);
  });

  it('fails a call whose answer does not come within the limit', async () => {
    const results = new PendingResults(2000);
    let sent = '';
    const answer = results.wait(id => (sent = id));
    answer.catch(() => undefined);

    await clock.advance(1999);
    results.settle({ kind: 'result', id: 'other', token: 't', value: 0 });
    await clock.advance(1);

    await expect(answer).rejects.toThrow(
      'no answer from the page within 2000 ms',
    );
    // an answer after the limit changes nothing
    results.settle({ kind: 'result', id: sent, token: 't', value: 'late' });
    await expect(answer).rejects.toThrow(/no answer/);
  });

  it('fails the call when sending throws, and keeps no timer for it', async () => {
    const results = new PendingResults(2000);

    await expect(
      results.wait(() => {
        throw new Error('the web view is gone');
      }),
    ).rejects.toThrow('the web view is gone');
    expect(clock.pendingTimers).toBe(0);
  });
});
