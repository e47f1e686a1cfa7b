// npm start rebuilds only on a change to what it watches, so every file the build config reads must be watched.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { buildInputs } from './buildInputs.mjs';

const root = new URL('..', import.meta.url).pathname;
const watched = (file: string) => buildInputs.some((input) => file === input || file.startsWith(`${input}/`));

/** The project files a build config module reads: its relative imports and the files it opens by URL, followed through. */
function readsOf(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  const text = readFileSync(join(root, file), 'utf8');
  const found = [
    ...text.matchAll(/\bfrom\s*['"](\.{1,2}\/[^'"]+)['"]/g),
    ...text.matchAll(/new URL\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*,\s*import\.meta\.url/g),
  ].map((m) => normalize(join(dirname(file), m[1])));
  for (const next of found) {
    // the server runs from its sources, so a change there never needs a new build
    if (next.startsWith('server/')) continue;
    if (next.startsWith('src/') || next.startsWith('protocol/')) seen.add(next);
    else if (/\.(m?[jt]s)$/.test(next)) readsOf(next, seen);
    else seen.add(next);
  }
  return seen;
}

describe('the build inputs npm start watches', () => {
  it('cover every file the build config reads', () => {
    const reads = [...readsOf('vite.config.ts')].map((f) => relative('.', f));
    expect(reads.length).toBeGreaterThan(2);
    expect(reads.filter((f) => !watched(f))).toEqual([]);
  });

  it.each(['protocol/records.ts', 'vite.config.ts', 'src/main.ts', 'index.html', 'package-lock.json'])('watch %s', (file) => {
    expect(watched(file)).toBe(true);
  });
});
