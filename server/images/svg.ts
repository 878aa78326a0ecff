// Pictures of the catalogue, drawn as SVG from names and a hue.
import { randomFrom } from '../seed/random';

/**
 * Escapes in a single pass, so the `&` of an inserted entity is not escaped again: `R&B <live>`
 * becomes `R&amp;B &lt;live&gt;`. The pattern matches just the five keys of the table; `?? c` is
 * there for the type of the lookup.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/**
 * Short lowercase words are skipped, so "Banda do Mar" gives "BM". A short word counts if it
 * starts with a capital, accented ones included. A name with no such word gives an empty string.
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter((word) => word.length > 2 || /^[A-ZÀ-Ú]/.test(word))
    .slice(0, 2)
    .map((word) => word[0])
    .join('')
    .toUpperCase();

/**
 * The `id` must match the `url(#...)` in the caller's fill. The second hue lies 60 degrees on and
 * wraps round the circle: 330 becomes 30.
 */
function gradient(id: string, hue: number): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},65%,30%)"/>
</linearGradient></defs>`;
}

/**
 * Only `title` is escaped here. `body` goes in as markup, so names inside it must have passed
 * through `text` first.
 */
function svg(width: number, height: number, body: string, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img"><title>${escape(title)}</title>${body}</svg>`;
}

/**
 * `x` is the middle of the line and `y` its baseline, which is why callers place `y` somewhat
 * below the visual centre.
 */
const text = (x: number, y: number, size: number, content: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="#fff" text-anchor="middle">${escape(content)}</text>`;

export function artistPhoto(name: string, hue: number): string {
  // Smaller rings are stronger: opacity rises from 0.08 through 0.14 to 0.20.
  const rings = [260, 200, 140]
    .map(
      (r, i) =>
        `<circle cx="300" cy="300" r="${r}" fill="none" stroke="#fff" stroke-opacity="${0.08 + i * 0.06}" stroke-width="18"/>`,
    )
    .join('');
  return svg(
    600,
    600,
    `${gradient('g', hue)}<rect width="600" height="600" fill="url(#g)"/>${rings}${text(300, 345, 130, initials(name))}`,
    name,
  );
}

export function artistBanner(name: string, hue: number): string {
  // Each wave starts 40 lower than the one before and is closed along the bottom edge, so the
  // fills overlap and build up.
  const waves = [0, 1, 2]
    .map(
      (i) =>
        `<path d="M0 ${330 + i * 40} C 300 ${250 + i * 50}, 700 ${420 - i * 30}, 1200 ${300 + i * 35} L1200 500 L0 500 Z" fill="#fff" fill-opacity="${0.08 + i * 0.05}"/>`,
    )
    .join('');
  return svg(
    1200,
    500,
    `${gradient('g', hue)}<rect width="1200" height="500" fill="url(#g)"/>${waves}${text(600, 230, 86, name)}`,
    name,
  );
}

export function albumCover(album: string, artist: string, hue: number, seed: number): string {
  const random = randomFrom(seed);
  // The shapes share one generator, so adding, removing or reordering a `random()` call changes
  // what is drawn after it. `r` is a circle's radius or a square's side.
  const shapes = Array.from({ length: 7 }, () => {
    const [x, y, r] = [random() * 600, random() * 600, 30 + random() * 130];
    const shade = `hsl(${(hue + Math.floor(random() * 90)) % 360},75%,${45 + Math.floor(random() * 30)}%)`;
    return random() < 0.5
      ? `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="${shade}" fill-opacity="0.55"/>`
      : `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${r.toFixed(0)}" height="${r.toFixed(0)}" fill="${shade}" fill-opacity="0.5" transform="rotate(${Math.floor(random() * 90)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
  }).join('');
  // SVG paints in document order: the dark band has to follow the shapes and precede the two lines
  // of text to keep them readable.
  const body = `${gradient('g', hue)}<rect width="600" height="600" fill="url(#g)"/>${shapes}
<rect y="440" width="600" height="160" fill="#000" fill-opacity="0.35"/>${text(300, 510, 50, album)}${text(300, 565, 30, artist, 400)}`;
  return svg(600, 600, body, `${album}, ${artist}`);
}

export function pageBanner(title: string, hue: number): string {
  return svg(
    1200,
    400,
    `${gradient('g', hue)}<rect width="1200" height="400" fill="url(#g)"/>${text(600, 225, 80, title)}`,
    title,
  );
}

export function appIcon(): string {
  return svg(
    64,
    64,
    `${gradient('g', 260)}<rect width="64" height="64" rx="14" fill="url(#g)"/>${text(32, 45, 38, 'K')}`,
    'Kelvox Music',
  );
}
