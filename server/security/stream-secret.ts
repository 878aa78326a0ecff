// The key that signs song addresses. Without a setting, each data folder gets
// its own random one at first start, kept beside the database and readable by
// its owner alone, so addresses survive a restart and no two installations
// share a key anyone could read in the sources.
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { randomToken } from './secrets';

const MIN_LENGTH = 32;

function read(file: string): string | null {
  try {
    const text = readFileSync(file, 'utf8').trim();
    return text.length >= MIN_LENGTH ? text : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

export function keptStreamSecret(file: string): string {
  const kept = read(file);
  if (kept) return kept;
  const secret = randomToken(32);
  // A file cut short by a crash is replaced; its addresses were never handed out.
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
