// Where code may reach: the platform layer knows nothing of the app, and the app's modules carry
// nothing of the tests.
import { describe, expect, it } from 'vitest';
import pkg from '../package.json';

const sources = import.meta.glob<string>(['../src/**/*.ts', '../src/**/*.vue'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const modules = Object.entries(sources)
  .filter(([path]) => !path.endsWith('.test.ts'))
  .map(([path, text]) => [path.replace(/^\.\.\//, ''), text] as const);
const shared = Object.entries(import.meta.glob<string>('../protocol/**/*.ts', { query: '?raw', import: 'default', eager: true }))
  .filter(([path]) => !path.endsWith('.test.ts'))
  .map(([path, text]) => [path.replace(/^\.\.\//, ''), text] as const);

/** Every module specifier a source imports or re-exports, statically or dynamically. */
function importsOf(text: string): string[] {
  const found = new Set<string>();
  const patterns = [
    /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]/g,
  ];
  for (const pattern of patterns) for (const m of text.matchAll(pattern)) found.add(m[1]);
  return [...found];
}

/** The path a relative specifier of `from` points at, from the project root, without extension. */
function resolve(from: string, specifier: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const piece of specifier.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece !== '.') parts.push(piece);
  }
  return parts.join('/').replace(/\.(ts|vue)$/, '');
}

describe('the import reader', () => {
  it.each([
    ["import { a } from '../x';", ['../x']],
    ["import type { A } from './y'", ['./y']],
    ['import "./side.css";', ['./side.css']],
    ["export { b } from '../z';", ['../z']],
    ["const m = await import('html-to-image');", ['html-to-image']],
    ["import {\n  a,\n  b,\n} from 'vitest';", ['vitest']],
  ])('finds the imports of %j', (text, specs) => {
    expect(importsOf(text)).toEqual(specs);
  });
});

/**
 * The layers of the app, each with the layers it may import. An import runs one way only: from the
 * screens down through the areas and the shell to the platform.
 */
const LAYERS = {
  config: [],
  platform: ['config'],
  // the start page's inline scripts and the names they share with the app
  boot: ['platform', 'config'],
  shell: ['boot', 'platform', 'config'],
  components: ['shell', 'boot', 'platform', 'config'],
  account: ['shell', 'boot', 'platform', 'config'],
  study: ['shell', 'boot', 'platform', 'config'],
  home: ['study', 'shell', 'boot', 'platform', 'config'],
  groups: ['study', 'shell', 'boot', 'platform', 'config'],
  pages: ['components', 'account', 'study', 'home', 'groups', 'shell', 'boot', 'platform', 'config'],
  frame: ['components', 'shell', 'boot', 'platform', 'config'],
} as const satisfies Record<string, readonly string[]>;
type Layer = keyof typeof LAYERS;
const FRAME = ['src/main', 'src/App', 'src/PageHost', 'src/routes', 'src/pageLoaders'];

/** The layer of a source path (without extension), or undefined outside src/. */
function layerOf(path: string): Layer | undefined {
  const bare = path.replace(/\.(ts|vue)$/, '');
  if (bare === 'src/config') return 'config';
  if (FRAME.includes(bare)) return 'frame';
  const top = /^src\/([^/]+)\//.exec(bare)?.[1];
  return top && top in LAYERS ? (top as Layer) : undefined;
}

/** Why an import of `specifier` from `path` runs the wrong way between layers; undefined when it may. */
function wrongWay(path: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const from = layerOf(path);
  const to = layerOf(resolve(path, specifier));
  if (!from || !to || from === to) return undefined;
  return (LAYERS[from] as readonly string[]).includes(to) ? undefined : `${path}: ${from} imports ${to} (${specifier})`;
}

/** A module of each layer, to try every pair with. */
const SAMPLE: Record<Layer, string> = {
  config: 'src/config.ts',
  platform: 'src/platform/storage.ts',
  boot: 'src/boot/names.ts',
  shell: 'src/shell/state.ts',
  components: 'src/components/BackBar.vue',
  account: 'src/account/signin.ts',
  study: 'src/study/batch.ts',
  home: 'src/home/farm.ts',
  groups: 'src/groups/pk.ts',
  pages: 'src/pages/home/homepage.vue',
  frame: 'src/App.vue',
};
const relative = (from: string, to: string) => {
  const up = from.split('/').length - 2;
  return `${up === 0 ? './' : '../'.repeat(up)}${to.replace(/^src\//, '')}`;
};
const pairs = (Object.keys(LAYERS) as Layer[]).flatMap((from) =>
  (Object.keys(LAYERS) as Layer[])
    .filter((to) => to !== from)
    .map((to) => [from, to, (LAYERS[from] as readonly string[]).includes(to)] as const),
);

describe('the layer rule', () => {
  it.each(pairs)('%s importing %s is allowed: %s', (from, to, allowed) => {
    const specifier = relative(SAMPLE[from], SAMPLE[to]);
    expect(resolve(SAMPLE[from], specifier)).toBe(SAMPLE[to].replace(/\.(ts|vue)$/, ''));
    expect(wrongWay(SAMPLE[from], specifier) === undefined).toBe(allowed);
  });

  it('every module of the app sits in a layer and imports only the layers below it', () => {
    const found: string[] = [];
    for (const [path, text] of modules) {
      // type declarations for the build sit beside the layers
      if (!layerOf(path) && !path.endsWith('.d.ts')) found.push(`${path}: in no layer`);
      for (const specifier of importsOf(text)) {
        const why = wrongWay(path, specifier);
        if (why) found.push(why);
      }
    }
    expect(found).toEqual([]);
  });
});

describe('layout', () => {
  it('reads the sources', () => {
    expect(modules.map(([path]) => path)).toContain('src/platform/pageStack.ts');
  });

  it("the platform layer imports nothing of the app but the config, and only the app's own libraries", () => {
    const libraries = Object.keys(pkg.dependencies);
    const outside: string[] = [];
    for (const [path, text] of modules.filter(([p]) => p.startsWith('src/platform/'))) {
      for (const specifier of importsOf(text)) {
        const ok = specifier.startsWith('.')
          ? resolve(path, specifier).startsWith('src/platform/') || resolve(path, specifier) === 'src/config'
          : libraries.some((lib) => specifier === lib || specifier.startsWith(`${lib}/`));
        if (!ok) outside.push(`${path}: ${specifier}`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('no module of the app imports a test tool or anything under tests/', () => {
    const testOnly = /^(vitest|@vitest\/|@vue\/test-utils|happy-dom|@playwright\/|fast-check)/;
    const found: string[] = [];
    for (const [path, text] of modules) {
      for (const specifier of importsOf(text)) {
        if (testOnly.test(specifier) || (specifier.startsWith('.') && resolve(path, specifier).startsWith('tests/')))
          found.push(`${path}: ${specifier}`);
      }
    }
    expect(found).toEqual([]);
  });

  it('the code both sides import (the contract and the task rules) reaches nothing of the app or the server', () => {
    expect(shared.map(([path]) => path)).toContain('protocol/taskRules.ts');
    const outside: string[] = [];
    for (const [path, text] of shared) {
      for (const specifier of importsOf(text)) {
        const ok = specifier.startsWith('.') ? resolve(path, specifier).startsWith('protocol/') : specifier === 'valibot';
        if (!ok) outside.push(`${path}: ${specifier}`);
      }
    }
    expect(outside).toEqual([]);
  });
});
