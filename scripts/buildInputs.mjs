// What the app's build reads: npm start rebuilds when any of it is newer than the last build.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const buildInputs = [
  'src',
  'public',
  'protocol',
  'index.html',
  'vite.config.ts',
  'build',
  'scripts/precompress.ts',
  'scripts/firstView.ts',
  'scripts/launch-picture.inline.svg',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let t = stat.mtimeMs;
  for (const entry of readdirSync(path)) t = Math.max(t, newest(join(path, entry)));
  return t;
}

/** The newest change time among the build's inputs under `root`. */
export function newestInput(root) {
  return Math.max(...buildInputs.map((p) => newest(join(root, p))));
}
