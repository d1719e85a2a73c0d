// The first-load JavaScript of a build: the scripts and module preloads that dist/index.html
// names, gzipped. A size of the build, so it is the same on every machine.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The budget `npm test` holds the first load to, in bytes. */
export const FIRST_LOAD_LIMIT = 170 * 1024;

/** The files the first page loads, each with its gzipped size, and their total. */
export function firstLoad(dist = 'dist') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"|<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g)];
  const names = [...new Set(tags.map((m) => (m[1] ?? m[2]).replace(/^\.?\//, '')))];
  const files = names.map((name) => ({ name, gzip: gzipSync(readFileSync(join(dist, name))).length }));
  return { files, total: files.reduce((s, f) => s + f.gzip, 0) };
}

export const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB';
