// Waiting that works under fake timers: it polls with setImmediate and reads
// the clock through performance.now, neither of which the tests fake.
export async function until(check: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
