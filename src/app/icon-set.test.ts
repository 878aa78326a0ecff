/*
 * Scans the app's .vue files, its plugin list and the toolkit's own sources to work out which icon
 * groups the app can reach, then holds the reduced `iconSet` to that. The scan runs while the
 * module loads, because `it.each` needs its rows before tests start, and its paths are relative to
 * the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import toolkitSet from 'quasar/icon-set/svg-material-icons';
import { iconSet } from './icon-set';

const QUASAR = 'node_modules/quasar/src';
const files = (dir: string, ext: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(ext))
    .map((file) => path.join(dir, file));

// Every toolkit tag the app's templates use, and the plugins it installs.
const appText = files('src', '.vue')
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');
/**
 * Cuts the `<` off each opening tag, so `<q-btn` is kept as `q-btn`.
 */
const tags = new Set(appText.match(/<q-[a-z-]+/g)?.map((tag) => tag.slice(1)));
const plugins = readFileSync('src/core/toolkit-plugins.ts', 'utf8');

/**
 * The first capital gets no dash: `QCarousel` becomes `q-carousel`.
 */
const kebab = (name: string) =>
  name.replace(/[A-Z]/g, (letter, at: number) => `${at ? '-' : ''}${letter.toLowerCase()}`);

/** Who uses a toolkit file that reads the icon set: its tag, the field's inputs, or the plugin. */
function usedByApp(file: string): boolean {
  const name = path.basename(file, '.js');
  if (name === 'IconSet') return false;
  // The shared field code has no tag of its own, so it must be caught before the folder rule at
  // the end.
  if (name === 'use-field') return ['q-input', 'q-select', 'q-field'].some((tag) => tags.has(tag));
  if (file.includes('/plugins/')) return new RegExp(`\\b${name}\\b`).test(plugins);
  if (/^Q[A-Z]/.test(name)) return tags.has(kebab(name));
  // A part of a component (the stepper's header, the uploader's core): its folder's tag.
  return tags.has(`q-${path.basename(path.dirname(file))}`);
}

const readers = files(QUASAR, '.js').flatMap((file) => {
  const groups = [...readFileSync(file, 'utf8').matchAll(/iconSet\.([a-zA-Z]+)/g)].map((match) => match[1]!);
  return groups.length > 0 && usedByApp(file)
    ? [[path.relative(QUASAR, file), [...new Set(groups)]] as const]
    : [];
});

describe('the icon set', () => {
  // An empty scan would give the next `it.each` no rows and pass silently; these two known files
  // rule that out.
  it('finds the toolkit files that read icons for what the app uses', () => {
    expect(readers.map(([file]) => file)).toEqual(
      expect.arrayContaining(['components/select/QSelect.js', 'components/carousel/QCarousel.js']),
    );
  });

  it.each(readers)('has every group that %s reads', (_file, groups) => {
    for (const group of groups) expect(iconSet).toHaveProperty(group);
  });

  // `name` is a plain label, not a group of icons.
  it.each(Object.keys(iconSet).filter((group) => group !== 'name'))(
    "draws the group %s with the toolkit's own icons",
    (group) => {
      expect(iconSet[group as keyof typeof iconSet]).toEqual(toolkitSet[group as keyof typeof toolkitSet]);
    },
  );
});
