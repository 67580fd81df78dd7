// `npm run size`: what the production build makes a phone download, gzipped. The first screen
// (the splash and the agent sign-in page, with everything they import) must stay within the
// budget; every other chunk loads when its screen opens.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * What the first screen needs (about 140 KB) and a small margin: tight enough that losing the
 * no-CSS-variables theme alias (about 8 KB back) is over budget.
 */
const INITIAL_BUDGET_KB = 145;
/** The modules whose code the first screen needs besides the entry. */
const FIRST_SCREEN_MODULES = ['src/session/agent-sign-in-screen.tsx'];

interface Chunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const dir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  Chunk
>;

/** The files a chunk needs: its own, its CSS and, transitively, its static imports. */
function closure(key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  chunk.css?.forEach((css) => files.add(css));
  chunk.imports?.forEach((imported) => closure(imported, files));
  return files;
}

/**
 * The chunk that holds a module: keyed by the module's path when the module is a chunk of its
 * own, else a shared chunk named after it.
 */
function chunkOf(module: string): string {
  const name = module.replace(/^.*\//, '').replace(/\.[jt]sx?$/, '');
  const key = Object.keys(manifest).find(
    (candidate) => manifest[candidate]!.src === module || manifest[candidate]!.name === name,
  );
  if (!key) throw new Error(`${module} is not in the build`);
  return key;
}

const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
const firstScreen = new Set<string>();
for (const key of [...entries, ...FIRST_SCREEN_MODULES.map(chunkOf)]) closure(key, firstScreen);

const gz = (file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length / 1024;
const all = new Set(Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]));
const rows = [...all]
  .filter((file) => /\.(js|css)$/.test(file))
  .map((file) => ({ file, kb: gz(file), first: firstScreen.has(file) }))
  .sort((a, b) => b.kb - a.kb);

console.log('gzip KB  first screen  chunk');
for (const row of rows) {
  console.log(
    `${row.kb.toFixed(1).padStart(7)}  ${row.first ? 'yes' : '   '}           ${row.file}`,
  );
}
const firstKb = rows.filter((row) => row.first).reduce((sum, row) => sum + row.kb, 0);
const entryKb = [...entries.reduce((files, key) => closure(key, files), new Set<string>())]
  .filter((file) => /\.(js|css)$/.test(file))
  .reduce((sum, file) => sum + gz(file), 0);
console.log(`\nSplash (drawn first): ${entryKb.toFixed(1)} KB`);
console.log(
  `First screen (splash and sign-in): ${firstKb.toFixed(1)} KB of ${INITIAL_BUDGET_KB} KB`,
);
if (firstKb > INITIAL_BUDGET_KB) {
  console.error('Over budget: move what the first screen does not need behind a dynamic import().');
  process.exit(1);
}
