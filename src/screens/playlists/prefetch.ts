import type { PreFetch } from '../../core/prefetch-hook';

// Every opening asks again, also on the way back from a playlist.
export const preFetch: PreFetch = ({ store }) => store.dispatch('pageplaylists/loadPlaylists');
