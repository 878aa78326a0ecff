// Fails when the sign-in screen's scripts and stylesheets, as the build's
// manifest lists them, weigh more than the budget in gzip:
//   npx tsx scripts/size-budget.ts [distDir]
// bench/first-screen.ts measures the same in a browser, request by request.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_SCREEN, filesFrom, type ChunkNode } from './build/first-screen.ts';

export const BUDGET_KIB = 100;

interface ManifestEntry {
  file: string;
  imports?: string[];
  css?: string[];
}

export function firstScreenFiles(manifest: Record<string, ManifestEntry>): string[] {
  const graph: Record<string, ChunkNode> = {};
  for (const [key, entry] of Object.entries(manifest)) {
    graph[key] = { file: entry.file, imports: entry.imports ?? [], css: entry.css ?? [] };
  }
  if (!graph['index.html'] || !graph[FIRST_SCREEN])
    throw new Error(`the manifest has no index.html or ${FIRST_SCREEN}`);
  return filesFrom(graph, ['index.html', FIRST_SCREEN]).filter((file) => /\.(js|css)$/.test(file));
}

function main(distDir: string): void {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  let total = 0;
  for (const file of firstScreenFiles(manifest)) {
    const size = gzipSync(readFileSync(path.join(distDir, file))).length;
    total += size;
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KiB  ${file}`);
  }
  const kib = total / 1024;
  console.log(`first screen: ${kib.toFixed(1)} KiB gzip (budget ${BUDGET_KIB} KiB)`);
  if (kib > BUDGET_KIB) {
    console.error(`the first screen is over its budget by ${(kib - BUDGET_KIB).toFixed(1)} KiB`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename ?? '')) {
  main(path.resolve(process.argv[2] ?? 'dist'));
}
