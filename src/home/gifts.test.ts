/*
 * Follows a gift from redemption to display: points and a random source go into a new code and new
 * record fields, held names and codes become gift box rows, and store data is filtered into pairs.
 * Randomness is passed in, so the tests can choose the source. Several cases also compare the
 * input afterwards, because the functions must build new values and leave the record alone.
 */
import { describe, expect, it } from 'vitest';
import { CODE_SIGNS, drawCode, giftBoxEntries, giftPairs, giftPicture, redeem, type StoreGift } from './gifts';
import { seededSource } from '../platform/random';

const bookmark: StoreGift = { description: '卡通书签', jifen: 30, smallimgurl: 's', imgurl: 'i', detail: 'd' };

describe('redemption', () => {
  it.each([
    ['points as text equal to the price', '30', 0],
    ['points as a number above it', 95, 65],
  ])('%s: a code, the points as a number, the gift and its code appended', (_c, jifen, left) => {
    const agent = { jifen, gifts: ['新手大礼包'], giftcode: { 卡通书签: ['OLDCODE1'] } };
    // A deep copy is needed: a code pushed into the nested list would also show up in a shallow
    // one.
    const before = structuredClone(agent);
    const out = redeem(agent, bookmark, seededSource(1))!;
    expect(out.code).toMatch(/^[0-9A-Za-z]{8}$/);
    expect(out).toEqual({
      code: out.code,
      jifen: left,
      gifts: ['新手大礼包', '卡通书签'],
      giftcode: { 卡通书签: ['OLDCODE1', out.code] },
    });
    expect(agent).toEqual(before);
  });

  it.each([
    ['29 points', 29],
    ['points that do not parse', 'abc'],
    ['no points', undefined],
  ])('%s for a price of 30: too few', (_c, jifen) => {
    // The points check returns before a code is drawn, so the random source has no effect here.
    expect(redeem({ jifen }, bookmark, Math.random)).toBeNull();
  });

  it('draws every sign of the 62 and nothing else', () => {
    // 400 codes of 8 signs make 3200 draws, about 52 for each of the 62 signs; the set drops
    // repeats.
    const seen = new Set(Array.from({ length: 400 }, (_, i) => drawCode(seededSource(i))).join(''));
    expect([...seen].sort().join('')).toBe([...CODE_SIGNS].sort().join(''));
    // 0.9999999 * 62 is just under 62, so the floor gives index 61, the last sign.
    expect(drawCode(() => 0.9999999)).toBe('zzzzzzzz');
    expect(drawCode(() => 0)).toBe('00000000');
  });
});

describe('gift box entries', () => {
  const giftdict = {
    卡通书签: { type: '兑换礼品', detail: '书签', way: '复制兑换码', url: 'b.png' },
    新手大礼包: { type: '礼包', detail: '礼包内容', way: '联系客服', url: 'n.png' },
  };

  it('the k-th copy of a coded gift shows the k-th code, and the record keeps all its codes', () => {
    const giftcode = { 卡通书签: ['CODE0001', 'CODE0002'] };
    const entries = giftBoxEntries(['卡通书签', '新手大礼包', '卡通书签'], giftcode, giftdict);
    expect(entries.map((e) => [e.giftName, e.type, e.code])).toEqual([
      ['卡通书签', '兑换礼品', 'CODE0001'],
      ['新手大礼包', '礼包', undefined],
      ['卡通书签', '兑换礼品', 'CODE0002'],
    ]);
    // Codes are shifted off filtered copies of the lists; taking them from the record itself would
    // leave this list empty and the second build without codes.
    expect(giftcode).toEqual({ 卡通书签: ['CODE0001', 'CODE0002'] });
    // built twice, the same codes again
    expect(giftBoxEntries(['卡通书签', '卡通书签'], giftcode, giftdict).map((e) => e.code)).toEqual(['CODE0001', 'CODE0002']);
  });

  it('a package keeps its text, way and picture; a name without an entry still gets a row', () => {
    const [pack, unknown] = giftBoxEntries(['新手大礼包', '神秘礼物'], {}, giftdict);
    expect(pack).toEqual({ type: '礼包', detail: '礼包内容', way: '联系客服', url: 'n.png', giftName: '新手大礼包' });
    // A partial match is enough, since the row also carries detail, way and url as empty strings.
    expect(unknown).toMatchObject({ giftName: '神秘礼物', type: '' });
  });

  it('an odd section keeps a last row of one; gifts out of form are left out', () => {
    // The third pair's only gift has a numeric description, so it is refused and the emptied pair
    // is dropped, leaving lengths 2 and 1.
    expect(giftPairs([[bookmark, bookmark], [bookmark], [{ description: 5 }]]).map((p) => p.length)).toEqual([2, 1]);
  });
});

describe('gift pictures', () => {
  it.each([
    ['/tingxie/img/gift/bookmark.png', '/cdn/tingxie/img/gift/bookmark.png'],
    ['https://img.example/b.png', 'https://img.example/b.png'],
    ['/static/images/gift1_open_icon.png', '/static/images/gift1_open_icon.png'],
    ['', ''],
  ])('%s is drawn from %s', (url, src) => {
    expect(giftPicture(url)).toBe(src);
  });
});
