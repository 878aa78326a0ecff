/*
 * Checks the order in which inTurn starts tasks, using tasks that stay open until the test ends
 * them. Each gated task writes its start and end into a shared list, and the tests compare that
 * list or the returned promises. Between steps they let pending promise callbacks run, because a
 * turn starts in a callback and not within the call to run.
 */
import { describe, expect, it } from 'vitest';
import { inTurn } from './in-turn';

/** A task that records its start and end, and ends when told. */
function gated(name: string, seen: string[]) {
  // Set only when the task starts, so a test must let the turn begin before ending it.
  let end!: (fail?: boolean) => void;
  const task = () =>
    new Promise<string>((resolve, reject) => {
      seen.push(`${name} starts`);
      end = (fail) => {
        seen.push(`${name} ends`);
        if (fail) reject(new Error(name));
        else resolve(name);
      };
    });
  // The wrapper looks up end when called; returning end itself would hand out undefined, as the
  // task has not run yet.
  return { task, end: (fail?: boolean) => end(fail) };
}

/**
 * Passing a turn on takes several chained promise callbacks, so one await is not enough; ten
 * rounds leave room without a timer.
 */
const ticks = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('inTurn', () => {
  it('runs the turns of one key one after the other, in the order asked, and the turns of two keys side by side', async () => {
    const turns = inTurn<string>();
    const seen: string[] = [];
    const a1 = gated('a1', seen);
    const a2 = gated('a2', seen);
    const b1 = gated('b1', seen);
    const first = turns.run('a', a1.task);
    const second = turns.run('a', a2.task);
    void turns.run('b', b1.task);
    await ticks();
    expect(seen).toEqual(['a1 starts', 'b1 starts']);
    a1.end();
    await expect(first).resolves.toBe('a1');
    await ticks();
    // b1 is still open here, so a2 waited for a1 alone.
    expect(seen).toEqual(['a1 starts', 'b1 starts', 'a1 ends', 'a2 starts']);
    a2.end();
    b1.end();
    await expect(second).resolves.toBe('a2');
  });

  it('hands a failure to its own caller and goes on with the next turn', async () => {
    const turns = inTurn<object>();
    // Keys are compared by identity in a Map, so an object serves as a key, as platform.files does
    // for the index.
    const key = {};
    const seen: string[] = [];
    const failing = gated('bad', seen);
    const next = gated('next', seen);
    const bad = turns.run(key, failing.task);
    const good = turns.run(key, next.task);
    await ticks();
    failing.end(true);
    await expect(bad).rejects.toThrow('bad');
    await ticks();
    next.end();
    await expect(good).resolves.toBe('next');
  });

  it('tells when every turn of a key asked so far has settled, failed ones included', async () => {
    const turns = inTurn<string>();
    const seen: string[] = [];
    await expect(turns.settled('none')).resolves.toBeUndefined();
    const one = gated('one', seen);
    const two = gated('two', seen);
    // The catch handles this turn's expected rejection, which would otherwise be reported as
    // unhandled.
    void turns.run('k', one.task).catch(() => undefined);
    void turns.run('k', two.task);
    let settled = false;
    // Asked after both turns, so it follows the second one: the first one's failure must not
    // answer it.
    void turns.settled('k').then(() => (settled = true));
    await ticks();
    one.end(true);
    await ticks();
    expect(settled).toBe(false);
    two.end();
    await ticks();
    expect(settled).toBe(true);
    // Once settled, the key starts afresh.
    const three = gated('three', seen);
    void turns.run('k', three.task);
    await ticks();
    expect(seen.at(-1)).toBe('three starts');
    three.end();
  });
});
