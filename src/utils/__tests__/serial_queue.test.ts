/*
 * Checks that SerialQueue runs steps one at a time in the order given, and that a failing step
 * rejects its own promise without stopping later ones.
 */
import { SerialQueue } from '../serial_queue';

describe('SerialQueue', () => {
  it('starts each step after the previous one settled, failures included', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    let releaseFirst: () => void = () => undefined;
    const first = queue.run(
      () =>
        new Promise<string>(resolve => {
          events.push('first started');
          releaseFirst = () => resolve('one');
        }),
    );
    const second = queue.run(async () => {
      events.push('second started');
      throw new Error('two');
    });
    const third = queue.run(async () => {
      events.push('third started');
      return 'three';
    });
    // Gives pending promise callbacks time to run, so a second step that did not wait would show
    // up in events. By now the first step has also set releaseFirst.
    await new Promise(setImmediate);
    expect(events).toEqual(['first started']);
    releaseFirst();
    await expect(first).resolves.toBe('one');
    await expect(second).rejects.toThrow('two');
    await expect(third).resolves.toBe('three');
    expect(events).toEqual([
      'first started',
      'second started',
      'third started',
    ]);
  });
});
