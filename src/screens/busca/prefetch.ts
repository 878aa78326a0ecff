import type { PreFetch } from '../../core/prefetch-hook';

// The screen searches when it is created, not before it is shown.
export const preFetch: PreFetch = () => undefined;
