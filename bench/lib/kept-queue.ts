// A queue kept on the device for the demo account, so that a shot shows the
// player paused at a fixed second with no audio running.
import type { BrowserContext } from '@playwright/test';

export interface KeptModes {
  shuffle: boolean;
  repeat: boolean;
}

export async function keptQueue(
  context: BrowserContext,
  baseUrl: string,
  session: { token: string; user: unknown },
  modes: KeptModes,
): Promise<void> {
  const answer = await fetch(`${baseUrl}api/stream/getartista/1`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  const { playlist } = (await answer.json()) as { playlist: Record<string, unknown>[] };
  const user = (session.user as { id: number }).id;
  const record = {
    user,
    // Kept entries never hold their signed address.
    playlist: playlist.map(({ url: _signed, ...entry }) => entry),
    pos: 0,
    seconds: 75,
    duration: 200,
    shuffleOrder: modes.shuffle ? playlist.map((_, i) => i).reverse() : null,
    repeatOne: modes.repeat,
  };
  if (record.shuffleOrder) record.shuffleOrder = [0, ...record.shuffleOrder.filter((pos) => pos !== 0)];
  await context.addInitScript((text) => localStorage.setItem('player', text), JSON.stringify(record));
}
