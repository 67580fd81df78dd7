// `npm run size`: what the production build makes a phone download, gzipped. The first screen
// (everything index.html loads before the app can draw) must stay within the budget.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const INITIAL_BUDGET_KB = 230;
const dir = process.argv[2] ?? 'dist';

const kb = (bytes: number) => bytes / 1024;
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => join(dir, m[1]!)),
);

const assets = filesUnder(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f));
const rows = assets
  .map((file) => ({ file: relative(dir, file), size: gz(file), initial: initial.has(file) }))
  .sort((a, b) => b.size - a.size);

console.log('gzip KB  first screen  chunk');
for (const row of rows) {
  console.log(
    `${kb(row.size).toFixed(1).padStart(7)}  ${row.initial ? 'yes' : '   '}           ${row.file}`,
  );
}
const initialKb = kb(rows.filter((r) => r.initial).reduce((sum, r) => sum + r.size, 0));
console.log(`\nFirst screen: ${initialKb.toFixed(1)} KB of ${INITIAL_BUDGET_KB} KB`);
if (initialKb > INITIAL_BUDGET_KB) {
  console.error('Over budget: move what the first screen does not need behind a dynamic import().');
  process.exit(1);
}
