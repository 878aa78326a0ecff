// The chunks the first screen does not load are loaded to run at once: a
// screen being opened, or the home screen, its layout and the toolkit's
// overlay, which the warm-up loads while the sign-in form is filled in and
// "Entrar" then runs. Marked, V8 compiles all their functions as the file
// arrives (off the main thread when it streams it) rather than each one on the
// main thread at its first call. The first screen's own chunks stay as they
// are: compiled whole, they would hold its first draw.
import type { Plugin } from 'vite';
import { chunkGraph, filesFrom, type Bundle, type ChunkNode } from './first-screen';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Every script chunk that the entry and the first screen do not load. */
export function chunksToHint(graph: Record<string, ChunkNode>, firstScreen: string[]): string[] {
  const first = new Set(filesFrom(graph, firstScreen));
  return Object.keys(graph).filter((file) => file.endsWith('.js') && !first.has(file));
}

/** The hint as a chunk's first line; its source map, where the build writes one, moves a line down with the code. */
export function hintChunk(bundle: Bundle, file: string): void {
  const chunk = bundle[file];
  if (chunk?.type !== 'chunk') return;
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
  const map = bundle[`${file}.map`];
  if (map?.type !== 'asset') return;
  const json = JSON.parse(String(map.source)) as { mappings: string };
  json.mappings = `;${json.mappings}`;
  map.source = JSON.stringify(json);
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last: the build's own code goes on top of a chunk in this step too, and the hint
    // must stand above every function.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { graph, entry, screen } = chunkGraph(bundle);
        for (const file of chunksToHint(graph, [entry, screen])) hintChunk(bundle, file);
      },
    },
  };
}
