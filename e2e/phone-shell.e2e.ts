// The browser build never loads the phone shell's platform: its chunks and the
// plugins' code stay unrequested while the sign-in screen comes up, and the
// offline shell does not keep them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';

interface Chunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}

const NATIVE_ENTRY = 'src/platform/native/index.ts';
// Names of plugins that the bridge's core module registers itself.
const CORE_MARKERS = ['CapacitorHttp', 'CapacitorCookies'];

/** Files of the chunks `from` loads, now or later, without passing through `skip`. */
function reachable(manifest: Record<string, Chunk>, from: string, skip?: string): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || key === skip || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])].forEach(visit);
  };
  visit(from);
  return seen;
}

test('the sign-in screen loads no chunk of the phone platform and no plugin code', async ({ page }) => {
  const dist = process.env.DIST_DIR ?? 'dist';
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >;
  expect(manifest[NATIVE_ENTRY], 'the phone platform is a chunk of its own').toBeDefined();
  const web = reachable(manifest, 'index.html', NATIVE_ENTRY);
  const phoneOnly = [...reachable(manifest, NATIVE_ENTRY)].filter((file) => !web.has(file));
  expect(phoneOnly.length).toBeGreaterThan(0);
  // Nor does the offline shell fetch them to keep.
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  expect(phoneOnly.filter((file) => worker.includes(file))).toEqual([]);

  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Entrar com e-mail' })).toBeVisible();

  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((script) => phoneOnly.some((file) => script.endsWith(`/${file}`)))).toEqual([]);
  for (const script of scripts) {
    const body = await (await page.request.get(script)).text();
    for (const marker of CORE_MARKERS)
      expect(body, `${script} holds the bridge's core`).not.toContain(marker);
  }
});
