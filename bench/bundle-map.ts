// Where the bytes of each chunk go: builds the app once with a plugin that
// records every module's rendered size, then prints the heaviest packages
// and files of the chunks the sign-in screen loads.
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

interface ModuleWeight {
  id: string;
  bytes: number;
}

/**
 * The plugin fills this while the build runs, keyed by output file name, and the printing below
 * reads it once the build has resolved.
 */
const chunks = new Map<string, { modules: ModuleWeight[]; gzip: number }>();

const recorder: Plugin = {
  name: 'bundle-map',
  generateBundle(_options, bundle) {
    for (const item of Object.values(bundle)) {
      if (item.type !== 'chunk') continue;
      // A module's renderedLength is its size after tree-shaking but before the chunk is minified,
      // so the sum for a chunk can be far above its gzip figure.
      const modules = Object.entries(item.modules).map(([id, info]) => ({ id, bytes: info.renderedLength }));
      chunks.set(item.fileName, { modules, gzip: gzipSync(item.code).length });
    }
  },
};

/**
 * Credits a module to its innermost package: a/node_modules/b counts as b, and a scoped name keeps
 * both its parts. Quasar is split further, so quasar/src/components/btn/QBtn.js counts as
 * quasar/src/components/btn. Files outside node_modules are grouped by the first two parts of
 * their path below the working directory.
 */
function packageOf(id: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0] ?? id;
  const at = clean.lastIndexOf('node_modules/');
  if (at < 0)
    return clean
      .replace(process.cwd() + '/', '')
      .split('/')
      .slice(0, 2)
      .join('/');
  const rest = clean.slice(at + 'node_modules/'.length).split('/');
  const name = rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? clean);
  return name === 'quasar' ? `quasar/${rest.slice(1, 4).join('/')}` : name;
}

const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KiB`;

// With write off, generateBundle still runs, but no output reaches the disk.
await build({ logLevel: 'warn', plugins: [recorder], build: { write: false } });
const sorted = [...chunks.entries()].sort((a, b) => b[1].gzip - a[1].gzip);
for (const [file, { modules, gzip }] of sorted.slice(0, Number(process.argv[2] ?? 4))) {
  const total = modules.reduce((sum, m) => sum + m.bytes, 0);
  console.log(`\n${file}: ${kib(total)} rendered, ${kib(gzip)} gzip`);
  const byPackage = new Map<string, number>();
  for (const m of modules) byPackage.set(packageOf(m.id), (byPackage.get(packageOf(m.id)) ?? 0) + m.bytes);
  for (const [name, bytes] of [...byPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`${kib(bytes)}  ${name}`);
  }
}
