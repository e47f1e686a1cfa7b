/*
 * Covers what the home screen takes from loosely typed control data: cover addresses, the list of
 * featured books and the decision to show the sign-in popup. Malformed input has to end in a
 * usable value, such as an empty list, an empty text or a default depth, and not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from '../config';
import { coverUrl, nudgeAllowed, readGoodBooks } from './homeCards';

describe('featured book covers', () => {
  it.each([
    ['an asset-host path is joined with the host', 'book/a.png', assetUrl('book/a.png')],
    ['a whole URL is kept', 'https://x.test/a.png', 'https://x.test/a.png'],
    ['a data URL is kept', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['a picture the app carries is kept', '/static/images/a.png', '/static/images/a.png'],
    ['no picture stays empty', '', ''],
  ])('%s', (_c, src, want) => {
    expect(coverUrl(src)).toBe(want);
  });

  it('keeps only the books that name a first course, with missing texts as empty', () => {
    const list = [
      { firstcourse: 'b1-1', src: 'c.png', name: '一' },
      { firstcourse: '' },
      null,
      'x',
      { name: 'no course' },
      { firstcourse: 'b2-1', src: 7 },
    ];
    // The numeric src becomes an empty text, and coverUrl returns that unchanged instead of
    // joining it with the host.
    expect(readGoodBooks(list)).toEqual([
      { firstcourse: 'b1-1', src: assetUrl('c.png'), name: '一' },
      { firstcourse: 'b2-1', src: '', name: '' },
    ]);
  });

  it.each([undefined, {}, 'b1-1'])('reads %j as no books', (value) => {
    expect(readGoodBooks(value)).toEqual([]);
  });
});

describe('the sign-in popup', () => {
  const sidetrack = (levelinfo: unknown) => ({ sidetrack: 'yes', mainprogressinfo: { levelinfo } });
  it.each([
    ['a bound phone', { phonenum: '13800000000' }, sidetrack([{ depth: 5 }]), 0, false],
    ['the main track', {}, { sidetrack: 'no' }, 0, true],
    ['no control record', undefined, undefined, 0, true],
    ['the side track at a shallow level', {}, sidetrack([{ depth: 1 }, { depth: 2 }]), 0, false],
    ['the side track at a deep enough level', {}, sidetrack([{ depth: 1 }, { depth: 2 }]), 1, true],
    ['the side track at a level without a depth', {}, sidetrack([{}]), 0, true],
    ['the side track past the last level', {}, sidetrack([{ depth: 1 }]), 3, true],
  ])('%s', (_c, agent, control, level, want) => {
    // The level goes in as a function because it is asked for only on the side track. There, index
    // 0 with depth 1 is below 2 and refuses, while index 3 in a list of one finds no level, falls
    // back to depth 3 and allows.
    expect(nudgeAllowed(agent, control, () => level)).toBe(want);
  });
});
