// The start page's inline scripts, bundled from their TypeScript sources (src/boot/) and minified.
// What only the build knows (file names, the server's address) goes in as a JSON literal in place
// of a global the source declares and reads once.
import { build, type Rolldown } from 'vite';
import { resolve } from 'node:path';

const rootDir = resolve(new URL('..', import.meta.url).pathname);

export type BootScript = 'head' | 'loader';
// the global each script declares for what the build knows; one without reads nothing
const placeholder: Record<BootScript, string | null> = { head: 'ZORVI_HEAD', loader: 'ZORVI_BOOT' };

async function bundle(script: BootScript): Promise<string> {
  const out = await build({
    configFile: false,
    root: rootDir,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      modulePreload: false,
      lib: { entry: resolve(rootDir, `src/boot/${script}.ts`), formats: ['iife'], name: 'zorviBoot' },
      rollupOptions: { output: { extend: false } },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`the ${script} script built no code`);
  const code = chunk.code.trim().replace(/;$/, '');
  const name = placeholder[script];
  if (name && code.split(name).length !== 2) throw new Error(`the ${script} script must read ${name} once`);
  return code;
}

/** The script `script` as inline code, with `data` in place of what the build knows. */
export async function bootScript(script: BootScript, data?: unknown): Promise<string> {
  const code = await bundle(script);
  const name = placeholder[script];
  if (!name) return code;
  // a JSON text is a JS expression; "<" escaped, so that no file name can end the script element
  const literal = JSON.stringify(data).replace(/</g, '\\u003c');
  return code.replace(name, () => literal);
}
