// Work on one thing at a time, per key, in the order it was asked for: two
// writes of one copy, or two changes of one index, never overlap, while work
// on other keys goes on beside them. A failed turn does not stop the next.

export interface InTurn<K> {
  /** Runs `task` once every turn asked for `key` before it has settled; answers what `task` answers. */
  run<T>(key: K, task: () => Promise<T>): Promise<T>;
  /** Answers once every turn asked for `key` so far has settled, whatever its outcome. */
  settled(key: K): Promise<void>;
}

export function inTurn<K>(): InTurn<K> {
  // The last turn of each key; a key leaves once its last turn has settled.
  const last = new Map<K, Promise<void>>();
  return {
    run(key, task) {
      const run = (last.get(key) ?? Promise.resolve()).then(task);
      const done = run.then(
        () => undefined,
        () => undefined,
      );
      last.set(key, done);
      void done.then(() => {
        if (last.get(key) === done) last.delete(key);
      });
      return run;
    },
    settled(key) {
      return last.get(key) ?? Promise.resolve();
    },
  };
}
