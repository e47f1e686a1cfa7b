// Where code may reach: the platform layer knows nothing of the app, and the app's modules carry
// nothing of the tests.
import { describe, expect, it } from 'vitest';
import pkg from '../package.json';

const sources = import.meta.glob<string>(['../src/**/*.ts', '../src/**/*.vue'], { query: '?raw', import: 'default', eager: true });
const modules = Object.entries(sources)
  .filter(([path]) => !path.endsWith('.test.ts'))
  .map(([path, text]) => [path.replace(/^\.\.\//, ''), text] as const);
const shared = Object.entries(import.meta.glob<string>('../protocol/**/*.ts', { query: '?raw', import: 'default', eager: true }))
  .filter(([path]) => !path.endsWith('.test.ts'))
  .map(([path, text]) => [path.replace(/^\.\.\//, ''), text] as const);

/** Every module specifier a source imports or re-exports, statically or dynamically. */
function importsOf(text: string): string[] {
  const found = new Set<string>();
  const patterns = [/\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*['"]([^'"]+)['"]/g, /\bimport\s*\(\s*['"]([^'"]+)['"]/g];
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

describe('layout', () => {
  it('reads the sources', () => {
    expect(modules.map(([path]) => path)).toContain('src/platform/pageStack.ts');
  });

  it('the platform layer imports nothing of the app but the config, and only the app\'s own libraries', () => {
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
        if (testOnly.test(specifier) || (specifier.startsWith('.') && resolve(path, specifier).startsWith('tests/'))) found.push(`${path}: ${specifier}`);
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
