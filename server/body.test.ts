/*
 * Pins both sides of parseBody's key check: forbidden keys are refused at any depth, while
 * harmless bodies parse unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseBody } from './body.ts';

describe('parseBody', () => {
  it.each([
    ['a plain key', '{"__proto__":{"x":1}}', '__proto__'],
    ['a key deep in a list', '{"a":[{"b":{"prototype":1}}]}', 'prototype'],
    ['a key spelt with escapes', '{"a":{"\\u005f\\u005fproto\\u005f\\u005f":1}}', '__proto__'],
    ['a key with one escaped letter', '{"constr\\u0075ctor":1}', 'constructor'],
  ])('refuses %s that is a forbidden word', (_what, text, word) => {
    expect(() => parseBody(text)).toThrow(`the key "${word}" is not accepted`);
  });

  // The first two rows go through the key-checking reviver, the third through plain JSON.parse.
  it.each([
    ['the words as values', '{"type":"logging","detail":"constructor of __proto__ prototype","list":["__proto__"]}'],
    ['escapes that spell no forbidden key', '{"type":"logging","detail":"\\u5b57\\n","k\\u0065y":1}'],
    ['a body with none of either', '{"type":"firstreq","aid":"u123"}'],
  ])('parses %s as JSON.parse does', (_what, text) => {
    expect(parseBody(text)).toEqual(JSON.parse(text));
  });
});
