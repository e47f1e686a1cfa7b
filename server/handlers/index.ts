import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Handler } from '../context.ts';

const here = dirname(fileURLToPath(import.meta.url));

/** Every request `type` the server answers, gathered from the area modules beside this file. */
export async function loadHandlers(): Promise<Map<string, Handler>> {
  const table = new Map<string, Handler>();
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.ts') && f !== 'index.ts' && !f.endsWith('.test.ts'))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { handlers?: Record<string, Handler> };
    for (const [type, handler] of Object.entries(mod.handlers ?? {})) {
      if (table.has(type)) throw new Error(`request type "${type}" is handled twice (${file})`);
      table.set(type, handler);
    }
  }
  return table;
}
