/** Seconds since the epoch: the unit of every expiry the server stores. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
