/**
 * Builds the app and prints the gzip size of the JavaScript and CSS the entry page needs before
 * its first paint, and of the largest lazily loaded page chunk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  src?: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

const outDir = 'dist';
await build({ logLevel: 'warn', build: { outDir, manifest: true } });
const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

const gz = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

/** The files a chunk needs at load: itself, its CSS and its static imports, recursively. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const imp of chunk.imports ?? []) closure(imp, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('no entry in the manifest');
const entryFiles = closure(entryKey);
const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(f), 0);
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

const js = [...entryFiles].filter((f) => f.endsWith('.js'));
const css = [...entryFiles].filter((f) => f.endsWith('.css'));
console.log(
  `entry (before first paint): ${kb(sum(entryFiles))} gzip  [js ${kb(sum(js))}, css ${kb(sum(css))}]`,
);

let largest = { name: '', bytes: 0 };
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue;
  const own = [...closure(key)].filter((f) => !entryFiles.has(f));
  const bytes = sum(own);
  if (bytes > largest.bytes) largest = { name: chunk.src ?? key, bytes };
}
console.log(
  `largest page chunk: ${largest.name || '-'} ${kb(largest.bytes)} gzip (with what it loads beyond the entry)`,
);
