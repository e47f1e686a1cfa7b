/*
 * Checks the picture table against the word list, then against the installed drawings: both must
 * hold the same words, file names must be hyphen-joined hex groups, and the SVG files they name
 * must exist and open with the expected root tag.
 */
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WORD_PICTURES } from './wordPictures.ts';
import { words } from './words.ts';

/**
 * Resolving package.json finds the package wherever it is installed, so its directory can serve as
 * the base for the drawings.
 */
const twemoji = dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'));
const table = Object.entries(WORD_PICTURES);

describe("the words' pictures", () => {
  it('give every seed word a picture and name no other word', () => {
    expect(Object.keys(WORD_PICTURES).sort()).toEqual(Object.keys(words).sort());
  });

  it('name files of the set by code points only, so no name can point elsewhere', () => {
    for (const [word, file] of table) expect(file, word).toMatch(/^[0-9a-f]{2,5}(-[0-9a-f]{2,5})*$/);
  });

  it.each(table)('%s has its drawing (%s) in the installed set', (_word, file) => {
    const path = join(twemoji, `${file}.svg`);
    expect(statSync(path).isFile()).toBe(true);
    // the host gives each drawing its size on this root tag
    expect(readFileSync(path, 'utf8')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 36 36">/);
  });
});
