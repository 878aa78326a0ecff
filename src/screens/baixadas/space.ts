// The header's figures: how many songs are on the device and the bytes their
// files take, in Portuguese number format with decimal units (as phones show
// storage).
import type { DownloadedCopy } from '../../downloads';

const UNITS: [limit: number, unit: string][] = [
  [1e9, 'GB'],
  [1e6, 'MB'],
  [1e3, 'kB'],
];

const oneDecimal = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const whole = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });

/** "48,3 MB", "1,2 GB", "512 B". */
export function formatBytes(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  const found = UNITS.find(([limit]) => size >= limit);
  if (!found) return `${whole.format(size)} B`;
  const [limit, unit] = found;
  // 999 950 bytes is "1.000,0 kB" once rounded; it reads better as the next unit.
  const next = UNITS[UNITS.indexOf(found) - 1];
  if (next && Math.round((size / limit) * 10) >= 10000)
    return `${oneDecimal.format(size / next[0])} ${next[1]}`;
  return `${oneDecimal.format(size / limit)} ${unit}`;
}

export const songCount = (count: number): string =>
  `${whole.format(count)} ${count === 1 ? 'música' : 'músicas'}`;

/** Copies that count as downloaded: all but those of another size than written. */
export const countedCopies = (copies: DownloadedCopy[]): DownloadedCopy[] =>
  copies.filter((copy) => copy.damaged === null);

/** "12 músicas · 48,3 MB": the songs counted, and the space every copy's file takes. */
export function spaceLine(copies: DownloadedCopy[]): string {
  const bytes = copies.reduce((sum, copy) => sum + copy.size, 0);
  return `${songCount(countedCopies(copies).length)} · ${formatBytes(bytes)}`;
}

export const roomLine = (room: number): string => `O navegador permite mais ${formatBytes(room)}`;
