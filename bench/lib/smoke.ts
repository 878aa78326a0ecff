// A smoke run proves that a benchmark still runs end to end, not how fast:
// each does the least work that passes through every step it measures, and
// its figures are printed without being judged. `bench/run.ts --smoke` sets it.

export const SMOKE = process.env.BENCH_SMOKE === '1';

/** The full count, or the smoke run's smaller one. */
export const runs = (full: number, smoke: number): number => (SMOKE ? smoke : full);
