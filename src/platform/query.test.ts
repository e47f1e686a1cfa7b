/*
 * Checks that parsing tolerates malformed input and that encoded values survive a round trip.
 */
import { describe, expect, it } from 'vitest';
import { buildPath, pageUrl, parseQuery } from './query';

describe('query strings', () => {
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['?prepage=homepage', { prepage: 'homepage' }],
    ['name=%E5%B0%8F%E7%BB%84', { name: '小组' }],
    ['bad=%%&ok=1', { bad: '%%', ok: '1' }],
    ['flag&x=', { flag: '', x: '' }],
    ['', {}],
    ['a+b=c+d', { 'a+b': 'c+d' }],
  ])('parses %s without throwing', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected);
  });

  it('encodes values when building a path and reads them back unchanged', () => {
    const query = { curGroupName: '一起&背=单词 ?#', prepage: 'personalGroupShare' };
    const path = buildPath('groupMsg', query);
    // The prefix is module state starting as "/", so setRoutePrefix must already have run with
    // "/pages/index/".
    expect(path.startsWith('/pages/index/groupMsg?')).toBe(true);
    // The `?` inside the value is encoded as %3F, so splitting at `?` leaves the query whole.
    expect(parseQuery(path.split('?')[1])).toEqual(query);
    expect(pageUrl('x', { a: '%' })).toBe('x?a=%25');
  });
});
