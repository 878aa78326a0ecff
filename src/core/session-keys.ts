// Where the session lies in local storage. Kept apart from session.ts so that
// the journeys and benchmarks, which run outside the browser, can name them.

/** The access token exactly as the service issued it. */
export const TOKEN_KEY = 'bearerToken';
/** The signed-in user's record as JSON text. */
export const USER_KEY = 'user';
