import type { PreFetch } from '../../app/prefetch';

// The screen searches when it is created, not before it is shown.
export const preFetch: PreFetch = () => undefined;
